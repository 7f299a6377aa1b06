import express, { type Request, type RequestHandler } from 'express';
import { HttpError } from './errors';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Request {
      /** the request body exactly as sent (API requests only) */
      rawBody?: string;
    }
  }
}

/** Reads the whole body as text first, so the request log shows it exactly as sent. */
export const readRawBody: RequestHandler[] = [
  express.raw({ type: () => true, limit: '2mb' }),
  (req, _res, next) => {
    const body: unknown = req.body;
    req.rawBody = Buffer.isBuffer(body) ? body.toString('utf8') : '';
    req.body = undefined;
    next();
  },
];

function formRecord(text: string): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const had = record[key];
    record[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return record;
}

/** Parses the raw body text: a form, JSON, or else the text itself. */
export const parseBody: RequestHandler = (req, _res, next) => {
  const text = req.rawBody ?? '';
  if (text.trim() === '') {
    next();
    return;
  }
  if (req.is('application/x-www-form-urlencoded')) {
    req.body = formRecord(text);
    next();
    return;
  }
  const declaredJson = Boolean(req.is(['application/json', 'application/*+json']));
  try {
    req.body = JSON.parse(text);
  } catch (err) {
    if (declaredJson) {
      next(
        new HttpError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          json_error_code: 4,
          json_error_message: err instanceof Error ? err.message : 'Syntax error',
        }),
      );
      return;
    }
    // Not declared as JSON and not JSON: the route sees the text.
    req.body = text;
  }
  next();
};

/** The request body as a record; anything else (a list, a text, nothing) is none. */
export function bodyRecord(req: Request): Record<string, unknown> | undefined {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** A text field of the body; a repeated form key or a non-text value counts as missing. */
export function bodyText(req: Request, key: string): string | undefined {
  const value = bodyRecord(req)?.[key];
  return typeof value === 'string' ? value : undefined;
}
