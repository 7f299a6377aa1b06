import { createHash, randomBytes } from 'node:crypto';
import type { Request, RequestHandler, Response } from 'express';
import type { CartSession, StoreDb } from '../db';
import { cookieLine, cookieValues } from '../http/cookies';
import { storeFull } from '../http/errors';
import { hasRoom } from '../table-room';
import { STORE_COUNTRY } from './destination';

/**
 * The cart session cookie. Not HttpOnly: the browser build of the app ends a session by
 * expiring this cookie itself, the way the native client empties its cookie jar. SameSite=Strict,
 * as the sign-in's: no other site's page can reach the cart through it.
 */
export const SESSION_COOKIE = `wp_woocommerce_session_${createHash('md5').update('tavelo-stand-in-store').digest('hex')}`;

const SESSION_SECONDS = 48 * 60 * 60;
const SESSION_MS = SESSION_SECONDS * 1000;
/** A session in use is given its full time again (cookie too) once this much of it has passed. */
const RENEW_AFTER_MS = 60 * 60 * 1000;
/** Open cart sessions. Past this a new one is refused, and no cart is emptied to make room. */
export const MAX_SESSIONS = 10_000;

export function newCartSession(id: string): CartSession {
  return {
    id,
    lines: [],
    coupons: [],
    chosen_shipping_method: '',
    chosen_gateway: '',
    wallet_topup: 0,
    destination: { country: STORE_COUNTRY, state: '', postcode: '' },
    expires: 0,
  };
}

const sessionCookie = (req: Request, value: string, maxAge: number): string =>
  cookieLine(req, SESSION_COOKIE, value, maxAge, { httpOnly: false });

/** The session the request's cookie names, if the store knows it and it has not run out. */
export function findSession(req: Request, db: StoreDb): CartSession | undefined {
  const now = Date.now();
  for (const id of cookieValues(req, SESSION_COOKIE)) {
    const session = db.sessions.get(id);
    if (!session) continue;
    if (session.expires <= now) {
      db.sessions.delete(id);
      continue;
    }
    return session;
  }
  return undefined;
}

/** The session the request names, or a blank one that is not kept (for requests that change nothing). */
export const sessionOrBlank = (req: Request, db: StoreDb): CartSession =>
  findSession(req, db) ?? newCartSession('');

/**
 * A session ends after two days unused: every request that names it keeps it, and at most once
 * an hour the reply gives its cookie the full time again.
 */
export function keepSessionsInUse(db: StoreDb): RequestHandler {
  return (req, res, next) => {
    const session = findSession(req, db);
    const now = Date.now();
    if (session && session.expires - now < SESSION_MS - RENEW_AFTER_MS) {
      session.expires = now + SESSION_MS;
      res.append('Set-Cookie', sessionCookie(req, encodeURIComponent(session.id), SESSION_SECONDS));
    }
    next();
  };
}

/**
 * The request's session, opened (with its cookie) when there is none yet. A new one is refused
 * while the store holds as many as it keeps.
 */
export function openSession(req: Request, res: Response, db: StoreDb): CartSession {
  const found = findSession(req, db);
  if (found) return found;
  const now = Date.now();
  if (!hasRoom(db.sessions, MAX_SESSIONS, now)) throw storeFull();
  const id = `t_${randomBytes(16).toString('hex')}`;
  const session = { ...newCartSession(id), expires: now + SESSION_MS };
  db.sessions.set(id, session);
  res.append('Set-Cookie', sessionCookie(req, encodeURIComponent(id), SESSION_SECONDS));
  return session;
}

/** Forgets the request's session and tells the client to drop its cookie. */
export function endSession(req: Request, res: Response, db: StoreDb): void {
  for (const id of cookieValues(req, SESSION_COOKIE)) db.sessions.delete(id);
  res.append('Set-Cookie', sessionCookie(req, '', 0));
}
