import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID } from '../seed/customers';
import { filledCart, useCartServer } from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';

let server: RunningServer;
useCartServer((s) => (server = s));

describe('payment pages', () => {
  it('takes an online payment through the store’s payment page', async () => {
    const s = await filledCart(server);
    const order = (
      await s.post(`checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=razorpay&shipping_method=`)
    ).json;
    expect(order.status).toBe('pending');
    const query = `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`;
    const start = await fetch(server.api(`payment?${query}`), { redirect: 'manual' });
    expect(start.status).toBe(303);
    const payUrl = new URL(start.headers.get('location')!, server.origin).href;
    expect(payUrl).toContain('/order-pay');
    const payPage = await (await fetch(payUrl)).text();
    expect(payPage).toContain('id="content"');
    const action = /action="([^"]+)"/.exec(payPage)![1]!.replace(/&amp;/g, '&');
    const paid = await fetch(new URL(action, server.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'result=success',
    });
    expect(await paid.text()).toContain('was received');
    const listed = (await (
      await fetch(server.signed(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`))
    ).json()) as any[];
    expect(listed[0]).toMatchObject({ id: order.id, status: 'processing', date_paid: expect.any(String) });

    for (const wrong of [
      `payment_method=paytm&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`,
      `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=0`,
      'ORDER_ID=x',
    ]) {
      expect((await fetch(server.api(`payment?${wrong}`), { redirect: 'manual' })).status).toBe(404);
    }
  });
});
