import { expect } from 'vitest';
import type { Reply } from './shopper';

/** A refusal with the platform's error record, that sets no cookie: the client is as it was. */
export function expectRefusal(reply: Reply, status: number, code: string): void {
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual({ code, message: expect.any(String), data: { status } });
  expect(reply.headers.get('set-cookie')).toBeNull();
}
