/*
 * Builds the store's Express server: the REST API under /wp-json, pictures under UPLOADS, the
 * built front end and, for tests, a control endpoint. createStoreApp mounts them in that order of
 * precedence (control, pictures, API, app files, plain 404), and the first handler to answer ends
 * the request. Inside the API a body is read as text, recorded when test control is on, then
 * parsed and handed to the /wc/v2 routes; whatever fails on the way ends in apiErrors as a JSON
 * record. All routes share the one db and control object that the caller also gets back.
 */
import compression from 'compression';
import express, { type ErrorRequestHandler, type Express, type RequestHandler, type Response } from 'express';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreDb } from './db';
import { controlRecorder, controlRouter, createControlState, type ControlState } from './control';
import { HttpError, errorRecord, noRoute } from './http-errors';
import { imagesRouter, selfOriginRewriter, UPLOADS } from './images';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCustomerRoutes } from './routes/customer';
import { registerAccountRoutes } from './routes/account';
import { registerCartRoutes } from './routes/cart';
import { createDb, resetDb } from './seed/index';

export interface StoreAppOptions {
  /** the built app, served at "/" */
  distDir: string;
  /** serve /__control for the end-to-end tests */
  testControl?: boolean;
}

export interface StoreApp {
  app: Express;
  db: StoreDb;
  control: ControlState;
}

const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const IMAGE_FILE = /\.(png|jpe?g|gif|svg|webp|ico|avif)$/i;
const FONT_FILE = /\.(woff2?|ttf|otf)$/i;

// As a store's web server would: fingerprinted build files for ever, pictures for a week, and
// everything else (index.html, translation tables) revalidated on every load.
function staticCacheControl(res: Response, path: string): void {
  // The hash test has to come first: logo-AB12CD34.png fits the picture pattern too and would
  // otherwise be kept for a week instead of a year.
  if (HASHED_FILE.test(path)) res.set('Cache-Control', 'public, max-age=31536000, immutable');
  else if (IMAGE_FILE.test(path) || FONT_FILE.test(path)) res.set('Cache-Control', 'public, max-age=604800');
  else res.set('Cache-Control', 'no-cache');
}

/** Reads the whole body as text first, so the request log shows it exactly as sent. */
const readRawBody: RequestHandler[] = [
  express.raw({ type: () => true, limit: '2mb' }),
  (req, _res, next) => {
    const body: unknown = req.body;
    req.rawBody = Buffer.isBuffer(body) ? body.toString('utf8') : '';
    // Cleared so that parseBody alone decides what a route sees; after an empty request body it
    // stays undefined.
    req.body = undefined;
    next();
  },
];

/**
 * A key sent once stays a string and a repeated one becomes an array in order of arrival:
 * a=1&b=2&a=3 gives a as ['1', '3'] and b as '2'.
 */
function formRecord(text: string): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const had = record[key];
    record[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return record;
}

const parseBody: RequestHandler = (req, _res, next) => {
  const text = req.rawBody ?? '';
  if (text.trim() === '') {
    next();
    return;
  }
  if (req.is('application/x-www-form-urlencoded')) {
    req.body = formRecord(text);
    next();
    return;
  }
  const declaredJson = Boolean(req.is(['application/json', 'application/*+json']));
  try {
    req.body = JSON.parse(text);
  } catch (err) {
    // Passing the error to next skips the routes, so a handler does not run on a body that was
    // declared as JSON but cannot be read.
    if (declaredJson) {
      next(
        new HttpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          json_error_code: 4,
          json_error_message: err instanceof Error ? err.message : 'Syntax error',
        }),
      );
      return;
    }
    // Not declared as JSON and not JSON: the route sees the text.
    req.body = text;
  }
  next();
};

/**
 * Express recognises an error handler by its four parameters, so next must stay in the signature.
 */
const apiErrors: ErrorRequestHandler = (err: unknown, req, res, next) => {
  // Once headers are out the status can no longer change; Express's own handler then ends the
  // connection.
  if (res.headersSent) {
    next(err);
    return;
  }
  res.set('Cache-Control', 'no-store');
  if (err instanceof HttpError) {
    res.status(err.status).json(errorRecord(err.status, err.code, err.message, err.extra));
    return;
  }
  const status = (err as { status?: unknown }).status;
  // An error with a status of 500 or more falls through, so it is logged and answered with the
  // general message.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Body reader refusals (too large, bad encoding).
    const type = (err as { type?: unknown }).type;
    res
      .status(status)
      .json(errorRecord(status, 'rest_invalid_request', typeof type === 'string' ? type : 'Bad request'));
    return;
  }
  // Method and path only: the query of a signed request carries the key pair.
  console.error(`store: ${req.method} ${req.path} failed:`, err);
  res.status(500).json(errorRecord(500, 'internal_server_error', 'The store could not answer this request.'));
};

function apiRouter(db: StoreDb, control: ControlState, testControl: boolean): express.Router {
  const api = express.Router();
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  api.use(selfOriginRewriter());
  api.use(readRawBody);
  // Sits between reading and parsing: rawBody is already filled, and a request with malformed JSON
  // is still recorded before parseBody refuses it.
  if (testControl) api.use(controlRecorder(control));
  api.use(parseBody);

  const v2 = express.Router();
  registerCatalogueRoutes(v2, db);
  registerCustomerRoutes(v2, db);
  registerAccountRoutes(v2, db);
  registerCartRoutes(v2, db);
  api.use('/wc/v2', v2);

  // Has to follow the routes. It turns an unmatched path into an error, so API callers get JSON
  // from apiErrors rather than the plain text 404.
  api.use((_req, _res, next) => next(noRoute()));
  api.use(apiErrors);
  return api;
}

function appFiles(distDir: string): express.Router {
  const files = express.Router();
  const index = join(distDir, 'index.html');
  // With index off, "/" reaches the handler below and its "not built" answer; with cacheControl
  // off, staticCacheControl alone sets the header.
  files.use(express.static(distDir, { index: false, cacheControl: false, setHeaders: staticCacheControl }));
  // "/" and the app's own page addresses get index.html; a missing file stays a 404.
  files.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || /\.[a-z0-9]+$/i.test(req.path)) {
      next();
      return;
    }
    // Looked up on each page request, so a build finished while the server runs is picked up
    // without a restart.
    if (!existsSync(index)) {
      res
        .status(503)
        .set('Cache-Control', 'no-store')
        .type('text/plain')
        .send('The app is not built yet: run `npm run build`, then start the store again.\n');
      return;
    }
    res.sendFile(index, { headers: { 'Cache-Control': 'no-cache' } });
  });
  return files;
}

export function createStoreApp(options: StoreAppOptions): StoreApp {
  const db = createDb();
  const control = createControlState();
  const testControl = options.testControl === true;
  const app = express();
  app.disable('x-powered-by');
  app.use(compression());

  if (testControl) {
    app.use(
      '/__control',
      controlRouter(control, {
        reset: () => resetDb(db),
        // Merges in place and one level deep: settings absent from the patch keep their values,
        // while a nested object in it replaces the old one whole.
        patchAppSettings: (patch) => Object.assign(db.appSettings, patch),
      }),
    );
  }
  // Without this stop, a GET here with test control off would fall through to appFiles and receive
  // index.html with status 200.
  app.use('/__control', (_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });
  app.use(UPLOADS, imagesRouter());
  app.use(UPLOADS, (_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });
  app.use('/wp-json', apiRouter(db, control, testControl));
  app.use(appFiles(options.distDir));
  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found\n');
  });
  return { app, db, control };
}
