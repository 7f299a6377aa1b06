import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRec, StoreDb, VariationRec } from '../db';
import { priceHtml } from '../money';
import { DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from '../seed/customers';
import { SESSION_COOKIE } from '../session';
import { Shopper } from '../test-shopper';
import { startStore, type RunningStore } from '../test-store';

let store: RunningStore;

// Fixture products with round prices and small stocks, so every expected figure is plain.
const A = 9001; // ₹1,000.00, 5 in stock
const B = 9002; // ₹250.50, stock not managed
const SOLO = 9003; // ₹300.00, sold individually
const GONE = 9004; // out of stock
const LOCKED = 9005; // not purchasable
const VAR = 9006; // variable, stock of 4 kept on the parent
const V_RED = 9101; // parent stock
const V_BLUE = 9102; // parent stock
const V_OWN = 9103; // own stock of 1
const GROUP = 9007; // grouped: A and B
const FOREIGN_VARIATION = 9104; // a variation of another product

const P = (rupees: number) => priceHtml(Math.round(rupees * 100));

function addFixtures(db: StoreDb): void {
  const base = db.products.find((p) => p.type === 'simple')!;
  const product = (over: Partial<ProductRec>): ProductRec => ({
    ...structuredClone(base),
    manage_stock: false,
    stock_quantity: null,
    in_stock: true,
    purchasable: true,
    sold_individually: false,
    status: 'publish',
    type: 'simple',
    variations: [],
    grouped_products: [],
    ...over,
  });
  const variation = (over: Partial<VariationRec>): VariationRec => ({
    ...structuredClone(db.variations[0]!),
    parent_id: VAR,
    price: '500.00',
    in_stock: true,
    manage_stock: 'parent',
    stock_quantity: 4,
    ...over,
  });
  db.products.push(
    product({ id: A, name: 'Alpha Lamp', price: '1000.00', manage_stock: true, stock_quantity: 5 }),
    product({ id: B, name: 'Beta Cup', price: '250.50' }),
    product({ id: SOLO, name: 'Solo Vase', price: '300.00', sold_individually: true }),
    product({ id: GONE, name: 'Gone Rug', price: '100.00', in_stock: false }),
    product({ id: LOCKED, name: 'Locked Box', price: '100.00', purchasable: false }),
    product({
      id: VAR,
      name: 'Variable Tee',
      type: 'variable',
      price: '500.00',
      manage_stock: true,
      stock_quantity: 4,
      variations: [V_RED, V_BLUE, V_OWN],
    }),
    product({
      id: GROUP,
      name: 'Group Set',
      type: 'grouped',
      purchasable: false,
      price: '250.50',
      grouped_products: [A, B],
    }),
  );
  db.variations.push(
    variation({ id: V_RED, attributes: [{ id: 1, name: 'Color', option: 'Red' }] }),
    variation({ id: V_BLUE, attributes: [{ id: 1, name: 'Color', option: 'Blue' }] }),
    variation({
      id: V_OWN,
      manage_stock: true,
      stock_quantity: 1,
      attributes: [{ id: 1, name: 'Color', option: 'Green' }],
    }),
    variation({ id: FOREIGN_VARIATION, parent_id: base.id }),
  );
  db.coupons = [
    { code: 'ten', discount_type: 'percent', amount: '10', minimum_amount: '' },
    { code: 'flat300', discount_type: 'fixed_cart', amount: '300', minimum_amount: '' },
    { code: 'big200', discount_type: 'fixed_cart', amount: '200', minimum_amount: '1500' },
  ];
  db.shippingZones = [
    {
      name: 'Pune',
      countries: ['IN'],
      states: [],
      postcodes: ['411'],
      methods: [
        { id: 'flat_rate:1', title: 'Flat rate', cost: 40 },
        { id: 'free_shipping:2', title: 'Free shipping', cost: 0, min_amount: 1500 },
        { id: 'local_pickup:3', title: 'Local pickup', cost: 0 },
      ],
    },
    {
      name: 'Karnataka',
      countries: ['IN'],
      states: ['IN:KA'],
      postcodes: [],
      methods: [{ id: 'flat_rate:4', title: 'Karnataka', cost: 70 }],
    },
    {
      name: 'Rest',
      countries: [],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:9', title: 'International', cost: 1500 }],
    },
    {
      name: 'India',
      countries: ['IN'],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:6', title: 'India', cost: 100 }],
    },
  ];
  db.pincodes = [
    {
      pincode: '411001',
      state: 'Maharashtra',
      city: 'Pune',
      delivery_date: '2-3 business days',
      cod_message: '',
      excluded_products: [B],
    },
  ];
}

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  await fetch(`${store.origin}/__control/reset`, { method: 'POST' });
  addFixtures(store.db);
});

