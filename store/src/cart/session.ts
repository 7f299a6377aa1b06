import { createHash, randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import type { CartSession, StoreDb } from '../db';
import { cookieValues } from '../http/cookies';
import { STORE_COUNTRY } from './destination';

/**
 * The cart session cookie. Not HttpOnly: the browser build of the app ends a session by
 * expiring this cookie itself, the way the native client empties its cookie jar.
 */
export const SESSION_COOKIE = `wp_woocommerce_session_${createHash('md5').update('tavelo-stand-in-store').digest('hex')}`;

const SESSION_SECONDS = 48 * 60 * 60;
// The oldest sessions go first once this many are open, so stray clients cannot grow the store.
const MAX_SESSIONS = 10_000;

export function newCartSession(id: string): CartSession {
  return {
    id,
    lines: [],
    coupons: [],
    chosen_shipping_method: '',
    chosen_gateway: '',
    wallet_topup: 0,
    destination: { country: STORE_COUNTRY, state: '', postcode: '' },
  };
}

/** The session the request's cookie names, if the store knows it. */
export function findSession(req: Request, db: StoreDb): CartSession | undefined {
  for (const id of cookieValues(req, SESSION_COOKIE)) {
    const session = db.sessions.get(id);
    if (session) return session;
  }
  return undefined;
}

/** The session the request names, or a blank one that is not kept (for requests that change nothing). */
export const sessionOrBlank = (req: Request, db: StoreDb): CartSession =>
  findSession(req, db) ?? newCartSession('');

/** The request's session, opened (with its cookie) when there is none yet. */
export function openSession(req: Request, res: Response, db: StoreDb): CartSession {
  const found = findSession(req, db);
  if (found) return found;
  const id = `t_${randomBytes(16).toString('hex')}`;
  const session = newCartSession(id);
  while (db.sessions.size >= MAX_SESSIONS) {
    const oldest = db.sessions.keys().next().value;
    if (oldest === undefined) break;
    db.sessions.delete(oldest);
  }
  db.sessions.set(id, session);
  res.append(
    'Set-Cookie',
    `${SESSION_COOKIE}=${encodeURIComponent(id)}; Path=/; Max-Age=${SESSION_SECONDS}; SameSite=Lax`,
  );
  return session;
}

/** Forgets the request's session and tells the client to drop its cookie. */
export function endSession(req: Request, res: Response, db: StoreDb): void {
  for (const id of cookieValues(req, SESSION_COOKIE)) db.sessions.delete(id);
  res.append(
    'Set-Cookie',
    `${SESSION_COOKIE}=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`,
  );
}
