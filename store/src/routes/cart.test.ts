/*
 * Exercises the cart, coupon, shipping and session behaviour over HTTP against a running store
 * server. A Shopper acts as one client with its own cookie jar, so two Shoppers stand for two
 * visitors. Tests mostly send requests and read the JSON replies, but some reach into server.db to
 * age sessions, fill the session map or compare state before and after. Expected amounts are
 * worked out by hand from the fixture products, coupons and shipping zones, so a change to those
 * fixtures means recalculating the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SESSIONS, SESSION_COOKIE, newCartSession } from '../cart/session';
import {
  A,
  B,
  FOREIGN_VARIATION,
  GONE,
  GROUP,
  LOCKED,
  P,
  SOLO,
  VAR,
  V_BLUE,
  V_OWN,
  V_RED,
  cartCount,
  filledCart,
  useCartServer,
} from '../testing/cart-fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../seed/customers';
import type { RunningServer } from '../testing/running-server';
import { expectRefusal } from '../testing/refusal';
import { Shopper } from '../testing/shopper';

/**
 * Filled in by the useCartServer callback, so it can be read inside tests but not while the
 * describe blocks are still being collected.
 */
let server: RunningServer;
useCartServer((s) => (server = s));

/**
 * Looks a line up by its key, so the assertions do not depend on the order of lines in the reply.
 */
const line = (cart: any, key: string) => cart.cart_data.find((i: any) => i.cart_item_key === key);

describe('cart session', () => {
  it('opens a session with a script-readable cookie on the first change only', async () => {
    const s = new Shopper(server);
    // Reading the count, loading the cart and a refused add of an out-of-stock product leave
    // nothing to remember, so none of the three may set a cookie.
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
    // The session id is "t_" followed by 32 lowercase hex digits. The check on HttpOnly below
    // matters as well: page scripts must be able to read this cookie.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=t_[0-9a-f]{32};`));
    expect(cookie).toMatch(/Path=\//);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toMatch(/HttpOnly/i);

    // The same cookie names the same cart on the next calls; a second shopper has their own.
    await s.post('cart/add', { id: B, quantity: 3 });
    // The two adds make 2 + 3 = 5 items, which shows the second add reused the first session
    // instead of opening another.
    expect(await cartCount(s)).toBe(5);
    expect(await cartCount(new Shopper(server))).toBe(0);
  });

  it('cart/clear empties the cart, ends the session and expires the cookie', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 1 });
    const before = await s.cookies();
    // A second client given a copy of the cookie. It shows that clearing ends the session on the
    // server too, not just in the browser that asked for it.
    const keeper = new Shopper(server);
    await keeper.jar.setCookie(before, server.api(''));

    const cleared = await s.get('cart/clear');
    expect(cleared.status).toBe(200);
    expect(cleared.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect(await s.cookies()).toBe('');
    // A client that kept the old cookie no longer reaches that cart.
    expect(await cartCount(keeper)).toBe(0);

    const again = await s.post('cart/add', { id: B, quantity: 1 });
    // The part after "=" begins with the old session id. The next add has to open a session under
    // a fresh id, or the kept cookie would reach the new cart.
    expect(again.headers.get('set-cookie')).not.toContain(before.split('=')[1]);
    expect(await cartCount(s)).toBe(1);
  });

  it('treats an unknown or malformed session cookie as no session', async () => {
    const s = new Shopper(server);
    await s.jar.setCookie(`${SESSION_COOKIE}=t_deadbeef`, server.api(''));
    expect(await cartCount(s)).toBe(0);
    // This value is broken percent-encoding, on which decodeURIComponent throws. The server has to
    // treat it as no session instead of failing the request.
    await s.jar.setCookie(`${SESSION_COOKIE}=%E0%A4%A`, server.api(''));
    expect(await cartCount(s)).toBe(0);
    const added = await s.post('cart/add', { id: A, quantity: 1 });
    expect(added.headers.get('set-cookie')).toContain(SESSION_COOKIE);
    expect(await cartCount(s)).toBe(1);
  });
});

