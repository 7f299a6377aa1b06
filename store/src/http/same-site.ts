import type { Request, RequestHandler } from 'express';
import { sendError } from './errors';

/** The origin the request came to, as the client named it. */
export const ownOrigin = (req: Request): string => `${req.protocol}://${req.get('host') ?? 'localhost'}`;

/**
 * The app's web view in the phone shell (Capacitor's defaults: iOS, Android, Android on plain
 * http). Its own requests name one of these; its cart, checkout and sign-in requests go through
 * the native HTTP client, which sends no Origin at all.
 */
export const WEB_VIEW_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * A request the browser says another site made: marked cross-site, or naming an origin that is
 * neither the store's own nor the app's web view. A request without either header (the native
 * client, a tool) is no browser's, and is taken.
 */
export function fromAnotherSite(req: Request): boolean {
  if (req.get('sec-fetch-site')?.trim().toLowerCase() === 'cross-site') return true;
  const origin = req.get('origin');
  return origin !== undefined && origin !== ownOrigin(req) && !WEB_VIEW_ORIGINS.includes(origin);
}

/**
 * Guards a route that acts on the client's cookies (its sign-in, its cart): another site cannot
 * make a shopper's browser sign in, sign out, or change the cart.
 */
export const sameSiteOnly: RequestHandler = (req, res, next) => {
  if (fromAnotherSite(req)) {
    sendError(res, 403, 'rest_forbidden', 'Sorry, requests from another site are not accepted.');
    return;
  }
  next();
};
