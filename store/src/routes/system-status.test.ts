/*
 * Fetches the system status with a signed request from a server shared by the file, and checks the
 * currency settings; toMatchObject lets the reply hold other settings too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../testing/running-server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('system_status', () => {
  it('serves the store settings the app formats prices with', async () => {
    const body = (await (await fetch(server.signed('system_status'))).json()) as { settings: unknown };
    expect(body.settings).toMatchObject({
      currency: 'INR',
      number_of_decimals: 2,
      currency_position: 'left',
    });
  });
});