describe('how many cart sessions the store keeps', () => {
  const TWO_DAYS = 48 * 60 * 60 * 1000;
  const HOUR = 60 * 60 * 1000;

  it('ends a session unused for two days; one in use lives on, its cookie renewed at most hourly', async () => {
    const s = new Shopper(server);
    const opened = await s.post('cart/add', { id: A, quantity: 1 });
    expect(opened.headers.get('set-cookie')).toMatch(/; Max-Age=172800;/);
    // Takes the first session in the map, which works because this shopper's add has just opened
    // it. The test then moves its expiry by hand instead of waiting.
    const session = [...server.db.sessions.values()][0]!;
    // A request right after opening sends no cookie, because less than an hour of the lifetime has
    // gone.
    expect((await s.get('cart/item-count')).headers.get('set-cookie')).toBeNull();

    // Leaves 45 of the 48 hours, as if the session was last renewed three hours ago. That is past
    // the hourly limit, so the next request must renew both the cookie and the stored expiry.
    session.expires = Date.now() + TWO_DAYS - 3 * HOUR;
    const used = await s.post('cart');
    expect(used.headers.get('set-cookie')).toBe(
      `${SESSION_COOKIE}=${session.id}; Path=/; Max-Age=172800; SameSite=Strict`,
    );
    // A renewed session has close to 48 hours left. Asking for more than 47 leaves room for the
    // time the test takes, yet still fails on the old 45.
    expect(session.expires).toBeGreaterThan(Date.now() + TWO_DAYS - HOUR);
    expect(await cartCount(s)).toBe(1);

    // One millisecond past the expiry is enough. The read finds no cart and also removes the
    // session from the map.
    session.expires = Date.now() - 1;
    expect(await cartCount(s)).toBe(0);
    expect(server.db.sessions.has(session.id)).toBe(false);
  });

  it('refuses a new session while it holds as many as it keeps, and empties no cart to make room', async () => {
    const riya = new Shopper(server);
    await riya.post('cart/add', { id: A, quantity: 1 });
    // carts of clients that never come back
    const later = Date.now() + HOUR;
    // Watches the size of the map instead of counting to a fixed number, because Riya's session
    // already takes one of the places. The expiry lies an hour ahead so that none of the idle
    // sessions counts as stale.
    for (let i = 0; server.db.sessions.size < MAX_SESSIONS; i++)
      server.db.sessions.set(`idle-${i}`, { ...newCartSession(`idle-${i}`), expires: later });

    expectRefusal(await new Shopper(server).post('cart/add', { id: B, quantity: 1 }), 503, 'store_busy');
    // a top-up needs a customer signed in, whose client has no cart session yet
    const customer = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const topUp = { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '50' };
    expectRefusal(await customer.post('wallet/add', topUp), 503, 'store_busy');
    // a shopper with a session goes on in it
    await riya.post('cart/add', { id: B, quantity: 1 });
    // Riya's first lamp is still there next to the new cup, so the full store neither dropped her
    // session nor stopped her from using it.
    expect(await cartCount(riya)).toBe(2);
    // one past its time makes room
    server.db.sessions.get('idle-0')!.expires = Date.now() - 1;
    const next = new Shopper(server);
    expect((await next.post('cart/add', { id: B, quantity: 1 })).json.code).toBe(1);
    expect(await cartCount(next)).toBe(1);
  });
});

