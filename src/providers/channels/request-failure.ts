/** The one shape in which every failed store request reaches its caller. */
export class RequestFailure extends Error {
  constructor(
    readonly method: string,
    /** path under the request prefix, never the full address (signed URLs carry the key pair) */
    readonly path: string,
    /** HTTP status; 0 when no answer arrived or the body could not be parsed */
    readonly status: number,
    readonly reason: string,
    /** the store's own `message` when it answered with an error record; shown as plain text */
    readonly storeMessage?: string,
  ) {
    super(`${method} ${path} failed: ${status} ${reason}`);
    this.name = 'RequestFailure';
  }
}
