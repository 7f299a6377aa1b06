import express, { type Request, type RequestHandler, type Router } from 'express';
import { errorRecord } from './http-errors';
import { rawQuery } from './request-query';

/** A standing instruction to fail or slow down requests to one API path. */
export interface FailRule {
  /** path under wp-json/wc/v2/, e.g. "app-settings" */
  path: string;
  method?: string;
  status?: number;
  nonJson?: boolean;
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
}

export const createControlState = (): ControlState => ({ rules: [], log: [] });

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
  return rule;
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
    const failing = matching.find((rule) => rule.nonJson || rule.status !== undefined);
    // A rule with nothing but a count still fails, with the default status.
    const bare = matching.find((rule) => !rule.delayMs && !rule.nonJson && rule.status === undefined);
    const decisive = failing ?? bare;
    if (!decisive) {
      next();
      return;
    }
    res.set('Cache-Control', 'no-store');
    if (decisive.nonJson) {
      res.status(200).type('text/html').send('<html><body><h1>Service Unavailable</h1></body></html>');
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
  return router;
}
