import { createHash, randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { CustomerRec, StoreDb } from './db';
import { findCustomerById } from './customer-record';
import { cookieValues } from './http/cookies';
import { HttpError } from './http/errors';

/**
 * Who is signed in on a client: a cookie beside the cart session's, named as WordPress names its
 * own. The app's ids (`uid`, `user_id`) prove nothing; this cookie, set by a sign-in that went
 * over the cart channel, does. HttpOnly, so no script reads it and the app's cart clearing, which
 * drops the cart session, leaves it: the customer stays signed in across orders until sign-out.
 */
export const SIGN_IN_COOKIE = `wordpress_logged_in_${createHash('md5').update('tavelo-stand-in-store').digest('hex')}`;

const SIGN_IN_SECONDS = 14 * 24 * 60 * 60;
// The oldest sign-ins go first once this many are open, so stray clients cannot grow the store.
const MAX_SIGN_INS = 10_000;

function cookieLine(req: Request, value: string, maxAge: number): string {
  const expired = maxAge === 0 ? '; Expires=Thu, 01 Jan 1970 00:00:00 GMT' : '';
  const secure = req.secure ? '; Secure' : '';
  return `${SIGN_IN_COOKIE}=${value}; Path=/; Max-Age=${maxAge}${expired}; HttpOnly; SameSite=Strict${secure}`;
}

function forget(req: Request, db: StoreDb): void {
  for (const token of cookieValues(req, SIGN_IN_COOKIE)) db.signIns.delete(token);
}

/** The customer the request's sign-in cookie names, while that sign-in lasts. */
export function signedInCustomer(req: Request, db: StoreDb): CustomerRec | undefined {
  const now = Date.now();
  for (const token of cookieValues(req, SIGN_IN_COOKIE)) {
    const signIn = db.signIns.get(token);
    if (!signIn) continue;
    if (signIn.expires <= now) {
      db.signIns.delete(token);
      continue;
    }
    const customer = findCustomerById(db, signIn.customer_id);
    if (customer) return customer;
  }
  return undefined;
}

/** Signs the client in as the customer; a sign-in its cookie named before ends. */
export function signIn(req: Request, res: Response, db: StoreDb, customerId: number): void {
  forget(req, db);
  while (db.signIns.size >= MAX_SIGN_INS) {
    const oldest = db.signIns.keys().next().value;
    if (oldest === undefined) break;
    db.signIns.delete(oldest);
  }
  const token = randomBytes(24).toString('hex');
  db.signIns.set(token, { customer_id: customerId, expires: Date.now() + SIGN_IN_SECONDS * 1000 });
  res.append('Set-Cookie', cookieLine(req, token, SIGN_IN_SECONDS));
}

/** Ends the client's sign-in; its cart session stays. */
export function signOut(req: Request, res: Response, db: StoreDb): void {
  forget(req, db);
  res.append('Set-Cookie', cookieLine(req, '', 0));
}

/**
 * The signed-in customer, when the id the request names is theirs; otherwise the request is
 * refused: 401 while nobody is signed in, 403 for another customer's id, as WordPress answers.
 */
export function signedInAs(
  req: Request,
  db: StoreDb,
  id: number | undefined,
  refusal: { code: string; message: string },
): CustomerRec {
  const customer = signedInCustomer(req, db);
  if (customer && id !== undefined && customer.id === id) return customer;
  throw new HttpError(customer ? 403 : 401, refusal.code, refusal.message);
}
