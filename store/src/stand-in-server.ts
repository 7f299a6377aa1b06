/*
 * Puts the store's web server together around one db object that all routes share. A request
 * passes compression, then the test controls, the pictures, the API and last the built app, and
 * the first part that answers ends it. This order carries meaning: the app answers nearly any
 * address without a file extension with its index page, so the parts before it must give their own
 * 404s. The result is an Express app that is not yet listening, with its db and control state
 * beside it.
 */
import compression from 'compression';
import express, { type Express, type Response } from 'express';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreDb } from './db';
import { keepSessionsInUse } from './cart/session';
import { controlRecorder, controlRouter, createControlState, type ControlState } from './control';
import { findCustomerById } from './customer-record';
import { parseBody, readRawBody } from './http/body';
import { apiErrors, noRoute } from './http/errors';
import { refuseFraming } from './http/no-framing';
import { imagesRouter, selfOriginRewriter, UPLOADS } from './images';
import { registerAccountRoutes } from './routes/account';
import { registerAppSettingsRoutes } from './routes/app-settings';
import { registerCartRoutes } from './routes/cart';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCheckpincodeRoutes } from './routes/checkpincode';
import { registerCheckoutRoutes } from './routes/checkout';
import { registerCustomerRoutes } from './routes/customer';
import { registerFaqSettingsRoutes } from './routes/faq-settings';
import { registerPaymentPages } from './routes/payment-pages';
import { registerSystemStatusRoutes } from './routes/system-status';
import { registerWalletRoutes } from './routes/wallet';
import { createDb, resetDb } from './seed/index';
import { signIn } from './sign-in';

export interface StandInServerOptions {
  /** the built app, served at "/" */
  distDir: string;
  /** serve /__control for the end-to-end tests */
  testControl?: boolean;
}

/** The stand-in store's web server: the shop's API, its pictures and pages, and the built app. */
export interface StandInServer {
  app: Express;
  db: StoreDb;
  control: ControlState;
}

/**
 * Matches `main-AB12CD34.js` but not `main-AB12CD34.js.map` or a lower-case fingerprint; those
 * fall through to the later cache rules.
 */
const HASHED_FILE = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const IMAGE_FILE = /\.(png|jpe?g|gif|svg|webp|ico|avif)$/i;
const FONT_FILE = /\.(woff2?|ttf|otf)$/i;

// As a store's web server would: fingerprinted build files for ever, pictures for a week, and
// everything else (index.html, translation tables) revalidated on every load.
function staticHeaders(res: Response, path: string): void {
  // The framing rule speaks for documents only; the app's many small files go without it.
  if (path.endsWith('.html')) refuseFraming(res);
  // The fingerprint is tested first, so a picture with one in its name is kept for a year, not a
  // week.
  if (HASHED_FILE.test(path)) res.set('Cache-Control', 'public, max-age=31536000, immutable');
  else if (IMAGE_FILE.test(path) || FONT_FILE.test(path)) res.set('Cache-Control', 'public, max-age=604800');
  else res.set('Cache-Control', 'no-cache');
}

function apiRouter(db: StoreDb, control: ControlState, testControl: boolean): express.Router {
  const api = express.Router();
  // Set before anything can fail, so that error replies carry it as well.
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  api.use(selfOriginRewriter());
  api.use(readRawBody);
  // Between reading and parsing: a request whose body turns out to be malformed has already passed
  // the recorder.
  if (testControl) api.use(controlRecorder(control));
  api.use(parseBody);
  api.use(keepSessionsInUse(db));

  const v2 = express.Router();
  registerAppSettingsRoutes(v2, db);
  registerSystemStatusRoutes(v2, db);
  registerCatalogueRoutes(v2, db);
  registerCheckpincodeRoutes(v2, db);
  registerFaqSettingsRoutes(v2, db);
  registerCustomerRoutes(v2, db);
  registerAccountRoutes(v2, db);
  registerCartRoutes(v2, db);
  registerCheckoutRoutes(v2, db);
  registerWalletRoutes(v2, db);
  registerPaymentPages(v2, db);
  api.use('/wc/v2', v2);

  // Whatever no route answered becomes an error, so it gets the same kind of record as other
  // failures. `apiErrors` must stay last, because Express hands errors only to handlers added
  // after the point of failure.
  api.use((_req, _res, next) => next(noRoute()));
  api.use(apiErrors);
  return api;
}

function appFiles(distDir: string): express.Router {
  const files = express.Router();
  const index = join(distDir, 'index.html');
  // `index: false` leaves "/" to the handler below, which can also say that the build is missing;
  // `cacheControl: false` leaves that header to `staticHeaders`.
  files.use(express.static(distDir, { index: false, cacheControl: false, setHeaders: staticHeaders }));
  // "/" and the app's own page addresses get index.html; a missing file stays a 404.
  files.use((req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || /\.[a-z0-9]+$/i.test(req.path)) {
      next();
      return;
    }
    // 503 with `no-store`, so no browser keeps the notice once the app is built.
    if (!existsSync(index)) {
      res
        .status(503)
        .set('Cache-Control', 'no-store')
        .type('text/plain')
        .send('The app is not built yet: run `npm run build`, then start the store again.\n');
      return;
    }
    refuseFraming(res);
    res.sendFile(index, { headers: { 'Cache-Control': 'no-cache' } });
  });
  return files;
}

export function createStandInServer(options: StandInServerOptions): StandInServer {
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
        patchAppSettings: (patch) => Object.assign(db.appSettings, patch),
        patchProduct: (id, patch) => {
          const product = db.products.find((p) => p.id === id);
          if (product) Object.assign(product, patch);
          // Tells the control route whether the id was found; an unknown one changes nothing.
          return !!product;
        },
        signIn: (req, res, id) => {
          // Checked first, so no sign-in is ever stored for a customer who does not exist.
          if (!findCustomerById(db, id)) return false;
          signIn(req, res, db, id);
          return true;
        },
        // Reads `db.signIns` at the time of the call: a reset puts a new Map there, and one
        // captured earlier would be the wrong one.
        endSignIns: () => db.signIns.clear(),
      }),
    );
  }
  // With the controls off, this keeps `/__control` addresses from reaching the app's fallback,
  // which would answer them with the index page and a 200.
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
