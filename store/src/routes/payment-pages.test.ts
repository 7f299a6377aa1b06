/*
 * Takes orders through the payment pages over HTTP: an order is placed, the `payment` route is
 * opened with a query built from it, and the form on the page it leads to is posted with a result.
 * Guest payments use plain `fetch`, while account orders use a Shopper, because there the sign-in
 * decides what is shown and accepted. Outcomes are read back through signed requests or from
 * `server.db`. `server` is set through the `useCartServer` callback, so the helpers that need it
 * work only when called from a running test.
 */
import { describe, expect, it } from 'vitest';
import { priceText, toPaise } from '../cart/money';
import type { OrderRec } from '../db';
import { escapeHtml } from '../html-escape';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD, OTHER_EMAIL, OTHER_PASSWORD } from '../seed/customers';
import { filledCart, useCartServer } from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';
import { Shopper } from '../testing/shopper';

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

/**
 * Takes the first form action on the page and turns `&amp;` back into `&`, since the address
 * stands escaped in the HTML. A page without an action makes this throw, which fails the test at
 * that point.
 */
const payAction = (payPage: string) => /action="([^"]+)"/.exec(payPage)![1]!.replace(/&amp;/g, '&');

/**
 * `new URL` resolves a bare path against the server's origin and leaves a full address unchanged,
 * so both kinds of form action work.
 */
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
  // `fetch` follows redirects, so `url` is the address finally reached: the order's own page. It
  // is returned so that a test can open the page again after the payment.
  const payUrl = (await fetch(server.api(`payment?${paymentQuery(order)}`))).url;
  const payPage = await (await fetch(payUrl)).text();
  const ended = await pay(payAction(payPage), result);
  return { order, payUrl, payPage, ended: await ended.text() };
}

/**
 * Compared whole below: a wrong key, customer, payment method or order id must get the same reply,
 * which therefore does not tell which part was wrong.
 */
const REFUSAL = {
  code: 'woocommerce_rest_invalid_order',
  message: 'Invalid order ID or key provided.',
  data: { status: 401 },
};

