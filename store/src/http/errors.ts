import type { ErrorRequestHandler, Request, RequestHandler, Response } from 'express';

/** The error record WordPress's REST server answers with. */
export interface ErrorRecord {
  code: string;
  message: string;
  data: { status: number; [key: string]: unknown };
}

export function errorRecord(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): ErrorRecord {
  return { code, message, data: { status, ...extra } };
}

export function sendError(
  res: Response,
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): void {
  res.status(status).json(errorRecord(status, code, message, extra));
}

/** Thrown by a route to answer with an error record; anything else thrown becomes a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const noRoute = (): HttpError =>
  new HttpError(404, 'rest_no_route', 'No route was found matching the URL and request method');

/** A new sign-in or cart session while the store holds as many as it keeps. */
export const storeFull = (): HttpError =>
  new HttpError(503, 'store_busy', 'The store is busy. Please try again in a little while.');

export const invalidParam = (param: string, why: string): HttpError =>
  new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, {
    params: { [param]: why },
  });

/** Runs a route and answers an `HttpError` it throws with the matching error record. */
export function answering(fn: (req: Request, res: Response) => void | Promise<void>): RequestHandler {
  return async (req, res, next) => {
    try {
      await fn(req, res);
    } catch (err) {
      if (err instanceof HttpError) sendError(res, err.status, err.code, err.message, err.extra);
      else next(err);
    }
  };
}

/** The API's last handler: every failure leaves as an error record. */
export const apiErrors: ErrorRequestHandler = (err: unknown, req, res, next) => {
  if (res.headersSent) {
    next(err);
    return;
  }
  res.set('Cache-Control', 'no-store');
  if (err instanceof HttpError) {
    res.status(err.status).json(errorRecord(err.status, err.code, err.message, err.extra));
    return;
  }
  const status = (err as { status?: unknown }).status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Body reader refusals (too large, bad encoding).
    const type = (err as { type?: unknown }).type;
    res
      .status(status)
      .json(errorRecord(status, 'rest_invalid_request', typeof type === 'string' ? type : 'Bad request'));
    return;
  }
  // Method and path only: the query of a signed request carries the key pair.
  console.error(`store: ${req.method} ${req.path} failed:`, err);
  res.status(500).json(errorRecord(500, 'internal_server_error', 'The store could not answer this request.'));
};
