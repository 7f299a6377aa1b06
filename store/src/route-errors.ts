import type { Request, RequestHandler, Response } from 'express';
import { HttpError, sendError } from './http-errors';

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

/** The request body as a record; anything else (a list, a text, nothing) is none. */
export function bodyRecord(req: Request): Record<string, unknown> | undefined {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}
