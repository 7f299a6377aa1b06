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
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) return reply as T;
  throw wrongShape(method, path, quiet);
}

/**
 * A record that is not the platform's error record; otherwise the request fails.
 * `quiet`: the failure is not logged (requests whose very failure must leave no trace).
 */
export function dataRecordReply<T extends object>(
  reply: unknown,
  method: string,
  path: string,
  quiet = false,
): T {
  if (!isErrorRecord(reply)) return recordReply<T>(reply, method, path, quiet);
  throw wrongShape(method, path, quiet);
}

/** The reply when it passes `test`; otherwise the request fails. */
export function checkedReply<T>(
  reply: unknown,
  test: (r: unknown) => boolean,
  method: string,
  path: string,
): T {
  if (test(reply)) return reply as T;
  throw wrongShape(method, path);
}

function wrongShape(method: string, path: string, quiet = false): RequestFailure {
  if (!quiet) console.error(`${method} ${path} 200 wrong shape`);
  return new RequestFailure(method, path, 200, 'reply of the wrong shape');
}

/**
 * The platform's error record ({code, message, data}) that some stores send with status 200.
 * Only for replies that are never such a record when they succeed.
 */
export function isErrorRecord(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const r = reply as Record<string, unknown>;
  return typeof r['code'] === 'string' && typeof r['message'] === 'string' && 'data' in r;
}

/** The body of a cart-channel reply parsed as JSON; a body that does not parse fails the request. */
export function cartJson(data: unknown, method: string, path: string): unknown {
  try {
    return JSON.parse(String(data));
  } catch {
    console.error(`${method} ${path} 200 not JSON`);
    throw new RequestFailure(method, path, 200, 'reply is not JSON');
  }
}

/** The entries of a list that are records; anything else in it is left out rather than drawn. */
export function recordEntries<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((e): e is T => e !== null && typeof e === 'object' && !Array.isArray(e))
    : [];
}
