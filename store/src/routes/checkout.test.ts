/*
 * Drives the checkout endpoints of a running server through Shopper clients and checks both the
 * replies and the records in server.db. Most tests start from one fixture cart, two lamps at 1000
 * and one cup at 250.50 with a coupon, so the same figures return: subtotal 2250.50, discount
 * 225.05, tax 101.27. They cover the review, orders by guests and by signed-in customers, stock,
 * and refusals that must leave the cart as it was. useCartServer fills the server variable that
 * the tests share.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_CUSTOMER_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  OTHER_CUSTOMER_ID,
  OTHER_EMAIL,
  OTHER_PASSWORD,
} from '../seed/customers';
import { walletBalance } from '../wallet-ledger';
import {
  A,
  B,
  P,
  VAR,
  V_BLUE,
  V_OWN,
  V_RED,
  cartCount,
  filledCart,
  useCartServer,
} from '../testing/cart-fixtures';
import type { RunningServer } from '../testing/running-server';
import { Shopper } from '../testing/shopper';

let server: RunningServer;
// Tests read server inside their bodies; the it.each tables are built while the file is collected,
// so their rows hold only constants and request data.
useCartServer((s) => (server = s));

/** The fixture cart, on a client signed in with the account's e-mail and password. */
async function signedInCart(email: string, password: string): Promise<Shopper> {
  // The cart is filled before the sign-in, so tests using this helper also rely on the cart
  // surviving it.
  const s = await filledCart(server);
  return s.signIn(email, password);
}

