import type { Request } from 'express';

/** The query string exactly as sent, without "?". */
export function rawQuery(req: Request): string {
  const at = req.originalUrl.indexOf('?');
  return at < 0 ? '' : req.originalUrl.slice(at + 1);
}

/**
 * The query as flat text values. Express's own parser may turn "a[b]=1" into records; the store
 * reads every value as the text that was sent.
 */
export function rawQueryParams(req: Request): URLSearchParams {
  return new URLSearchParams(rawQuery(req));
}
