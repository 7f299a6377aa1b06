import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { RequestHandler } from 'express';
import { sendError } from './http/errors';
import { rawQueryParams } from './http/query';

export interface KeyPair {
  consumerKey: string;
  consumerSecret: string;
}

const configFile = new URL('../../config/store.json', import.meta.url);

/** The pair the app is built with, unless the environment names another. */
export function loadKeyPair(): KeyPair {
  let fromFile: Partial<KeyPair> = {};
  try {
    fromFile = JSON.parse(readFileSync(configFile, 'utf8')) as Partial<KeyPair>;
  } catch {
    // No configuration file: only the environment can give the pair.
  }
  return {
    consumerKey: process.env['STORE_CONSUMER_KEY'] ?? fromFile.consumerKey ?? '',
    consumerSecret: process.env['STORE_CONSUMER_SECRET'] ?? fromFile.consumerSecret ?? '',
  };
}

/** Hashing first gives equal lengths, so the comparison takes the same time for any input. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

let configured: KeyPair | undefined;
const configuredPair = (): KeyPair => (configured ??= loadKeyPair());

/**
 * Query-string authentication of the documented REST API: consumer_key and consumer_secret
 * travel beside the request's own keys.
 */
export function signatureCheck(getPair: () => KeyPair = configuredPair): RequestHandler {
  return (req, res, next) => {
    const pair = getPair();
    const query = rawQueryParams(req);
    const keys = query.getAll('consumer_key');
    const secrets = query.getAll('consumer_secret');
    if (keys.length === 0 && secrets.length === 0) {
      sendError(res, 401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
      return;
    }
    // Evaluate both so a wrong key and a wrong secret cost the same time.
    const keyOk = keys.length === 1 && pair.consumerKey !== '' && sameText(keys[0]!, pair.consumerKey);
    const secretOk =
      secrets.length === 1 && pair.consumerSecret !== '' && sameText(secrets[0]!, pair.consumerSecret);
    if (!keyOk) {
      sendError(res, 401, 'woocommerce_rest_authentication_error', 'Consumer key is invalid.');
      return;
    }
    if (!secretOk) {
      sendError(res, 401, 'woocommerce_rest_authentication_error', 'Consumer secret is invalid.');
      return;
    }
    next();
  };
}

/** Guards a documented REST API route with the store's configured key pair. */
export const requireSignature: RequestHandler = signatureCheck();