const count = async (s: Shopper) => (await s.get<number>('cart/item-count')).json;
const line = (cart: any, key: string) => cart.cart_data.find((i: any) => i.cart_item_key === key);

describe('cart session', () => {
  it('opens a session with a script-readable cookie on the first change only', async () => {
    const s = new Shopper(store);
    const idle = [
      await s.get('cart/item-count'),
      await s.post('cart'),
      await s.post('cart/add', { id: GONE, quantity: 1 }),
    ];
    expect(idle.map((r) => r.headers.get('set-cookie'))).toEqual([null, null, null]);
    expect(idle[0]!.json).toBe(0);
    expect(idle[1]!.json.cart_data).toEqual([]);

    const added = await s.post('cart/add', { id: A, quantity: 2 });
    const cookie = added.headers.get('set-cookie')!;
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=t_[0-9a-f]{32};`));
    expect(cookie).toMatch(/Path=\//);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).not.toMatch(/HttpOnly/i);

    // The same cookie names the same cart on the next calls; a second shopper has their own.
    await s.post('cart/add', { id: B, quantity: 3 });
    expect(await count(s)).toBe(5);
    expect(await count(new Shopper(store))).toBe(0);
  });

  it('cart/clear empties the cart, ends the session and expires the cookie', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 1 });
    const before = await s.cookies();
    const keeper = new Shopper(store);
    await keeper.jar.setCookie(before, store.api(''));

    const cleared = await s.get('cart/clear');
    expect(cleared.status).toBe(200);
    expect(cleared.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect(await s.cookies()).toBe('');
    // A client that kept the old cookie no longer reaches that cart.
    expect(await count(keeper)).toBe(0);

    const again = await s.post('cart/add', { id: B, quantity: 1 });
    expect(again.headers.get('set-cookie')).not.toContain(before.split('=')[1]);
    expect(await count(s)).toBe(1);
  });

  it('treats an unknown or malformed session cookie as no session', async () => {
    const s = new Shopper(store);
    await s.jar.setCookie(`${SESSION_COOKIE}=t_deadbeef`, store.api(''));
    expect(await count(s)).toBe(0);
    await s.jar.setCookie(`${SESSION_COOKIE}=%E0%A4%A`, store.api(''));
    expect(await count(s)).toBe(0);
    const added = await s.post('cart/add', { id: A, quantity: 1 });
    expect(added.headers.get('set-cookie')).toContain(SESSION_COOKIE);
    expect(await count(s)).toBe(1);
  });
});

describe('cart/add', () => {
  it.each([
    ['a simple product', { id: A, quantity: 2 }, 1, '2 × “Alpha Lamp” have been added to your cart.', 2],
    ['one of a simple product', { id: B, quantity: 1 }, 1, '“Beta Cup” has been added to your cart.', 1],
    ['a sold-individually product, at quantity 1', { id: SOLO, quantity: 4 }, 1, undefined, 1],
    ['more than the stock', { id: A, quantity: 6 }, 0, undefined, 0],
    ['an out-of-stock product', { id: GONE, quantity: 1 }, 0, undefined, 0],
    ['a product that cannot be bought', { id: LOCKED, quantity: 1 }, 0, undefined, 0],
    ['an unknown product', { id: 424242, quantity: 1 }, 0, undefined, 0],
    ['a variable product without a variation', { id: VAR, quantity: 1 }, 0, undefined, 0],
    [
      'a variation of another product',
      { id: VAR, quantity: 1, variation_id: FOREIGN_VARIATION },
      0,
      undefined,
      0,
    ],
    ['quantity 0', { id: A, quantity: 0 }, 0, undefined, 0],
    ['a negative quantity', { id: A, quantity: -3 }, 0, undefined, 0],
    ['a huge quantity', { id: B, quantity: 1e9 }, 0, undefined, 0],
  ])('%s', async (_name, body, code, message, items) => {
    const s = new Shopper(store);
    const reply = await s.post('cart/add', body);
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(code);
    expect(typeof reply.json.message).toBe('string');
    if (message) expect(reply.json.message).toBe(message);
    expect(await count(s)).toBe(items);
  });

  it.each([
    ['no body', undefined],
    ['a list', '[1]'],
    ['no id', { quantity: 1 }],
    ['a non-numeric id', { id: 'abc', quantity: 1 }],
    ['a fractional quantity', { id: A, quantity: 1.5 }],
    ['a text quantity', { id: A, quantity: 'lots' }],
    ['a record quantity for a simple product', { id: A, quantity: { [B]: 1 } }],
    ['a malformed variation id', { id: VAR, quantity: 1, variation_id: 'red' }],
  ])('answers %s with a 400 error record', async (_name, body) => {
    const s = new Shopper(store);
    const reply = body === undefined ? await s.send('POST', 'cart/add') : await s.post('cart/add', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({
      code: expect.any(String),
      message: expect.any(String),
      data: { status: 400 },
    });
    expect(await count(s)).toBe(0);
  });

  it('refuses a second sold-individually line and keeps stocked lines within the stock', async () => {
    const s = new Shopper(store);
    expect((await s.post('cart/add', { id: SOLO, quantity: 1 })).json.code).toBe(1);
    const second = await s.post('cart/add', { id: SOLO, quantity: 1 });
    expect(second.json).toEqual({ code: 0, message: 'You cannot add another “Solo Vase” to your cart.' });

    expect((await s.post('cart/add', { id: A, quantity: 3 })).json.code).toBe(1);
    const over = await s.post('cart/add', { id: A, quantity: 3 });
    expect(over.json.code).toBe(0);
    expect(over.json.message).toContain('we have 5 in stock and you already have 3');
    expect((await s.post('cart/add', { id: A, quantity: 2 })).json.code).toBe(1);
    expect(await count(s)).toBe(6);
  });

  it('counts variations that share their parent’s stock against one pool', async () => {
    const s = new Shopper(store);
    expect((await s.post('cart/add', { id: VAR, quantity: 3, variation_id: V_RED })).json.code).toBe(1);
    expect((await s.post('cart/add', { id: VAR, quantity: 2, variation_id: V_BLUE })).json.code).toBe(0);
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_BLUE })).json.code).toBe(1);
    // A variation with stock of its own is not drawn from the parent's.
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN })).json.code).toBe(1);
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN })).json.code).toBe(0);

    const cart = (await s.post('cart')).json;
    expect(cart.cart_data.map((i: any) => [i.quantity, i.manage_stock, i.stock_quanity])).toEqual([
      [3, true, 3],
      [1, true, 1],
      [1, true, 1],
    ]);
    expect(cart.cart_data[0].varitions).toContain('Red');
  });

  it('adds grouped children one result each, skipping zero counts', async () => {
    const s = new Shopper(store);
    const reply = await s.post('cart/add', {
      id: GROUP,
      quantity: { [A]: 2, [B]: 0, [SOLO]: 1, [GONE]: 'x' },
    });
    expect(reply.json).toEqual([
      { code: 1, message: '2 × “Alpha Lamp” have been added to your cart.' },
      { code: 0, message: expect.any(String) },
      { code: 0, message: expect.any(String) },
    ]);
    expect(await count(s)).toBe(2);

    const none = await new Shopper(store).post('cart/add', { id: GROUP, quantity: { [A]: 0 } });
    expect(none.json).toEqual([{ code: 0, message: expect.stringContaining('choose the quantity') }]);
    expect(none.headers.get('set-cookie')).toBeNull();
  });
});

describe('cart replies and totals', () => {
  it('sends every line and amount in the store’s own shape', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 1 });
    await s.post('cart/add', { id: SOLO, quantity: 1 });
    await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_RED });
    const cart = (await s.post('cart?country=IN&state=MH&postcode=411001')).json;
    const [a, solo, v] = cart.cart_data;
    expect(a).toMatchObject({
      name: 'Alpha Lamp',
      subtotal: P(1000),
      quantity: 1,
      sold_ind: 'false',
      manage_stock: true,
      stock_quanity: 5,
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      product_desc: expect.any(String),
    });
    expect(a.cart_item_key).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toHaveProperty('varitions');
    expect(solo).toMatchObject({ sold_ind: 'true', manage_stock: false, stock_quanity: null });
    expect(v.varitions).toBe(
      '<dl class="variation"><dt class="variation-Color">Color:</dt><dd><p>Red</p></dd></dl>',
    );
    expect(new Set(cart.cart_data.map((i: any) => i.cart_item_key)).size).toBe(3);
    expect(cart).toMatchObject({
      coupon: [],
      chosen_shipping_method: 'flat_rate:1',
      cart_subtotal: P(1800),
      taxes: P(90),
      discount_total: P(0),
      total: P(1800 + 40 + 90),
    });
    expect(cart.shipping_method).toEqual([
      { id: 'flat_rate:1', shipping_method_name: 'Flat rate', shipping_method_price: P(40) },
      { id: 'free_shipping:2', shipping_method_name: 'Free shipping', shipping_method_price: P(0) },
      { id: 'local_pickup:3', shipping_method_name: 'Local pickup', shipping_method_price: P(0) },
    ]);

    // The line key is a property of the product and variation, not of the session.
    const other = new Shopper(store);
    await other.post('cart/add', { id: A, quantity: 2 });
    expect((await other.post('cart')).json.cart_data[0].cart_item_key).toBe(a.cart_item_key);
  });

  it.each([
    // lines, coupons, destination query, then subtotal, discount, tax, shipping, total
    ['percent coupon, Indian tax', [[A, 2]], ['ten'], 'country=IN&state=KA', [2000, 200, 90, 70, 1960]],
    [
      'fixed coupon on two lines',
      [
        [A, 1],
        [B, 2],
      ],
      ['flat300'],
      'country=IN&state=KA',
      [1501, 300, 60.05, 70, 1331.05],
    ],
    [
      'fixed coupon above the subtotal stops at it',
      [[B, 1]],
      ['flat300'],
      'country=IN',
      [250.5, 250.5, 0, 100, 100],
    ],
    ['two coupons add up', [[A, 2]], ['ten', 'big200'], 'country=IN', [2000, 400, 80, 100, 1780]],
    ['no tax abroad', [[A, 1]], ['ten'], 'country=US&state=NY&postcode=10001', [1000, 100, 0, 1500, 2400]],
  ] as const)(
    '%s',
    async (_name, lines, coupons, destination, [subtotal, discount, tax, shipping, total]) => {
      const s = new Shopper(store);
      for (const [id, quantity] of lines)
        expect((await s.post('cart/add', { id, quantity })).json.code).toBe(1);
      for (const code of coupons) {
        const applied = await s.post(`cart/coupon?${destination}&coupon_code=${code}`);
        expect(applied.json.code).toBeUndefined();
      }
      const cart = (await s.post(`cart?${destination}`)).json;
      expect([cart.cart_subtotal, cart.discount_total, cart.taxes, cart.total]).toEqual([
        P(subtotal),
        P(discount),
        P(tax),
        P(total),
      ]);
      const chosen = cart.shipping_method.find((m: any) => m.id === cart.chosen_shipping_method);
      expect(chosen.shipping_method_price).toBe(P(shipping));
      expect(cart.coupon).toEqual(coupons.map((code) => ({ code })));
    },
  );

  it.each([
    ['a postcode prefix', 'country=IN&state=MH&postcode=411045', ['flat_rate:1', 'local_pickup:3']],
    ['a state', 'country=IN&state=KA&postcode=560001', ['flat_rate:4']],
    ['the country alone', 'country=IN', ['flat_rate:6']],
    ['a postcode outside every prefix', 'country=IN&state=MH&postcode=400001', ['flat_rate:6']],
    ['another country', 'country=US&state=NY', ['flat_rate:9']],
  ])('offers the methods of the zone matched by %s', async (_name, destination, ids) => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: B, quantity: 1 });
    const cart = (await s.post(`cart?${destination}`)).json;
    expect(cart.shipping_method.map((m: any) => m.id)).toEqual(ids);
    expect(cart.chosen_shipping_method).toBe(ids[0]);
  });

  it('keeps the chosen method in the session and falls back when it is no longer offered', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 2 });
    const pune = 'country=IN&state=MH&postcode=411001';
    const free = (await s.post(`cart?${pune}&shipping_method=free_shipping%3A2`)).json;
    expect(free.chosen_shipping_method).toBe('free_shipping:2');
    expect(free.total).toBe(P(2000 + 100));
    // Later loads send no method: the session remembers it.
    expect((await s.post(`cart?${pune}`)).json.chosen_shipping_method).toBe('free_shipping:2');

    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    const below = (await s.post(`cart/update?${pune}&cart_item_key=${key}&quantity=1`)).json;
    expect(below.shipping_method.map((m: any) => m.id)).toEqual(['flat_rate:1', 'local_pickup:3']);
    expect(below.chosen_shipping_method).toBe('flat_rate:1');
    expect((await s.post(`cart?${pune}&shipping_method=nonsense`)).json.chosen_shipping_method).toBe(
      'flat_rate:1',
    );
  });

  it('refuses coupons with code 201', async () => {
    const s = new Shopper(store);
    const empty = await s.post('cart/coupon?country=IN&coupon_code=ten');
    expect(empty.json.code).toBe(201);
    await s.post('cart/add', { id: B, quantity: 1 });
    const cases: [string, string | RegExp][] = [
      ['nope', 'Coupon "nope" does not exist!'],
      ['big200', /minimum spend/],
      ['', /enter a coupon code/],
    ];
    for (const [code, message] of cases) {
      const reply = await s.post(`cart/coupon?country=IN&coupon_code=${encodeURIComponent(code)}`);
      expect(reply.json.code).toBe(201);
      expect(reply.json.message).toMatch(message);
    }
    expect((await s.post('cart/coupon?country=IN&coupon_code=TEN')).json.coupon).toEqual([{ code: 'ten' }]);
    expect((await s.post('cart/coupon?country=IN&coupon_code=Ten')).json).toMatchObject({
      code: 201,
      message: /already applied/,
    });
    const removed = await s.post('cart/remove-coupon?country=IN&coupon_code=ten');
    expect(removed.json.coupon).toEqual([]);
    expect(removed.json.discount_total).toBe(P(0));
  });

  it('drops a coupon whose minimum the cart no longer reaches', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 2 });
    expect((await s.post('cart/coupon?country=IN&coupon_code=big200')).json.discount_total).toBe(P(200));
    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    const after = (await s.post(`cart/update?country=IN&cart_item_key=${key}&quantity=1`)).json;
    expect(after.coupon).toEqual([]);
    expect(after.discount_total).toBe(P(0));
  });

  it('updates and removes lines within their bounds', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 1 });
    await s.post('cart/add', { id: SOLO, quantity: 1 });
    const [a, solo] = (await s.post('cart')).json.cart_data;

    expect(
      line((await s.post(`cart/update?cart_item_key=${a.cart_item_key}&quantity=9`)).json, a.cart_item_key)
        .quantity,
    ).toBe(5);
    expect(
      line(
        (await s.post(`cart/update?cart_item_key=${solo.cart_item_key}&quantity=3`)).json,
        solo.cart_item_key,
      ).quantity,
    ).toBe(1);
    const removed = (await s.post(`cart/remove?cart_item_key=${solo.cart_item_key}`)).json;
    expect(removed.cart_data.map((i: any) => i.name)).toEqual(['Alpha Lamp']);
    const zero = (await s.post(`cart/update?cart_item_key=${a.cart_item_key}&quantity=0`)).json;
    expect(zero.cart_data).toEqual([]);
    expect(zero.shipping_method).toEqual([]);
    expect(await count(s)).toBe(0);
  });

  it.each([
    ['update without a key', 'cart/update?quantity=2', 400],
    ['update without a quantity', 'cart/update?cart_item_key=KEY', 400],
    ['update with a negative quantity', 'cart/update?cart_item_key=KEY&quantity=-1', 400],
    ['update with a text quantity', 'cart/update?cart_item_key=KEY&quantity=two', 400],
    ['update of an unknown line', 'cart/update?cart_item_key=0000&quantity=2', 404],
    ['removal without a key', 'cart/remove', 400],
    ['removal of an unknown line', 'cart/remove?cart_item_key=0000', 404],
    ['coupon removal without a code', 'cart/remove-coupon', 400],
  ])('answers %s with an error record', async (_name, path, status) => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 1 });
    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    const reply = await s.post(path.replace('KEY', key));
    expect(reply.status).toBe(status);
    expect(reply.json.data.status).toBe(status);
    expect(await count(s)).toBe(1);
  });
});

describe('checkout', () => {
  async function filledCart(): Promise<Shopper> {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 2 });
    await s.post('cart/add', { id: B, quantity: 1 });
    await s.post('cart/coupon?country=IN&state=MH&postcode=411001&coupon_code=ten');
    return s;
  }

  it('reviews the order with gateways, delivery by postcode and COD charges', async () => {
    const s = await filledCart();
    const review = (await s.get('checkout/review-order?country=IN&state=MH&postcode=411001')).json;
    expect(review.payment_gateway.map((g: any) => g.gateway_id)).toEqual([
      'cod',
      'bacs',
      'cheque',
      'wallet',
      'razorpay',
      'paytm',
      'stripe',
    ]);
    expect(review.chosen_gateway).toBe('');
    expect(review.cod_charges).toBe('');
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
    expect(review.cart_order_total).toBe(P(2025.45 + 40 + 101.27));

    const cod = (
      await s.get(
        'checkout/review-order?country=IN&state=MH&postcode=411001&shipping_method=free_shipping%3A2&chosen_payment_method=cod',
      )
    ).json;
    expect(cod.chosen_gateway).toBe('cod');
    expect(cod.chosen_shipping_method).toBe('free_shipping:2');
    expect(cod.cod_charges).toBe(P(50));
    expect(cod.cart_order_total).toBe(P(2025.45 + 101.27 + 50));

    const unknownPostcode = (await s.get('checkout/review-order?country=IN&state=MH&postcode=999999')).json;
    expect(unknownPostcode.product.map((p: any) => p.delivery)).toEqual([false, false]);
  });

  it('refuses to review or order an empty cart', async () => {
    const s = new Shopper(store);
    expect((await s.get('checkout/review-order')).status).toBe(400);
    const order = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=');
    expect(order.status).toBe(400);
    expect(order.json.data.status).toBe(400);
  });

  it('creates an order that the customer’s order list shows, and empties the cart', async () => {
    const s = await filledCart();
    const review = (
      await s.get('checkout/review-order?country=IN&state=MH&postcode=411001&chosen_payment_method=cod')
    ).json;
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
    expect(lineTotals.toFixed(2)).toBe('2025.45');
    // What the app shows as the order's total with tax is what the review asked for.
    expect(P(Number(order.total) + Number(order.total_tax))).toBe(review.cart_order_total);
    expect(order.date_created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    expect(await count(s)).toBe(0);
    expect((await s.post('cart')).json.cart_data).toEqual([]);
    expect(store.db.products.find((p) => p.id === A)!.stock_quantity).toBe(3);

    const listed = await fetch(store.signed(`orders?customer=${DEMO_CUSTOMER_ID}&page=1&per_page=20`));
    const orders = (await listed.json()) as any[];
    expect(orders[0]).toEqual(order);
  });

  it('takes an order’s variations out of the stock they count on', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: VAR, quantity: 2, variation_id: V_RED });
    await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN });
    expect((await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=')).status).toBe(
      200,
    );
    const stock = (id: number) => store.db.variations.find((v) => v.id === id)!;
    expect(store.db.products.find((p) => p.id === VAR)!.stock_quantity).toBe(2);
    expect([stock(V_RED).stock_quantity, stock(V_BLUE).stock_quantity]).toEqual([2, 2]);
    expect([stock(V_OWN).stock_quantity, stock(V_OWN).in_stock]).toEqual([0, false]);
    expect((await s.post('cart/add', { id: VAR, quantity: 3, variation_id: V_BLUE })).json.code).toBe(0);
  });

  it('takes a guest’s order with the billing form, as pending for online gateways', async () => {
    const s = await filledCart();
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
    expect(created.json.shipping).not.toHaveProperty('email');
    expect(created.json.line_items[0].meta_data).toEqual([expect.objectContaining({ key: 'Delivery Date' })]);
    expect(await count(s)).toBe(0);
  });

  it.each([
    ['no payment method', 'user_id=&payment_method=&shipping_method=', {}],
    ['an unknown payment method', 'user_id=&payment_method=bitcoin&shipping_method=', {}],
    ['an unknown customer', 'user_id=777&payment_method=cod&shipping_method=', {}],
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
    const s = await filledCart();
    const reply = await s.post(`checkout/new-order?${query}`, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect(await count(s)).toBe(3);
  });

  it('takes an online payment through the store’s payment page', async () => {
    const s = await filledCart();
    const order = (
      await s.post(`checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=razorpay&shipping_method=`)
    ).json;
    expect(order.status).toBe('pending');
    const query = `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`;
    const start = await fetch(store.api(`payment?${query}`), { redirect: 'manual' });
    expect(start.status).toBe(303);
    const payUrl = new URL(start.headers.get('location')!, store.origin).href;
    expect(payUrl).toContain('/order-pay');
    const payPage = await (await fetch(payUrl)).text();
    expect(payPage).toContain('id="content"');
    const action = /action="([^"]+)"/.exec(payPage)![1]!.replace(/&amp;/g, '&');
    const paid = await fetch(new URL(action, store.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'result=success',
    });
    expect(await paid.text()).toContain('was received');
    const listed = (await (
      await fetch(store.signed(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`))
    ).json()) as any[];
    expect(listed[0]).toMatchObject({ id: order.id, status: 'processing', date_paid: expect.any(String) });

    for (const wrong of [
      `payment_method=paytm&ORDER_ID=${order.id}&CUST_ID=${DEMO_CUSTOMER_ID}`,
      `payment_method=razorpay&ORDER_ID=${order.id}&CUST_ID=0`,
      'ORDER_ID=x',
    ]) {
      expect((await fetch(store.api(`payment?${wrong}`), { redirect: 'manual' })).status).toBe(404);
    }
  });

  it('refuses an order whose stock ran out meanwhile', async () => {
    const s = await filledCart();
    store.db.products.find((p) => p.id === A)!.stock_quantity = 1;
    const reply = await s.post('checkout/new-order?user_id=&payment_method=cod&shipping_method=');
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain('Alpha Lamp');
  });
});

