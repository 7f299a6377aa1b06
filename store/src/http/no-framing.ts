import type { Response } from 'express';

/**
 * Only the store's own pages may frame its documents (the app, the payment pages), so no other
 * site can lay them under a decoy and lead the shopper's taps. A policy in a meta element cannot
 * say this (browsers ignore frame-ancestors there): it goes with the reply, with X-Frame-Options
 * for browsers that know only that.
 */
export function refuseFraming(res: Response): void {
  res.set('Content-Security-Policy', "frame-ancestors 'self'");
  res.set('X-Frame-Options', 'SAMEORIGIN');
}
