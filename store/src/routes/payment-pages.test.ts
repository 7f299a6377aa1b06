/*
 * Drives online payments over real HTTP: a filled cart becomes an order, the payment link leads to
 * the store's page, and the form read out of that HTML is posted back. Each outcome is then
 * checked in the reply and in the order as the signed API gives it. The server variable is filled
 * through the callback given to useCartServer, so it may only be read inside tests and helpers,
 * not while the file loads.
 */
import { describe, expect, it } from 'vitest';
import { priceText, toPaise } from '../cart/money';
import { escapeHtml } from '../html-escape';
import { DEMO_CUSTOMER_ID } from '../seed/customers';
import { filledCart, useCartServer } from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';

let server: RunningServer;
useCartServer((s) => (server = s));

/** Places a paytm order and goes through its payment page, answering with the given result. */
async function payThrough(result: 'success' | 'failure') {
  // An empty user_id places a guest order, whose customer_id is 0; that is why the payment link
  // below carries CUST_ID=0.
  const s = await filledCart(server);
  const order = (await s.post('checkout/new-order?user_id=&payment_method=paytm&shipping_method=')).json;
  const query = `payment_method=paytm&ORDER_ID=${order.id}&CUST_ID=0`;
  // fetch follows the redirect, so the response's url is the final order-pay address with the
  // order's key in it.
  const payUrl = (await fetch(server.api(`payment?${query}`))).url;
  const payPage = await (await fetch(payUrl)).text();
  // The address is HTML-escaped inside the attribute, so it is unescaped before use. A page
  // without a form, such as that of a settled order, makes this line throw.
  const action = /action="([^"]+)"/.exec(payPage)![1]!.replace(/&amp;/g, '&');
  const ended = await fetch(new URL(action, server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `result=${result}`,
  });
  return { order, payUrl, payPage, ended: await ended.text() };
}

describe('payment pages', () => {
  // Columns: name, button value posted, resulting order status, text right after the answer, text
  // when the link is opened again.
  it.each([
    ['paid', 'success', 'processing', 'was received', 'has been paid'],
    ['cancelled', 'failure', 'cancelled', 'was not paid', 'was cancelled'],
  ] as const)(
    'a guest paytm payment ends %s: the order is %s',
    async (_name, result, status, ended, later) => {
      const pay = await payThrough(result);
      expect(pay.order).toMatchObject({ status: 'pending', customer_id: 0 });
      expect(pay.payUrl).toContain('/order-pay/');
      // the sum asked for is the order's total, taxes included
      expect(pay.payPage).toContain(`Total: ${escapeHtml(priceText(toPaise(pay.order.total)))}`);
      expect(pay.ended).toContain(ended);
      const now = (await (await fetch(server.signed(`orders/${pay.order.id}`))).json()) as any;
      expect(now.status).toBe(status);
      expect(await (await fetch(pay.payUrl)).text()).toContain(later);
    },
  );

  it('takes an online payment through the store’s payment page', async () => {
    const s = await filledCart(server);
    const order = (
      await s.post(`checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=razorpay&shipping_method=`)
    ).json;
    expect(order.status).toBe('pending');
    const query = `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`;
    // Without following the redirect, the 303 and its location can be checked themselves.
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
    // With per_page=1 the check also relies on the new order being listed first.
    const listed = (await (
      await fetch(server.signed(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`))
    ).json()) as any[];
    expect(listed[0]).toMatchObject({ id: order.id, status: 'processing', date_paid: expect.any(String) });

    // Each query breaks one match: payment method, customer, then order id. The route doesn't look
    // at the status before these checks, so the 404 doesn't come from the order being paid
    // already.
    for (const wrong of [
      `payment_method=paytm&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`,
      `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=0`,
      'ORDER_ID=x',
    ]) {
      expect((await fetch(server.api(`payment?${wrong}`), { redirect: 'manual' })).status).toBe(404);
    }
  });
});