describe('wallet', () => {
  it('lists a customer’s balance and transactions, newest first', async () => {
    const s = new Shopper(store);
    const wallet = (await s.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).json;
    expect(wallet.balance).toBe(P(825));
    expect(wallet.transaction[0]).toEqual({
      details: 'Cashback on festive sale',
      date: expect.stringMatching(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/),
      amount: P(150),
      type: 'credit',
    });
    expect(wallet.transaction.map((t: any) => t.type)).toEqual(['credit', 'debit', 'credit', 'credit']);
  });

  it.each([
    ['no uid', 'wallet?uid=', ''],
    ['an unknown uid', 'wallet?uid=999', ''],
    ['a malformed uid', 'wallet?uid=x%26y', ''],
    ['a customer without transactions', `wallet?uid=${OTHER_CUSTOMER_ID}`, P(0)],
  ])('answers %s with the no-transactions message', async (_name, path, balance) => {
    const wallet = (await new Shopper(store).get(path)).json;
    expect(wallet).toEqual({ balance, transaction: '<p>No transactions found</p>' });
  });

  it.each([
    ['an empty amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '' }],
    ['a negative amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '-50' }],
    ['zero', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '0' }],
    ['a text', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: 'lots' }],
    ['a huge amount', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '1e12' }],
    ['no add marker', { woo_wallet_balance_to_add: '500' }],
  ])('refuses a top-up with %s', async (_name, body) => {
    const s = new Shopper(store);
    const reply = await s.post('wallet/add', body);
    expect(reply.json).toEqual({ code: false, message: expect.any(String) });
    expect(await count(s)).toBe(0);
  });

  it('puts a top-up in the cart in place of its products; its order credits the wallet', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: A, quantity: 1 });
    const added = await s.post('wallet/add', { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '500' });
    expect(added.json).toEqual({ code: true, message: expect.stringContaining('₹500.00') });
    expect(await count(s)).toBe(1);
    const cart = (await s.post('cart?country=IN')).json;
    expect(cart.cart_data).toMatchObject([
      { name: 'Wallet Topup', quantity: 1, sold_ind: 'true', subtotal: P(500) },
    ]);
    expect(cart).toMatchObject({ shipping_method: [], taxes: P(0), total: P(500) });

    const review = (await s.get('checkout/review-order')).json;
    expect(review.payment_gateway.map((g: any) => g.gateway_id)).not.toContain('wallet');
    expect(review.cart_order_total).toBe(P(500));

    const order = await s.post(
      `checkout/new-order?user_id=${OTHER_CUSTOMER_ID}&payment_method=cod&shipping_method=`,
    );
    expect(order.json).toMatchObject({
      status: 'processing',
      shipping_lines: [],
      line_items: [{ name: 'Wallet Topup', total: '500.00' }],
    });
    const wallet = (await s.get(`wallet?uid=${OTHER_CUSTOMER_ID}`)).json;
    expect(wallet.balance).toBe(P(500));
    expect(wallet.transaction).toHaveLength(1);
  });

  it('pays an order from the wallet only while the balance covers it', async () => {
    const s = new Shopper(store);
    await s.post('cart/add', { id: B, quantity: 1 });
    const paid = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
    );
    expect(paid.json).toMatchObject({ status: 'processing', payment_method: 'wallet' });
    const total = Number(paid.json.total) + Number(paid.json.total_tax);
    expect((await s.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).json.balance).toBe(P(825 - total));

    await s.post('cart/add', { id: A, quantity: 1 });
    const short = await s.post(
      `checkout/new-order?user_id=${DEMO_CUSTOMER_ID}&payment_method=wallet&shipping_method=`,
    );
    expect(short.status).toBe(400);
    expect(await count(s)).toBe(1);
  });
});
