import { createHash } from 'node:crypto';
import type { CartSession } from '../db';
import { HttpError } from '../http/errors';

// A wallet top-up rides in the cart as a line of its own, in place of any products.

export const TOPUP_NAME = 'Wallet Topup';
export const TOPUP_KEY = createHash('md5').update('wallet_topup').digest('hex');
/** Bounds of a top-up, in paise. */
export const MIN_TOPUP = 100;
export const MAX_TOPUP = 10_000_000;

/** Puts a top-up of `amount` paise in the cart, in place of whatever it held. */
export function putTopup(session: CartSession, amount: number): void {
  session.lines = [];
  session.coupons = [];
  session.wallet_topup = amount;
}

/** A top-up credits an account: the refusal of one, or of its order, while nobody is signed in. */
export function topupNeedsSignIn(): HttpError {
  return new HttpError(401, 'woocommerce_rest_cannot_create', 'Please sign in to add money to your wallet.');
}
