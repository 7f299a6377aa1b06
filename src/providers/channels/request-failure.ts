import { loggablePath } from './query-string';

/** The one shape in which every failed store request reaches its caller. */
export class RequestFailure extends Error {
  constructor(
    readonly method: string,
    /** path under the request prefix, never the full address (signed URLs carry the key pair) */
    readonly path: string,
    /** HTTP status; 0 when no answer arrived or the body could not be parsed */
    readonly status: number,
    readonly reason: string,
    /** the store's own message for the shopper, when its reply carried one */
    readonly storeMessage?: string,
    /** the `code` of the error record the store refused with, when it sent one */
    readonly storeCode?: string,
  ) {
    super(`${method} ${path} failed: ${status} ${reason}`);
    this.name = 'RequestFailure';
  }
}

/** What a log line may say of a failure: method, path and status only (never the address). */
export function failureLine(failure: unknown): string {
  return failure instanceof RequestFailure
    ? `${failure.method} ${failure.path} ${failure.status}`
    : 'request failed';
}

/**
 * The failure of a request to `url`, logged as method, path and status only: an address may
 * carry a password or the REST key pair. `quiet`: not logged at all (a request whose very failure
 * must leave no trace).
 */
export function requestFailure(
  method: string,
  url: string,
  status: number,
  reason: string,
  storeMessage?: string,
  quiet = false,
  storeCode?: string,
): RequestFailure {
  const path = loggablePath(url);
  if (!quiet) console.error(`${method} ${path} ${status}`);
  return new RequestFailure(method, path, status, reason, storeMessage, storeCode);
}
