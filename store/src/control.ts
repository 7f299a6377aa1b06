import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { errorRecord } from './http/errors';
import { rawQuery } from './http/query';

/**
 * A standing instruction to fail or slow down requests to one API path. The reply it gives in
 * place of the route's: none at all (`hang`), a page that is not JSON (`nonJson`), the given JSON
 * value (`json`, status 200 unless `status` says otherwise), else an error record with `status`
 * (500 when a rule names nothing but a count). `delayMs` alone slows the route's own reply.
 */
export interface FailRule {
  /** path under wp-json/wc/v2/, e.g. "app-settings" */
  path: string;
  method?: string;
  status?: number;
  nonJson?: boolean;
  /** the body to answer with, sent as JSON; `null` is a body too */
  json?: unknown;
  /** a JSON body written out as given, for replies whose key order matters */
  jsonText?: string;
  /** hold the request unanswered until the next reset, which cuts it off (or HANG_LIMIT_MS) */
  hang?: boolean;
  delayMs?: number;
  /** requests left to apply to; unlimited when absent */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  cookie: string;
}

export interface ControlState {
  rules: FailRule[];
  log: LoggedRequest[];
  /** requests held unanswered by a hang rule, and what each asked for */
  held: Map<Response, HeldRequest>;
}

export interface HeldRequest {
  method: string;
  path: string;
}

export const createControlState = (): ControlState => ({ rules: [], log: [], held: new Map() });

/** A held request is let go (its connection closed) after this long even without a reset. */
export const HANG_LIMIT_MS = 10 * 60_000;

const API_PREFIX = 'wc/v2/';

function trimSlashes(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** A request's path under wp-json, without the API version prefix when it has one. */
export function apiPath(req: Request): string {
  const path = trimSlashes(req.path);
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
}

function normaliseRulePath(path: string): string {
  let p = trimSlashes(path);
  if (p.startsWith('wp-json/')) p = p.slice('wp-json/'.length);
  if (p.startsWith(API_PREFIX)) p = p.slice(API_PREFIX.length);
  return trimSlashes(p);
}

function parseRule(input: unknown): FailRule | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'a rule record is required';
  const r = input as Record<string, unknown>;
  if (typeof r['path'] !== 'string') return 'path must be a text';
  const rule: FailRule = { path: normaliseRulePath(r['path']) };
  if (r['method'] !== undefined) {
    if (typeof r['method'] !== 'string') return 'method must be a text';
    rule.method = r['method'].toUpperCase();
  }
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const v = r[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return `${key} must be a whole number`;
    rule[key] = v;
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) return 'status out of range';
  if (r['nonJson'] !== undefined) rule.nonJson = r['nonJson'] === true;
  if ('json' in r) rule.json = r['json'];
  if (r['jsonText'] !== undefined) {
    if (typeof r['jsonText'] !== 'string') return 'jsonText must be a text';
    rule.jsonText = r['jsonText'];
  }
  if (r['hang'] !== undefined) rule.hang = r['hang'] === true;
  return rule;
}

/** Whether the rule gives a reply of its own rather than only slowing the route's. */
const replaces = (rule: FailRule): boolean =>
  rule.hang === true ||
  rule.nonJson === true ||
  'json' in rule ||
  rule.jsonText !== undefined ||
  rule.status !== undefined;

/** Keeps a request unanswered; the client sees nothing until it gives up or the hold ends. */
function hold(state: ControlState, res: Response, request: HeldRequest): void {
  state.held.set(res, request);
  const limit = setTimeout(() => res.destroy(), HANG_LIMIT_MS);
  res.on('close', () => {
    clearTimeout(limit);
    state.held.delete(res);
  });
}

/**
 * Lets every held request go without an answer: the reply's head goes out and the connection
 * closes before its body. Closing with nothing sent at all would not do: a browser silently resends
 * a request whose reused connection closed before any byte came, and the reset store answers it.
 */
function releaseHeld(state: ControlState): void {
  for (const res of state.held.keys()) {
    if (!res.headersSent) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2' });
      res.flushHeaders();
    }
    res.socket?.end();
  }
  state.held.clear();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs on every request under wp-json once its raw body text is known (req.rawBody):
 * records it, then applies the standing fail rules for its path.
 */
