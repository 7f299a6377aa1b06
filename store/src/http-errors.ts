import type { Response } from 'express';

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

export const invalidParam = (param: string, why: string): HttpError =>
  new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, {
    params: { [param]: why },
  });