describe('cart changes from another site', () => {
  // Either header alone must be enough for a refusal: the first is the browser's own verdict on
  // the request, the second names a foreign origin.
  const CROSS_SITE: Record<string, string>[] = [
    { 'sec-fetch-site': 'cross-site' },
    { origin: 'https://shop.example.net' },
  ];
  // A function, because the table below is built before there is a server or a cart. It is called
  // inside the test, once filledCart has put lines in the session.
  const key = () => [...server.db.sessions.values()][0]!.lines[0]!.key;

  it.each<[string, string, () => string, unknown?, boolean?]>([
    ['a destination', 'POST', () => 'cart?country=US&state=&postcode=10001'],
    ['an add', 'POST', () => 'cart/add', { id: SOLO, quantity: 1 }],
    ['a quantity change', 'POST', () => `cart/update?cart_item_key=${key()}&quantity=4`],
    ['a removal', 'POST', () => `cart/remove?cart_item_key=${key()}`],
    ['a coupon', 'POST', () => 'cart/coupon?coupon_code=flat300'],
    ['a coupon removal', 'POST', () => 'cart/remove-coupon?coupon_code=ten'],
    ['the cart clearing', 'GET', () => 'cart/clear'],
    [
      'a wallet top-up',
      'POST',
      () => 'wallet/add',
      { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '50' },
      true,
    ],
    [
      'a review’s choices',
      'GET',
      () => 'checkout/review-order?shipping_method=local_pickup%3A3&chosen_payment_method=cod',
    ],
    ['an order', 'POST', () => 'checkout/new-order?user_id=&payment_method=cod&shipping_method='],
  ])('refuses %s and leaves the cart as it was', async (_name, method, path, body, signedIn) => {
    const s = await filledCart(server);
    if (signedIn) await s.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // The snapshot holds whole sessions, including the expiry, so a refused request may not even
    // renew the session. The order count is compared separately.
    const before = JSON.stringify([...server.db.sessions.values()]);
    const orders = server.db.orders.length;
    for (const headers of CROSS_SITE) {
      s.headers = headers;
      // The path is built anew for each request, since some of them contain the key of the current
      // cart line.
      expectRefusal(await s.send(method, path(), body), 403, 'rest_forbidden');
    }
    expect(JSON.stringify([...server.db.sessions.values()])).toBe(before);
    expect(server.db.orders).toHaveLength(orders);
    // from the store's own page it goes through
    s.headers = { origin: server.origin, 'sec-fetch-site': 'same-origin' };
    // The same request with same-origin headers succeeds, which proves that the refusals above
    // came from the headers and not from a bad path or body.
    expect((await s.send(method, path(), body)).status).toBe(200);
  });
});

describe('cart/add', () => {
  // Columns are the request body, the expected code, the exact message or undefined where the
  // wording is not checked, and the number of items left in the cart. Refusals for business
  // reasons still answer with HTTP 200 and carry code 0. A sold-individually product asked for
  // four times is cut to 1, while 6 lamps against a stock of 5 are refused outright and not cut to
  // 5.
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
    const s = new Shopper(server);
    const reply = await s.post('cart/add', body);
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(code);
    expect(typeof reply.json.message).toBe('string');
    if (message) expect(reply.json.message).toBe(message);
    expect(await cartCount(s)).toBe(items);
  });

  // Unlike the refusals above, these bodies cannot be read as an add at all, so they get HTTP 400.
  // A record of counts is valid for a grouped product, but not for a simple one.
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
    const s = new Shopper(server);
    const reply = body === undefined ? await s.send('POST', 'cart/add') : await s.post('cart/add', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({
      code: expect.any(String),
      message: expect.any(String),
      data: { status: 400 },
    });
    expect(await cartCount(s)).toBe(0);
  });

  it('refuses a second sold-individually line and keeps stocked lines within the stock', async () => {
    const s = new Shopper(server);
    expect((await s.post('cart/add', { id: SOLO, quantity: 1 })).json.code).toBe(1);
    const second = await s.post('cart/add', { id: SOLO, quantity: 1 });
    expect(second.json).toEqual({ code: 0, message: 'You cannot add another “Solo Vase” to your cart.' });

    expect((await s.post('cart/add', { id: A, quantity: 3 })).json.code).toBe(1);
    // The stock check counts what the cart already holds: 3 + 3 = 6 exceeds 5, while the 3 + 2
    // that follows fits exactly.
    const over = await s.post('cart/add', { id: A, quantity: 3 });
    expect(over.json.code).toBe(0);
    expect(over.json.message).toContain('we have 5 in stock and you already have 3');
    expect((await s.post('cart/add', { id: A, quantity: 2 })).json.code).toBe(1);
    // One vase and five lamps. The refused adds left no partial quantity behind.
    expect(await cartCount(s)).toBe(6);
  });

  it('counts variations that share their parent’s stock against one pool', async () => {
    const s = new Shopper(server);
    expect((await s.post('cart/add', { id: VAR, quantity: 3, variation_id: V_RED })).json.code).toBe(1);
    // With 3 red in the cart, 2 blue are refused and 1 is accepted, so the shared pool holds
    // exactly 4.
    expect((await s.post('cart/add', { id: VAR, quantity: 2, variation_id: V_BLUE })).json.code).toBe(0);
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_BLUE })).json.code).toBe(1);
    // A variation with stock of its own is not drawn from the parent's.
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN })).json.code).toBe(1);
    expect((await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_OWN })).json.code).toBe(0);

    const cart = (await s.post('cart')).json;
    // The reported stock is the highest quantity that line could reach. Of the pool of 4, red can
    // have 4 - 1 = 3 and blue 4 - 3 = 1, while the third line counts its own stock.
    expect(cart.cart_data.map((i: any) => [i.quantity, i.manage_stock, i.stock_quanity])).toEqual([
      [3, true, 3],
      [1, true, 1],
      [1, true, 1],
    ]);
    expect(cart.cart_data[0].varitions).toContain('Red');
  });

  it('adds grouped children one result each, skipping zero counts', async () => {
    const s = new Shopper(server);
    // Mixes a good count, a zero, a sold-individually product and a text count. The zero produces
    // no entry, which leaves three results, and the bad count becomes a refusal in the list
    // without undoing the lamps.
    const reply = await s.post('cart/add', {
      id: GROUP,
      quantity: { [A]: 2, [B]: 0, [SOLO]: 1, [GONE]: 'x' },
    });
    // The codes are texts in this list, whereas a single add replies with a number.
    expect(reply.json).toEqual([
      { code: '1', message: '2 × “Alpha Lamp” have been added to your cart.' },
      { code: '0', message: expect.any(String) },
      { code: '0', message: expect.any(String) },
    ]);
    expect(await cartCount(s)).toBe(2);

    const none = await new Shopper(server).post('cart/add', { id: GROUP, quantity: { [A]: 0 } });
    // When no child has a count, the reply is still a list, with one refusal in it, and no session
    // is opened.
    expect(none.json).toEqual([{ code: '0', message: expect.stringContaining('choose the quantity') }]);
    expect(none.headers.get('set-cookie')).toBeNull();
  });
});

