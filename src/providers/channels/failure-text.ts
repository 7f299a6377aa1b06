import { RequestFailure } from './request-failure';

/** A failed request as a log line: method, path and status only (an address may carry the key pair). */
export function failureText(failure: unknown): string {
  return failure instanceof RequestFailure
    ? `${failure.method} ${failure.path} ${failure.status}`
    : 'request failed';
}