export function controlRecorder(state: ControlState): RequestHandler {
  return async (req, res, next) => {
    const path = apiPath(req);
    state.log.push({
      method: req.method,
      path,
      query: rawQuery(req),
      body: req.rawBody ?? '',
      cookie: req.get('cookie') ?? '',
    });
    const method = req.method.toUpperCase();
    const matching = state.rules.filter(
      (rule) => rule.path === path && (!rule.method || rule.method === method),
    );
    if (matching.length === 0) {
      next();
      return;
    }
    for (const rule of matching) {
      if (rule.times !== undefined) rule.times -= 1;
    }
    state.rules = state.rules.filter((rule) => rule.times === undefined || rule.times > 0);

    const delay = matching.reduce((sum, rule) => sum + (rule.delayMs ?? 0), 0);
    if (delay > 0) await sleep(delay);
    const failing = matching.find(replaces);
    // A rule with nothing but a count still fails, with the default status.
    const bare = matching.find((rule) => !rule.delayMs && !replaces(rule));
    const decisive = failing ?? bare;
    if (!decisive) {
      next();
      return;
    }
    if (decisive.hang) {
      hold(state, res, { method, path });
      return;
    }
    res.set('Cache-Control', 'no-store');
    if (decisive.nonJson) {
      res.status(200).type('text/html').send('<html><body><h1>Service Unavailable</h1></body></html>');
      return;
    }
    if (decisive.jsonText !== undefined) {
      res
        .status(decisive.status ?? 200)
        .type('application/json')
        .send(decisive.jsonText);
      return;
    }
    if ('json' in decisive) {
      res.status(decisive.status ?? 200).json(decisive.json);
      return;
    }
    const status = decisive.status ?? 500;
    res
      .status(status)
      .json(errorRecord(status, 'store_test_failure', 'The store was told to fail this request.'));
  };
}

/** The test control surface under /__control. */
export function controlRouter(
  state: ControlState,
  hooks: {
    reset(): void;
    patchAppSettings(patch: Record<string, unknown>): void;
    /** false when no product has the id */
    patchProduct(id: number, patch: Record<string, unknown>): boolean;
    /** signs the client in as the customer, as its own sign-in would; false when no customer has the id */
    signIn(req: Request, res: Response, customerId: number): boolean;
    /** ends every sign-in, as their lifetime or a restart of the store does; carts stay */
    endSignIns(): void;
  },
): Router {
  const router = express.Router();
  router.use(express.json({ limit: '1mb' }));
  router.get('/health', (_req, res) => {
    res.type('text/plain').send('ok');
  });
  router.post('/reset', (_req, res) => {
    hooks.reset();
    state.rules = [];
    state.log = [];
    releaseHeld(state);
    res.json({ ok: true });
  });
  router.post('/fail', (req, res) => {
    const rule = parseRule(req.body);
    if (typeof rule === 'string') {
      res.status(400).json(errorRecord(400, 'bad_rule', rule));
      return;
    }
    state.rules.push(rule);
    res.json({ ok: true, rule });
  });
  router.get('/log', (_req, res) => {
    res.set('Cache-Control', 'no-store').json(state.log);
  });
  router.get('/held', (_req, res) => {
    res.set('Cache-Control', 'no-store').json([...state.held.values()]);
  });
  router.post('/log/clear', (_req, res) => {
    state.log = [];
    res.json({ ok: true });
  });
  router.post('/app-settings', (req, res) => {
    const patch: unknown = req.body;
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      res.status(400).json(errorRecord(400, 'bad_patch', 'a record is required'));
      return;
    }
    hooks.patchAppSettings(patch as Record<string, unknown>);
    res.json({ ok: true });
  });
  // Merges fields into one product record until the next reset, e.g. {featured: true}.
  router.post('/product', (req, res) => {
    const body = req.body as { id?: unknown; patch?: unknown } | undefined;
    const patch = body?.patch;
    if (typeof body?.id !== 'number' || !patch || typeof patch !== 'object' || Array.isArray(patch)) {
      res.status(400).json(errorRecord(400, 'bad_patch', 'a product id and a record are required'));
      return;
    }
    if (!hooks.patchProduct(body.id, patch as Record<string, unknown>)) {
      res.status(404).json(errorRecord(404, 'no_product', 'no product has that id'));
      return;
    }
    res.json({ ok: true });
  });
  // A client that signed in earlier: its sign-in cookie, without a password, e.g. {id: 2}.
  router.post('/sign-in', (req, res) => {
    const id = (req.body as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'number' || !hooks.signIn(req, res, id)) {
      res.status(404).json(errorRecord(404, 'no_customer', 'no customer has that id'));
      return;
    }
    res.json({ ok: true });
  });
  // Every client's sign-in ends, while each still holds its cookie, as after a restart.
  router.post('/end-sign-ins', (_req, res) => {
    hooks.endSignIns();
    res.json({ ok: true });
  });
  return router;
}