describe('cart replies and totals', () => {
  it('sends every line and amount in the store’s own shape', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 1 });
    await s.post('cart/add', { id: SOLO, quantity: 1 });
    await s.post('cart/add', { id: VAR, quantity: 1, variation_id: V_RED });
    const cart = (await s.post('cart?country=IN&state=MH&postcode=411001')).json;
    // Lines come back in the order they were added, which this destructuring relies on.
    const [a, solo, v] = cart.cart_data;
    // sold_ind is the text 'true' or 'false' while manage_stock is a real boolean. A product
    // without managed stock reports null, and the image is an absolute URL on the server.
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
    // Tax is 5% of the goods, 1800 × 0.05 = 90, and the shipping charge of 40 is not taxed. The
    // total is 1800 + 40 + 90 = 1930.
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
    const other = new Shopper(server);
    await other.post('cart/add', { id: A, quantity: 2 });
    // The other shopper has a different session and quantity, yet the key is the same.
    expect((await other.post('cart')).json.cart_data[0].cart_item_key).toBe(a.cart_item_key);
  });

  // Discounts come off before tax, and shipping is added untaxed. In the first row 2000 - 200 =
  // 1800, tax at 5% is 90, and shipping of 70 makes 1960. In the second, 1501 - 300 = 1201 gives a
  // tax of 60.05 and a total of 1331.05. A fixed 300 on a 250.5 cart stops at 250.5, so only the
  // shipping of 100 remains to be paid.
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
      const s = new Shopper(server);
      for (const [id, quantity] of lines)
        expect((await s.post('cart/add', { id, quantity })).json.code).toBe(1);
      for (const code of coupons) {
        const applied = await s.post(`cart/coupon?${destination}&coupon_code=${code}`);
        // A successful coupon request answers with the cart, which has no code field, so an
        // undefined code means the coupon was accepted.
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

  // The narrowest match wins: postcode prefix, then state, then country. Postcode 400001 in MH
  // fits no prefix and falls back to the country's zone. Free shipping is missing from the first
  // row because one cup at 250.5 is too small an order for it.
  it.each([
    ['a postcode prefix', 'country=IN&state=MH&postcode=411045', ['flat_rate:1', 'local_pickup:3']],
    ['a state', 'country=IN&state=KA&postcode=560001', ['flat_rate:4']],
    ['the country alone', 'country=IN', ['flat_rate:6']],
    ['a postcode outside every prefix', 'country=IN&state=MH&postcode=400001', ['flat_rate:6']],
    ['another country', 'country=US&state=NY', ['flat_rate:9']],
  ])('offers the methods of the zone matched by %s', async (_name, destination, ids) => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: B, quantity: 1 });
    const cart = (await s.post(`cart?${destination}`)).json;
    expect(cart.shipping_method.map((m: any) => m.id)).toEqual(ids);
    // With no method chosen yet, the first one offered is taken.
    expect(cart.chosen_shipping_method).toBe(ids[0]);
  });

  it('keeps the chosen method in the session and falls back when it is no longer offered', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 2 });
    const pune = 'country=IN&state=MH&postcode=411001';
    const free = (await s.post(`cart?${pune}&shipping_method=free_shipping%3A2`)).json;
    expect(free.chosen_shipping_method).toBe('free_shipping:2');
    // Goods of 2000 plus 5% tax make 2100, with nothing added for shipping.
    expect(free.total).toBe(P(2000 + 100));
    // Later loads send no method: the session remembers it.
    expect((await s.post(`cart?${pune}`)).json.chosen_shipping_method).toBe('free_shipping:2');

    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    // Going down to one lamp brings the goods to 1000, below what free shipping asks for. The
    // remembered choice is then no longer on offer, and the first method replaces it.
    const below = (await s.post(`cart/update?${pune}&cart_item_key=${key}&quantity=1`)).json;
    expect(below.shipping_method.map((m: any) => m.id)).toEqual(['flat_rate:1', 'local_pickup:3']);
    expect(below.chosen_shipping_method).toBe('flat_rate:1');
    expect((await s.post(`cart?${pune}&shipping_method=nonsense`)).json.chosen_shipping_method).toBe(
      'flat_rate:1',
    );
  });

  it('refuses coupons with code 201', async () => {
    const s = new Shopper(server);
    // The code itself is valid, so this refusal is due to the empty cart.
    const empty = await s.post('cart/coupon?country=IN&coupon_code=ten');
    expect(empty.json.code).toBe(201);
    await s.post('cart/add', { id: B, quantity: 1 });
    // One cup at 250.5 is in the cart by now, which is too little for big200. A string passed to
    // toMatch has to occur in the message, while a pattern is matched against it.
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
    // Codes are found whatever their case and reported in the stored lower-case form.
    expect((await s.post('cart/coupon?country=IN&coupon_code=TEN')).json.coupon).toEqual([{ code: 'ten' }]);
    expect((await s.post('cart/coupon?country=IN&coupon_code=Ten')).json).toMatchObject({
      code: 201,
      message: /already applied/,
    });
    const removed = await s.post('cart/remove-coupon?country=IN&coupon_code=ten');
    expect(removed.json.coupon).toEqual([]);
    expect(removed.json.discount_total).toBe(P(0));
  });

  // Coupons are checked again when the cart changes, not just when they are entered. The minimum
  // of big200 is met at 2000 and missed at 1000, so halving the quantity removes both the coupon
  // and its discount.
  it('drops a coupon whose minimum the cart no longer reaches', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 2 });
    expect((await s.post('cart/coupon?country=IN&coupon_code=big200')).json.discount_total).toBe(P(200));
    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    const after = (await s.post(`cart/update?country=IN&cart_item_key=${key}&quantity=1`)).json;
    expect(after.coupon).toEqual([]);
    expect(after.discount_total).toBe(P(0));
  });

  it('updates and removes lines within their bounds', async () => {
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 1 });
    await s.post('cart/add', { id: SOLO, quantity: 1 });
    const [a, solo] = (await s.post('cart')).json.cart_data;

    // An update above the limit is cut to it, where an add would be refused: 9 lamps become the 5
    // in stock, and 3 vases become the single one allowed.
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
    // Quantity 0 counts as a removal. An empty cart then offers no shipping methods.
    const zero = (await s.post(`cart/update?cart_item_key=${a.cart_item_key}&quantity=0`)).json;
    expect(zero.cart_data).toEqual([]);
    expect(zero.shipping_method).toEqual([]);
    expect(await cartCount(s)).toBe(0);
  });

  // KEY stands for the real line key, which is known only once the test has filled the cart.
  // Missing or unreadable parameters give 400, and a well-formed request for a line that is not in
  // the cart gives 404.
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
    const s = new Shopper(server);
    await s.post('cart/add', { id: A, quantity: 1 });
    const key = (await s.post('cart')).json.cart_data[0].cart_item_key;
    const reply = await s.post(path.replace('KEY', key));
    expect(reply.status).toBe(status);
    // The status is repeated inside the error record and must agree with the HTTP status. The
    // single lamp has to survive the failed request.
    expect(reply.json.data.status).toBe(status);
    expect(await cartCount(s)).toBe(1);
  });
});
