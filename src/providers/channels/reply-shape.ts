import { RequestFailure } from './request-failure';

// A store that answers 200 with the wrong shape (null, an error record, a text) takes the failure
// path, so no caller draws it or stores it over a good copy.

/** The reply when it is a list; otherwise the request fails. */
export function listReply<T>(reply: unknown, method: string, path: string): T[] {
  if (Array.isArray(reply)) return reply as T[];
  throw wrongShape(method, path);
}

/** The reply when it is a record (an object that is not a list); otherwise the request fails. */
export function recordReply<T extends object>(
  reply: unknown,
  method: string,
  path: string,
  quiet = false,
): T {
  if (isRecord(reply)) return reply as T;
  throw wrongShape(method, path, undefined, quiet);
}

/**
 * A record that is not the platform's error record; otherwise the request fails.
 * `quiet`: the failure is not logged (a request whose very failure must leave no trace).
 */
export function dataRecordReply<T extends object>(
  reply: unknown,
  method: string,
  path: string,
  quiet = false,
): T {
  if (!isErrorRecord(reply)) return recordReply<T>(reply, method, path, quiet);
  throw wrongShape(method, path, undefined, quiet);
}

/**
 * A cart-channel body parsed as JSON; a body that is not JSON fails the request (`quiet`: without
 * a log line).
 */
export function jsonBody(reply: { data: string }, method: string, path: string, quiet = false): unknown {
  try {
    return JSON.parse(reply.data) as unknown;
  } catch {
    if (!quiet) console.error(`${method} ${path} 200 not JSON`);
    throw new RequestFailure(method, path, 200, 'reply is not JSON');
  }
}

/**
 * The reply when it passes the test; otherwise the request fails, carrying the store's message
 * when the reply is a record with one (a refusal sent with status 200).
 */
export function checkedReply<T>(
  reply: unknown,
  test: (reply: unknown) => boolean,
  method: string,
  path: string,
): T {
  if (test(reply)) return reply as T;
  throw wrongShape(method, path, storeMessageOf(reply));
}

/** The `message` text of a record, when it has a non-empty one. */
export function storeMessageOf(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const message = reply['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** A record (an object that is not a list). */
export function isRecord(reply: unknown): reply is Record<string, unknown> {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply);
}

function wrongShape(method: string, path: string, storeMessage?: string, quiet = false): RequestFailure {
  if (!quiet) console.error(`${method} ${path} 200 wrong shape`);
  return new RequestFailure(method, path, 200, 'reply of the wrong shape', storeMessage);
}

/**
 * The platform's error record ({code, message, data}) that some stores send with status 200.
 * Only for replies that are never such a record when they succeed.
 */
export function isErrorRecord(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const r = reply;
  return typeof r['code'] === 'string' && typeof r['message'] === 'string' && 'data' in r;
}

/** The entries of a list that are records; anything else in it is left out rather than drawn. */
export function recordEntries<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => isRecord(e)) : [];
}
