/*
 * Posts pincodes to a running server's delivery check and compares the answers with the seeded
 * data. One server handles the whole table, and each case posts through a new Shopper, so no case
 * relies on what an earlier one sent. Refusals also come with status 200, so `delivery` in the
 * body is what tells the two outcomes apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedProductId } from '../seed/catalogue';
import { startServer, type RunningServer } from '../testing/running-server';
import { Shopper } from '../testing/shopper';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('delivery check', () => {
  const pan = seedProductId('pan-cast');
  it.each([
    [
      'a deliverable code',
      { pincode: '400001', product_id: pan },
      { delivery: true, city: 'Mumbai', state: 'Maharashtra' },
    ],
    ['a code without a product', { pincode: '700001' }, { delivery: true, city: 'Kolkata' }],
    ['a numeric code', { pincode: 560001 }, { delivery: true, city: 'Bengaluru' }],
    ['a product that cannot go there', { pincode: '700001', product_id: pan }, { delivery: false }],
    ['an unknown code', { pincode: '999999', product_id: pan }, { delivery: false }],
    ['an empty code', { pincode: '', product_id: pan }, { delivery: false }],
    ['no code at all', { product_id: pan }, { delivery: false }],
  ])('answers %s', async (_name, body, expected) => {
    const res = await new Shopper(server).post('checkpincode', body);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject(expected);
    if (expected.delivery) {
      expect(res.json.delivery_date).toBeTruthy();
      expect(res.json.cod_message).toBeTruthy();
    } else {
      expect(res.json.message).toBeTruthy();
    }
    // The exclusion list is read on the server to decide the answer and must not reach the client.
    expect(res.json).not.toHaveProperty('excluded_products');
  });
});