describe('checkout', () => {
  it('reviews the order with gateways, delivery by postcode and COD charges', async () => {
    const s = await filledCart(server);
    // No shipping or payment choice is sent, so the default flat rate of 40 goes into the total
    // and no COD charge does.
    const review = (await s.get('checkout/review-order?country=IN&state=MH&postcode=411001')).json;
    // no wallet for a guest: only a signed-in customer has one to pay from
    expect(review.payment_gateway.map((g: any) => g.gateway_id)).toEqual([
      'cod',
      'bacs',
      'cheque',
      'razorpay',
      'paytm',
      'stripe',
    ]);
    expect(review.chosen_gateway).toBe('');
    expect(review.cod_charges).toBe('');
    // The postcode is served, yet the cup is not delivered: deliveryFor answers false with an
    // empty date for a product that the postcode's record excludes.
    expect(review.product).toEqual([
      {
        product_id: A,
        product_name: 'Alpha Lamp',
        product_qty: '2',
        product_total: P(2000),
        delivery: true,
        delivery_date: '2-3 business days',
      },
      {
        product_id: B,
        product_name: 'Beta Cup',
        product_qty: '1',
        product_total: P(250.5),
        delivery: false,
        delivery_date: '',
      },
    ]);
    expect(review.cart_discount_coupon).toEqual([{ code: 'ten', discount: P(225.05) }]);
    expect(review.cart_subtotal).toBe(P(2250.5));
    expect(review.discount_total).toBe(P(225.05));
    // 2025.45 after the discount, free shipping from 1500, 5% tax 101.27
    expect(review.shipping_method.map((m: any) => m.id)).toEqual([
      'flat_rate:1',
      'free_shipping:2',
      'local_pickup:3',
    ]);
    // The sum is 2166.72. The 5% is taken from 2025.45 alone, so shipping adds no tax.
    expect(review.cart_order_total).toBe(P(2025.45 + 40 + 101.27));

    // Free shipping takes off the 40 and cash on delivery adds 50, which makes 2176.72. Both
    // choices arrive in the same request, so the totals must be worked out after the choices are
    // stored.
    const cod = (
      await s.get(
        'checkout/review-order?country=IN&state=MH&postcode=411001&shipping_method=free_shipping%3A2&chosen_payment_method=cod',
      )
    ).json;
    expect(cod.chosen_gateway).toBe('cod');
    expect(cod.chosen_shipping_method).toBe('free_shipping:2');
    expect(cod.cod_charges).toBe(P(50));
    expect(cod.cart_order_total).toBe(P(2025.45 + 101.27 + 50));

    // A postcode without a record delivers nothing, but the review is still answered.
    const unknownPostcode = (await s.get('checkout/review-order?country=IN&state=MH&postcode=999999')).json;
    expect(unknownPostcode.product.map((p: any) => p.delivery)).toEqual([false, false]);
  });

  // "elsewhere" is a marker, not an address: the cart stays with a guest client while a second
  // client signs in, which shows that a sign-in counts for its own client alone.
  it.each([
    ['a guest', null, false],
    ['a signed-in customer', DEMO_EMAIL, true],
    ['a customer signed in on another client only', 'elsewhere', false],
  ])('offers the wallet only to a customer signed in on this client: %s', async (_name, who, offered) => {
    const s = who === DEMO_EMAIL ? await signedInCart(DEMO_EMAIL, DEMO_PASSWORD) : await filledCart(server);
    if (who === 'elsewhere') await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Asks for the wallet outright, so that a choice not on offer can be seen to end as an empty
    // chosen_gateway instead of an error.
    const review = (await s.get('checkout/review-order?chosen_payment_method=wallet')).json;
    expect(review.payment_gateway.some((g: any) => g.gateway_id === 'wallet')).toBe(offered);
    expect(review.chosen_gateway).toBe(offered ? 'wallet' : '');
  });

  it('refuses to review or order an empty cart', async () => {
    const s = new Shopper(server);
    expect((await s.get('checkout/review-order')).status).toBe(400);
    const order = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=');
    expect(order.status).toBe(400);
    expect(order.json.data.status).toBe(400);
  });

  it('creates an order that the customer’s order list shows, and empties the cart', async () => {
    const s = await signedInCart(DEMO_EMAIL, DEMO_PASSWORD);
    const review = (
      await s.get('checkout/review-order?country=IN&state=MH&postcode=411001&chosen_payment_method=cod')
    ).json;
    // This body is the flat form, product id to delivery date, with neither billing nor
    // pincode_meta, so both addresses come from the account.
    const created = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=cod&shipping_method=flat_rate%3A1`,
      { [A]: '2-3 business days' },
    );
    expect(created.status).toBe(200);
    const order = created.json;
    expect(order).toMatchObject({
      customer_id: DEMO_CUSTOMER_ID,
      status: 'processing',
      payment_method: 'cod',
      payment_method_title: 'Cash on delivery',
      currency: 'INR',
      prices_include_tax: false,
      discount_total: '225.05',
      total_tax: '101.27',
      shipping_lines: [{ method_title: 'Flat rate', method_id: 'flat_rate', total: '40.00' }],
      coupon_lines: [{ code: 'ten', discount: '225.05' }],
      billing: { email: 'demo@example.com', first_name: 'Riya' },
      shipping: { city: 'Bengaluru' },
    });
    expect(order.line_items).toMatchObject([
      {
        product_id: A,
        name: 'Alpha Lamp',
        quantity: 2,
        price: 1000,
        subtotal: '2000.00',
        meta_data: [{ key: 'Delivery Date', value: '2-3 business days' }],
      },
      { product_id: B, name: 'Beta Cup', quantity: 1, price: 250.5, subtotal: '250.50', meta_data: [] },
    ]);
    // Line totals share out the discount and add up to the order's figures.
    const lineTotals = order.line_items.reduce((s: number, i: any) => s + Number(i.total), 0);
    // 2000 less 200 and 250.50 less 25.05 give 1800 and 225.45. toFixed hides the floating-point
    // noise of adding them.
    expect(lineTotals.toFixed(2)).toBe('2025.45');
    // The order's total holds the tax, as the platform's does: it is what the review asked for.
    expect(P(Number(order.total))).toBe(review.cart_order_total);
    expect(order.date_created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    expect(await cartCount(s)).toBe(0);
    expect((await s.post('cart')).json.cart_data).toEqual([]);
    expect(server.db.products.find((p) => p.id === A)!.stock_quantity).toBe(3);

    // The order list is read through a signed URL rather than the shopper's client. The new order
    // must come first and equal the reply of new-order in full.
    const listed = await fetch(server.signed(`orders?customer=${DEMO_CUSTOMER_ID}&page=1&per_page=20`));
    const orders = (await listed.json()) as any[];
    expect(orders[0]).toEqual(order);
  });

  it('takes an order’s variations out of the stock they count on', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: VAR, quantity: 2, variation_id: V_RED });
    await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN });
    expect((await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=')).status).toBe(
      200,
    );
    // V_RED counts on the parent's stock and V_OWN keeps its own. The parent goes from 4 to 2,
    // V_RED and V_BLUE both show that 2, and V_OWN's single unit goes to 0 without touching the
    // parent.
    const stock = (id: number) => server.db.variations.find((v) => v.id === id)!;
    expect(server.db.products.find((p) => p.id === VAR)!.stock_quantity).toBe(2);
    expect([stock(V_RED).stock_quantity, stock(V_BLUE).stock_quantity]).toEqual([2, 2]);
    expect([stock(V_OWN).stock_quantity, stock(V_OWN).in_stock]).toEqual([0, false]);
    // The cart is empty again after the order, so three blue ones fail purely on the 2 that the
    // red sale left.
    expect((await s.post('cart/add', { id: VAR, quantity: 3, variation_id: V_BLUE })).json.code).toBe(0);
  });

  it('takes a guest’s order with the billing form, as pending for online gateways', async () => {
    const s = await filledCart(server);
    // With no country and an empty state, the order takes country, state and postcode from the
    // cart's destination; company and city come out as empty texts.
    const billing = {
      first_name: 'Gita',
      last_name: 'Rao',
      email: 'gita@example.com',
      phone: '9000000000',
      state: '',
      address_1: '1 Lake Rd',
    };
    const created = await s.post('checkout/new-order?user_id=&payment_method=razorpay&shipping_method=', {
      pincode_meta: { [A]: '2-3 business days' },
      billing,
    });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({
      customer_id: 0,
      status: 'pending',
      payment_method: 'razorpay',
      billing: { ...billing, state: 'MH', country: 'IN', postcode: '411001', company: '', city: '' },
      shipping: { first_name: 'Gita', address_1: '1 Lake Rd' },
    });
    // With no saved shipping address, the billing one is copied over the shipping keys, and e-mail
    // is not among them.
    expect(created.json.shipping).not.toHaveProperty('email');
    expect(created.json.line_items[0].meta_data).toEqual([expect.objectContaining({ key: 'Delivery Date' })]);
    expect(await cartCount(s)).toBe(0);
  });

  // A record without billing or pincode_meta is read as delivery dates, so the key "soon" fails
  // for not being a product id. The list fails earlier, as no record at all.
  it.each([
    ['no payment method', 'user_id=&payment_method=&shipping_method=', {}],
    ['an unknown payment method', 'user_id=&payment_method=bitcoin&shipping_method=', {}],
    ['a malformed customer id', 'user_id=abc&payment_method=cod&shipping_method=', {}],
    ['a body that is a list', 'user_id=&payment_method=cod&shipping_method=', [1, 2]],
    [
      'a billing that is no record',
      'user_id=&payment_method=cod&shipping_method=',
      { billing: 'me', pincode_meta: {} },
    ],
    ['a delivery record with other keys', 'user_id=&payment_method=cod&shipping_method=', { soon: 'yes' }],
    ['a guest paying from a wallet', 'user_id=&payment_method=wallet&shipping_method=', {}],
  ])('refuses an order with %s and keeps the cart', async (_name, query, body) => {
    const s = await filledCart(server);
    const reply = await s.post(`checkout/new-order?${query}`, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    // Two lamps and one cup: quantities are counted, not lines.
    expect(await cartCount(s)).toBe(3);
  });

  // The user_id proves nothing: only the customer signed in on this client orders on an account.
  const BILLING = {
    first_name: 'Mallory',
    last_name: 'X',
    email: 'm@example.com',
    phone: '1',
    address_1: '1 Rd',
  };
  // 401 when nobody is signed in, 403 when somebody else is. The unknown id 777 gets the same
  // answer as a real one, so the reply does not show whether an account exists.
  it.each([
    ['nobody signed in', null, `user_id=${OTHER_CUSTOMER_ID}&payment_method=cod&shipping_method=`, 401],
    [
      'nobody signed in, paying from that wallet',
      null,
      `user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
      401,
    ],
    ['nobody signed in, for an unknown id', null, 'user_id=777&payment_method=cod&shipping_method=', 401],
    [
      'another customer signed in',
      OTHER_EMAIL,
      `user_id=${DEMO_CUSTOMER_ID}&payment_method=cod&shipping_method=`,
      403,
    ],
    [
      'another customer signed in, paying from that wallet',
      OTHER_EMAIL,
      `user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
      403,
    ],
  ])(
    'refuses an order on an account with %s, and tells nothing of the account',
    async (_name, signedIn, query, status) => {
      const s = signedIn ? await signedInCart(OTHER_EMAIL, OTHER_PASSWORD) : await filledCart(server);
      const orders = server.db.orders.length;
      const reply = await s.post(`checkout/new-order?${query}`, { pincode_meta: {}, billing: BILLING });
      expect(reply.status).toBe(status);
      // toEqual rather than toMatchObject, so a further field in the reply would fail the test.
      expect(reply.json).toEqual({
        code: 'woocommerce_rest_cannot_create',
        message: expect.any(String),
        data: { status },
      });
      for (const saved of ['Riya', '9876543210', 'Marine Drive', 'Asha', '9123456780', 'Park Street'])
        expect(reply.text).not.toContain(saved);
      expect(server.db.orders).toHaveLength(orders);
      // Balances are in hundredths: this is 825.00, untouched by a refused wallet order.
      expect(walletBalance(server.db, DEMO_CUSTOMER_ID)).toBe(82500);
      expect(await cartCount(s)).toBe(3);
    },
  );

  it('puts no saved address into a guest order, even with a customer signed in', async () => {
    const s = await signedInCart(DEMO_EMAIL, DEMO_PASSWORD);
    // The empty user_id makes this a guest order although the client is signed in, so the form's
    // address serves for both billing and shipping.
    const created = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=', {
      pincode_meta: {},
      billing: BILLING,
    });
    expect(created.json).toMatchObject({ customer_id: 0, billing: BILLING, shipping: { address_1: '1 Rd' } });
    expect(created.text).not.toContain('Marine Drive');
    expect(created.text).not.toContain('MG Road');
  });

  it('refuses an order whose stock ran out meanwhile', async () => {
    const s = await filledCart(server);
    // Written straight into the store once the cart holds two, so the line was accepted when added
    // and the check at order time has to refuse it.
    server.db.products.find((p) => p.id === A)!.stock_quantity = 1;
    const reply = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=');
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain('Alpha Lamp');
  });
});