describe('payment pages', () => {
  // Each row holds the result posted, the order status it leads to, the text shown right
  // afterwards and the text shown when the payment page is reopened. `as const` keeps the results
  // as literal types, which `payThrough` requires.
  it.each([
    ['paid', 'success', 'processing', 'was received', 'has been paid'],
    ['cancelled', 'failure', 'cancelled', 'was not paid', 'was cancelled'],
  ] as const)(
    'a guest paytm payment ends %s: the order is %s',
    async (_name, result, status, ended, later) => {
      const pay = await payThrough(result);
      // `pay.order` is the checkout's reply, taken before the payment, so it still says 'pending'
      // here; the new status is fetched further down.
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

  it('sends its pages with a policy that no other site may frame them', async () => {
    const pay = await payThrough('success');
    // The payment route's own page: a cash order has nothing to pay online.
    const cod = (
      await (await filledCart(server)).post('checkout/new-order?user_id=&payment_method=cod&shipping_method=')
    ).json;
    const pages = [await fetch(pay.payUrl), await fetch(server.api(`payment?${paymentQuery(cod)}`))];
    // Checked first so that the headers below are known to belong to the intended pages: 200 for
    // the order's page, 400 for the cash order.
    expect(pages.map((res) => res.status)).toEqual([200, 400]);
    for (const res of pages) {
      // Both headers allow framing by the same origin only. Browsers that know `frame-ancestors`
      // go by it and ignore `x-frame-options`, which serves those that don't.
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    }
  });

  describe('an order on an account', () => {
    /** The demo customer's razorpay order, placed on a client signed in as them. */
    async function accountOrder() {
      // The cart is filled before the sign-in, and the check on `customer_id` below confirms that
      // the order still lands on the account.
      const s = await (await filledCart(server)).signIn(DEMO_EMAIL, DEMO_PASSWORD);
      const order = (
        await s.post(
          `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=razorpay&shipping_method=`,
        )
      ).json;
      expect(order).toMatchObject({ status: 'pending', customer_id: DEMO_CUSTOMER_ID });
      return { s, order };
    }
    // Looks the order up on each call, so it gives the status stored at that moment.
    const status = (id: number) => server.db.orders.find((o) => o.id === id)!.status;

    it('is paid in a browser signed in as its customer, as the app’s own in a desktop browser is', async () => {
      const { s, order } = await accountOrder();
      const payPage = await s.page(server.api(`payment?${paymentQuery(order)}`));
      expect(payPage.url).toContain(`/order-pay/${order.id}?key=`);
      expect(payPage.text).toContain('id="content"');
      // Posted by the same client that opened the page, so its sign-in goes along with the
      // payment.
      const ended = await s.page(payAction(payPage.text), { result: 'success' });
      expect(ended.text).toContain('was received');
      // Orders are listed newest first, so a page of one holds the order just placed.
      const listed = (await (
        await fetch(server.signed(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`))
      ).json()) as any[];
      expect(listed[0]).toMatchObject({ id: order.id, status: 'processing', date_paid: expect.any(String) });
    });

    // The key pair that every copy of the app carries lists every order with its key.
    it('shows a browser without its customer’s sign-in no payment, and takes none from it', async () => {
      // The signed-in client is left out on purpose: neither browser below has the session that
      // placed the order.
      const { order } = await accountOrder();
      // With the key from this signed reply, every part of the payment query is right, so only the
      // sign-in can be the reason for the refusal.
      const listed = (await (await fetch(server.signed(`orders/${order.id}`))).json()) as any;
      const stranger = new Shopper(server);
      const asha = await new Shopper(server).signIn(OTHER_EMAIL, OTHER_PASSWORD);
      // No sign-in at all gives 401, a sign-in to another account 403. Those statuses apply to the
      // payment posts; the page itself is a 200 that asks for the sign-in.
      for (const [who, refused] of [
        [stranger, 401],
        [asha, 403],
      ] as const) {
        const shown = await who.page(server.api(`payment?${paymentQuery(listed)}`));
        expect(shown.status).toBe(200);
        expect(shown.text).toContain('Please sign in to that account');
        expect(shown.text).not.toContain('value="failure"');
        // The page shown offers no payment form, so the address is built by hand to prove that the
        // post itself is refused and not merely hidden.
        const pay = `/wp-json/wc/v2/order-pay/${order.id}/pay?key=${listed.order_key}`;
        for (const result of ['failure', 'success']) {
          const ended = await who.page(pay, { result });
          expect([ended.status, ended.json?.data?.status]).toEqual([refused, refused]);
        }
      }
      // A 'failure' that got through would have left the order cancelled, so 'pending' rules out
      // both results.
      expect(status(order.id)).toBe('pending');
    });

    // A phone's payment browser starts without cookies: the customer signs in on the page.
    it('asks a browser without cookies for the account’s sign-in, then takes the payment', async () => {
      const { order } = await accountOrder();
      const browser = new Shopper(server);
      const shown = await browser.page(server.api(`payment?${paymentQuery(order)}`));
      expect(shown.url).toContain('/order-pay/');
      // Before the sign-in the page's first form is the one for signing in; once signed in, the
      // same helper finds the payment form at the same address.
      const signIn = payAction(shown.text);
      expect(signIn).toContain(`/order-pay/${order.id}/sign-in?key=`);

      // The last row is a valid sign-in, but to an account that does not own the order. It must be
      // refused like a wrong password.
      for (const [email, password] of [
        [DEMO_EMAIL, 'wrong'],
        ['', ''],
        [OTHER_EMAIL, OTHER_PASSWORD],
      ]) {
        const refused = await browser.page(signIn, { email: email!, password: password! });
        expect(refused.status).toBe(401);
        expect(refused.text).toContain('not right for this order’s account');
        // A refused attempt must not leave a session behind, not even for the other customer's
        // correct password.
        expect(await browser.cookies()).toBe('');
      }
      const signedIn = await browser.page(signIn, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      // The sign-in leads back to the page it started from, key included, so the payment can go on
      // there.
      expect(signedIn.url).toBe(shown.url);
      const ended = await browser.page(payAction(signedIn.text), { result: 'success' });
      expect(ended.text).toContain('was received');
      expect(status(order.id)).toBe('processing');
      // a guest's order needs no sign-in: its page sends the browser straight back
      const guest = (await payThrough('success')).order;
      const back = await new Shopper(server).page(
        `/wp-json/wc/v2/order-pay/${guest.id}/sign-in?key=${guest.order_key}`,
        {},
      );
      expect(back.url).toContain(`/order-pay/${guest.id}?key=`);
    });
  });

  // Ids, customers and methods are easy to guess: only the order's own key opens its pages.
  describe('without the order’s key', () => {
    /** A seeded order still waiting for its online payment, with its key. */
    const pendingOrder = (): OrderRec =>
      server.db.orders.find(
        (o) => o.status === 'pending' && ['paytm', 'razorpay'].includes(o.payment_method),
      )!;

    // Each row spoils one part of a query that would otherwise be accepted, so that part alone
    // explains the refusal. The rows hold functions because the table is built before the server
    // has any orders to read. The key stands last in the query, so `/.$/` hits its final
    // character: 'a' becomes 'b' and anything else becomes 'a', which always makes a different
    // key.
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
      // `redirect: 'manual'` stops `fetch` from moving on, so the 401 must come from the payment
      // route itself and not from a page it leads to.
      const res = await fetch(server.api(`payment?${query(pendingOrder())}`), { redirect: 'manual' });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual(REFUSAL);
    });

    it('refuses to show or end an order’s payment with a guessed key, and the order stays unpaid', async () => {
      const order = pendingOrder();
      for (const key of ['', 'wc_order_guess', `wc_order_${'0'.repeat(13)}`]) {
        const shown = await fetch(server.api(`order-pay/${order.id}?key=${key}`));
        expect([shown.status, await shown.json()]).toEqual([401, REFUSAL]);
        // 'failure' is posted because it would cancel the order if accepted; a guessed key must
        // not be able to do that either.
        const ended = await pay(`/wp-json/wc/v2/order-pay/${order.id}/pay?key=${key}`, 'failure');
        expect([ended.status, await ended.json()]).toEqual([401, REFUSAL]);
      }
      expect(order.status).toBe('pending');
      // its owner still can
      const own = await fetch(server.api(`payment?${paymentQuery(order)}`));
      // The redirect to the order's page shows that the refused attempts have not locked out the
      // right key.
      expect(own.url).toContain(`/order-pay/${order.id}?key=`);
    });
  });
});
