import { describe, expect, it } from 'vitest';
import { priceText, toPaise } from '../cart/money';
import type { OrderRec } from '../db';
import { escapeHtml } from '../html-escape';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD } from '../seed/customers';
import { filledCart, useCartServer } from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';

let server: RunningServer;
useCartServer((s) => (server = s));

/** The address the app opens for an order: its payment method, id, customer and key. */
const paymentQuery = (order: {
  payment_method: string;
  id: number;
  customer_id: number;
  [key: string]: unknown;
}) =>
  `payment_method=${order.payment_method}&ORDER_ID=${order.id}&CUST_ID=${order.customer_id}` +
  `&key=${encodeURIComponent(String(order['order_key']))}`;

const payAction = (payPage: string) => /action="([^"]+)"/.exec(payPage)![1]!.replace(/&amp;/g, '&');

const pay = (path: string, result: string) =>
  fetch(new URL(path, server.origin), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `result=${result}`,
  });

/** Places a paytm order and goes through its payment page, answering with the given result. */
async function payThrough(result: 'success' | 'failure') {
  const s = await filledCart(server);
  const order = (await s.post('checkout/new-order?user_id=&payment_method=paytm&shipping_method=')).json;
  const payUrl = (await fetch(server.api(`payment?${paymentQuery(order)}`))).url;
  const payPage = await (await fetch(payUrl)).text();
  const ended = await pay(payAction(payPage), result);
  return { order, payUrl, payPage, ended: await ended.text() };
}

const REFUSAL = {
  code: 'woocommerce_rest_invalid_order',
  message: 'Invalid order ID or key provided.',
  data: { status: 401 },
};

describe('payment pages', () => {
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
    const s = await (await filledCart(server)).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const order = (
      await s.post(`checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=razorpay&shipping_method=`)
    ).json;
    expect(order.status).toBe('pending');
    const start = await fetch(server.api(`payment?${paymentQuery(order)}`), { redirect: 'manual' });
    expect(start.status).toBe(303);
    const payUrl = new URL(start.headers.get('location')!, server.origin).href;
    expect(payUrl).toContain('/order-pay');
    const payPage = await (await fetch(payUrl)).text();
    expect(payPage).toContain('id="content"');
    expect(await (await pay(payAction(payPage), 'success')).text()).toContain('was received');
    const listed = (await (
      await fetch(server.signed(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`))
    ).json()) as any[];
    expect(listed[0]).toMatchObject({ id: order.id, status: 'processing', date_paid: expect.any(String) });
  });

  // Ids, customers and methods are easy to guess: only the order's own key opens its pages.
  describe('without the order’s key', () => {
    /** A seeded order still waiting for its online payment, with its key. */
    const pendingOrder = (): OrderRec =>
      server.db.orders.find(
        (o) => o.status === 'pending' && ['paytm', 'razorpay'].includes(o.payment_method),
      )!;

    it.each([
      ['no key', (o: OrderRec) => paymentQuery(o).replace(/&key=.*/, '')],
      ['an empty key', (o: OrderRec) => paymentQuery(o).replace(/&key=.*/, '&key=')],
      ['a wrong key', (o: OrderRec) => paymentQuery(o).replace(/&key=.*/, '&key=wc_order_guess')],
      [
        'the key with a letter changed',
        (o: OrderRec) => paymentQuery(o).replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')),
      ],
      [
        "another order's key",
        (o: OrderRec) =>
          paymentQuery({
            ...o,
            order_key: String(server.db.orders.find((x) => x.id !== o.id)!['order_key']),
          }),
      ],
      [
        'the key, but another customer',
        (o: OrderRec) => paymentQuery({ ...o, customer_id: o.customer_id + 1 }),
      ],
      ['the key, but another payment method', (o: OrderRec) => paymentQuery({ ...o, payment_method: 'cod' })],
      ['the key, but another order id', (o: OrderRec) => paymentQuery({ ...o, id: o.id + 1 })],
    ])('refuses the payment page with %s', async (_name, query) => {
      const res = await fetch(server.api(`payment?${query(pendingOrder())}`), { redirect: 'manual' });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual(REFUSAL);
    });

    it('refuses to show or end an order’s payment with a guessed key, and the order stays unpaid', async () => {
      const order = pendingOrder();
      for (const key of ['', 'wc_order_guess', `wc_order_${'0'.repeat(13)}`]) {
        const shown = await fetch(server.api(`order-pay/${order.id}?key=${key}`));
        expect([shown.status, await shown.json()]).toEqual([401, REFUSAL]);
        const ended = await pay(`/wp-json/wc/v2/order-pay/${order.id}/pay?key=${key}`, 'failure');
        expect([ended.status, await ended.json()]).toEqual([401, REFUSAL]);
      }
      expect(order.status).toBe('pending');
      // its owner still can
      const own = await fetch(server.api(`payment?${paymentQuery(order)}`));
      expect(own.url).toContain(`/order-pay/${order.id}?key=`);
    });
  });
});
