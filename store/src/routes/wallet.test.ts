/*
 * Drives the wallet over HTTP as a shopper with a cookie jar would: reading the balance, topping
 * up through the cart, and paying orders from it. Each test makes its own Shopper, so cookies are
 * not shared between tests, while the server behind them sits in one variable that useCartServer
 * fills. The amounts rest on the seeded wallets: 825 for the demo customer and nothing for the
 * other one.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_IN_COOKIE } from '../sign-in';
import {
  DEMO_CUSTOMER_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  OTHER_CUSTOMER_ID,
  OTHER_EMAIL,
  OTHER_PASSWORD,
} from '../seed/customers';
import { A, B, P, cartCount, useCartServer } from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';
import { expectRefusal } from '../testing/refusal';
import { Shopper } from '../testing/shopper';

let server: RunningServer;
useCartServer((s) => (server = s));

/**
 * Both helpers are functions so that server is read when a test runs, not when the file loads.
 * Each call signs in a new client with a cookie jar of its own.
 */
const demo = () => new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
const other = () => new Shopper(server).signIn(OTHER_EMAIL, OTHER_PASSWORD);

describe('wallet', () => {
  it('lists the signed-in customer’s balance and transactions, newest first', async () => {
    const wallet = (await (await demo()).get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).json;
    expect(wallet.balance).toBe(P(825));
    expect(wallet.transaction[0]).toEqual({
      details: 'Cashback on festive sale',
      date: expect.stringMatching(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/),
      amount: P(150),
      type: 'credit',
    });
    // Newest first: the 150 credit checked above is the first entry, and the one debit comes right
    // after it.
    expect(wallet.transaction.map((t: any) => t.type)).toEqual(['credit', 'debit', 'credit', 'credit']);
  });

  // With no rows, transaction is a piece of HTML text instead of an array, so a client has to tell
  // the two shapes apart.
  it('answers a customer without transactions with the no-transactions message', async () => {
    const wallet = (await (await other()).get(`wallet?uid=${OTHER_CUSTOMER_ID}`)).json;
    expect(wallet).toEqual({ balance: P(0), transaction: '<p>No transactions found</p>' });
  });

  // The status tells two refusals apart: 401 when the client has no valid sign-in, 403 when it has
  // one but the uid is not that customer's. The malformed uid decodes to the single value
  // "2&uid=3", which must not pass as customer 2.
  it.each([
    ['nobody signed in', () => new Shopper(server), `wallet?uid=${DEMO_CUSTOMER_ID}`, 401],
    ['nobody signed in, and no uid', () => new Shopper(server), 'wallet?uid=', 401],
    ['another customer signed in', other, `wallet?uid=${DEMO_CUSTOMER_ID}`, 403],
    ['the customer signed in, asking for no uid', demo, 'wallet?uid=', 403],
    ['the customer signed in, asking for a malformed uid', demo, 'wallet?uid=2%26uid%3D3', 403],
    [
      'the customer signed out again',
      async () => {
        const s = await demo();
        await s.get('logout');
        return s;
      },
      `wallet?uid=${DEMO_CUSTOMER_ID}`,
      401,
    ],
    [
      'a made-up sign-in cookie',
      async () => {
        const s = new Shopper(server);
        // The cookie has the right name but a value that no sign-in handed out, so it must count
        // as not signed in: 401, not 403.
        await s.jar.setCookie(`${SIGN_IN_COOKIE}=${'0'.repeat(48)}`, server.api(''));
        return s;
      },
      `wallet?uid=${DEMO_CUSTOMER_ID}`,
      401,
    ],
  ])('refuses the wallet with %s', async (_name, client, path, status) => {
    // Some rows return a Shopper and others a promise of one; the inner await takes both.
    const reply = await (await client()).get(path);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({
      code: 'woocommerce_rest_cannot_view',
      message: expect.any(String),
      data: { status },
    });
  });

  // The first five rows carry the add marker and fail on the amount; the last has a good amount
  // and fails for want of the marker.
  it.each([
    ['an empty amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '' }],
    ['a negative amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '-50' }],
    ['zero', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '0' }],
    ['a text', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: 'lots' }],
    ['a huge amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '1e12' }],
    ['no add marker', { woo_wallet_balance_to_add: '500' }],
  ])('refuses a top-up with %s', async (_name, body) => {
    // Nobody signs in here, yet the reply is code false and not a 401, because the route checks
    // the marker and the amount before the sign-in.
    const s = new Shopper(server);
    const reply = await s.post('wallet/add', body);
    expect(reply.json).toEqual({ code: false, message: expect.any(String) });
    expect(await cartCount(s)).toBe(0);
  });

  it('refuses a top-up while nobody is signed in on the client, and leaves the cart as it was', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 1 });
    const reply = await s.post('wallet/add', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '500' });
    expectRefusal(reply, 401, 'woocommerce_rest_cannot_create');
    // The product added before is still there with quantity 1: the route refuses before it touches
    // the cart.
    expect((await s.post('cart?country=IN')).json.cart_data).toMatchObject([{ quantity: 1 }]);
  });

  it('refuses a guest order for a top-up that a sign-out left in the cart, and keeps the cart', async () => {
    const s = await other();
    await s.post('wallet/add', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '500' });
    await s.get('logout');
    // An empty user_id asks for a guest order, which has no account whose wallet the top-up could
    // credit.
    const reply = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=');
    expectRefusal(reply, 401, 'woocommerce_rest_cannot_create');
    expect(await cartCount(s)).toBe(1);
  });

  it('puts a top-up in the cart in place of its products; its order credits the wallet', async () => {
    const s = await other();
    await s.post('cart/add', { id: A, quantity: 1 });
    const added = await s.post('wallet/add', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '500' });
    expect(added.json).toEqual({ code: true, message: expect.stringContaining('₹500.00') });
    // One product and then one top-up still count as 1, since the top-up replaced the product.
    expect(await cartCount(s)).toBe(1);
    const cart = (await s.post('cart?country=IN')).json;
    expect(cart.cart_data).toMatchObject([
      { name: 'Wallet Topup', quantity: 1, sold_ind: 'true', subtotal: P(500) },
    ]);
    expect(cart).toMatchObject({ shipping_method: [], taxes: P(0), total: P(500) });

    const review = (await s.get('checkout/review-order')).json;
    // A top-up cannot be paid from the wallet it is meant to fill, so that gateway is not offered.
    expect(review.payment_gateway.map((g: any) => g.gateway_id)).not.toContain('wallet');
    expect(review.cart_order_total).toBe(P(500));

    const order = await s.post(
      `checkout/new-order?user_id=${OTHER_CUSTOMER_ID}&payment_method=cod&shipping_method=`,
    );
    // The order is "processing" at once with cod, so the credit is already in the wallet when it
    // is read below.
    expect(order.json).toMatchObject({
      status: 'processing',
      shipping_lines: [],
      line_items: [{ name: 'Wallet Topup', total: '500.00' }],
    });
    const wallet = (await s.get(`wallet?uid=${OTHER_CUSTOMER_ID}`)).json;
    // This customer starts at zero, so a balance of 500 with a single transaction shows that the
    // order was credited exactly once.
    expect(wallet.balance).toBe(P(500));
    expect(wallet.transaction).toHaveLength(1);
  });

  it('pays an order from the wallet only while the balance covers it', async () => {
    const s = await demo();
    await s.post('cart/add', { id: B, quantity: 1 });
    const paid = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
    );
    expect(paid.json).toMatchObject({ status: 'processing', payment_method: 'wallet' });
    // The order total depends on the price of B and any charges, so it is read from the reply; a
    // total of 300, say, would leave 525.
    const total = Number(paid.json.total);
    expect((await s.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).json.balance).toBe(P(825 - total));

    await s.post('cart/add', { id: A, quantity: 1 });
    const short = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
    );
    expect(short.status).toBe(400);
    // The count is 1 because the paid order emptied the cart of B, and the refused order left A in
    // it for another try.
    expect(await cartCount(s)).toBe(1);
  });

  it('keeps the customer signed in after the cart is cleared, until sign-out', async () => {
    const s = await demo();
    await s.post('cart/add', { id: B, quantity: 1 });
    await s.post(`checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`);
    // what the app does after an order
    await s.get('cart/clear');
    // The sign-in must not hang on the cart's cookies: with those gone, the wallet still opens and
    // a new order still belongs to the customer.
    await s.dropCartCookies();

    expect((await s.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).status).toBe(200);
    await s.post('cart/add', { id: B, quantity: 1 });
    // This is the second order for B from the same wallet, so two of them together have to fit
    // within 825.
    const again = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
    );
    expect(again.json).toMatchObject({ customer_id: DEMO_CUSTOMER_ID, payment_method: 'wallet' });

    // signing out ends the sign-in, not the cart
    await s.post('cart/add', { id: B, quantity: 1 });
    // An empty value with Max-Age=0 makes the client delete the cookie. The pattern is anchored at
    // the start, so the sign-in cookie has to be the first one the reply sets.
    expect((await s.get('logout')).headers.get('set-cookie')).toMatch(
      new RegExp(`^${SIGN_IN_COOKIE}=; Path=/; Max-Age=0;`),
    );
    expect((await s.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).status).toBe(401);
    expect(await cartCount(s)).toBe(1);
  });
});
