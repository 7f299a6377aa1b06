import type { APIRequestContext } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../store/src/seed/customers';

/** The demo customer's record as the store's sign-in hands it to the app. */
export async function demoCustomer(request: APIRequestContext): Promise<Record<string, unknown>> {
  const res = await request.post('/wp-json/wc/v2/login', {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const reply = (await res.json()) as { details?: Record<string, unknown> };
  if (!reply.details) throw new Error('the demo customer could not sign in');
  return reply.details;
}
