import { createHash, randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { CustomerRec, StoreDb } from './db';
import { findCustomerById } from './customer-record';
import { cookieLine, cookieValues } from './http/cookies';
import { HttpError, storeFull } from './http/errors';
import { hasRoom } from './table-room';

/**
 * Who is signed in on a client: a cookie beside the cart session's, named as WordPress names its
 * own. The app's ids (`uid`, `user_id`) prove nothing; this cookie, set by a sign-in that went
 * over the cart channel, does. HttpOnly, so no script reads it and the app's cart clearing, which
 * drops the cart session, leaves it: the customer stays signed in across orders until sign-out.
 */
export const SIGN_IN_COOKIE = `wordpress_logged_in_${createHash('md5').update('tavelo-stand-in-store').digest('hex')}`;

const SIGN_IN_SECONDS = 14 * 24 * 60 * 60;
/** Open sign-ins, all customers together. Past this a new one is refused, and none is ended. */
export const MAX_SIGN_INS = 10_000;
/** One customer's sign-ins (phones, browsers, payment pages): a new one ends their least used. */
export const MAX_SIGN_INS_PER_CUSTOMER = 10;

const signInCookie = (req: Request, value: string, maxAge: number): string =>
  cookieLine(req, SIGN_IN_COOKIE, value, maxAge, { httpOnly: true });

/** The sign-ins the request's cookie names that the store still holds. */
const ownTokens = (req: Request, db: StoreDb): string[] =>
  cookieValues(req, SIGN_IN_COOKIE).filter((token) => db.signIns.has(token));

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
    if (customer) {
      signIn.used = now;
      return customer;
    }
  }
  return undefined;
}

/** The customer's sign-in that has gone longest unused, when they hold as many as one may. */
function leastUsedWhenFull(db: StoreDb, customerId: number, spared: readonly string[]): string | undefined {
  let count = 0;
  let least: [string, number] | undefined;
  for (const [token, signIn] of db.signIns) {
    if (signIn.customer_id !== customerId || spared.includes(token)) continue;
    count++;
    if (!least || signIn.used < least[1]) least = [token, signIn.used];
  }
  return count >= MAX_SIGN_INS_PER_CUSTOMER ? least?.[0] : undefined;
}

/**
 * Signs the client in as the customer; a sign-in its cookie named before ends. Refused, with
 * nothing changed, while the store holds as many sign-ins as it keeps.
 */
export function signIn(req: Request, res: Response, db: StoreDb, customerId: number): void {
  const now = Date.now();
  const own = ownTokens(req, db);
  const crowded = leastUsedWhenFull(db, customerId, own);
  const freed = own.length + (crowded ? 1 : 0);
  if (freed === 0 && !hasRoom(db.signIns, MAX_SIGN_INS, now)) throw storeFull();
  forget(req, db);
  if (crowded) db.signIns.delete(crowded);
  const token = randomBytes(24).toString('hex');
  db.signIns.set(token, { customer_id: customerId, expires: now + SIGN_IN_SECONDS * 1000, used: now });
  res.append('Set-Cookie', signInCookie(req, token, SIGN_IN_SECONDS));
}

/**
 * After a password change: every sign-in of the customer ends but the one the request carries,
 * so whoever knew the old password is signed out everywhere else.
 */
export function endOtherSignIns(req: Request, db: StoreDb, customerId: number): void {
  const kept = ownTokens(req, db);
  for (const [token, signIn] of db.signIns) {
    if (signIn.customer_id === customerId && !kept.includes(token)) db.signIns.delete(token);
  }
}

/** Ends the client's sign-in; its cart session stays. */
export function signOut(req: Request, res: Response, db: StoreDb): void {
  forget(req, db);
  res.append('Set-Cookie', signInCookie(req, '', 0));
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
