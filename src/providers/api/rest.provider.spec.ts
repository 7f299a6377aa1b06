/*
 * Drives `RestProvider` over a fake transport that records what is sent and plays back queued
 * answers, so addresses, bodies, parsing and failures are checked without a network. A test calls
 * `setup`, pushes the answer it wants, makes the call and then looks at the result or at what the
 * transport recorded. The time limit is tested on fake timers. The last two groups leave the
 * provider aside and test the browser and device transports directly, against a mocked fetch
 * function, the page's own cookies and a mocked cookie jar.
 */
import { TestBed } from '@angular/core/testing';
import { expireVisibleCookies, FetchCartTransport, NativeCartTransport } from '../../platform/cart-transport';
import { FakeCartTransport, type CartAnswer } from '../../testing/fake-cart-transport';
import { CART_TRANSPORT } from '../channels/cart-http';
import { APP_CONFIG } from '../app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import type { Address } from '../records/account';
import type { CartReply } from '../records/cart';
import type { Id } from '../records/id';
import { RequestFailure } from '../channels/request-failure';
import { RestProvider } from './rest.provider';
import { UserProvider } from './user.provider';

/**
 * The prefix the provider is expected to build from the configured store address. `setup` also
 * cuts it off by its length to get bare paths.
 */
const P = 'https://shop.example/wp-json/wc/v2/';

/**
 * Builds the provider for one test, with a fresh transport and a plain object as the user, a guest
 * unless told otherwise. Call it once per test and before anything is injected: TestBed refuses
 * new configuration once it has created an instance.
 */
function setup(customer: { id: Id | null; shipping: Address | null } = { id: null, shipping: null }) {
  const transport = new FakeCartTransport();
  /** the requests sent as the signed-in customer's own (`asCustomer`), by path */
  const asCustomer: string[] = [];
  const user = {
    ...customer,
    // Runs the request at once and notes what it put on the transport. The count taken before the
    // call separates its requests from earlier ones.
    asCustomer: async <T>(request: () => Promise<T>): Promise<T> => {
      const sent = transport.sent.length;
      const reply = request();
      asCustomer.push(...transport.sent.slice(sent).map((r) => r.url.slice(P.length).split('?')[0]!));
      return reply;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, url: 'https://shop.example/' } },
      { provide: CART_TRANSPORT, useValue: transport },
      { provide: UserProvider, useValue: user },
    ],
  });
  return { rest: TestBed.inject(RestProvider), transport, asCustomer };
}

const DEST = { country: 'IN', state: 'DL', postcode: '110001' };
/**
 * `DEST` as it must appear in an address. The addresses are compared as whole strings, so the
 * order country, state, postcode matters.
 */
const DQ = 'country=IN&state=DL&postcode=110001';
/**
 * The empty state matters: a review sends it as `state=`, while a cart destination leaves an empty
 * state out.
 */
const SHIPPING: Address = {
  first_name: 'A',
  last_name: 'B',
  address_1: 'x',
  city: 'Delhi',
  state: '',
  postcode: '110001',
  country: 'IN',
};
const SIGNED_IN = { id: 7, shipping: SHIPPING };
/**
 * A guest's null id is still sent, as an empty value (`wallet?uid=`), and without a shipping
 * address the review carries no destination keys.
 */
const GUEST = { id: null, shipping: null };

// operation, who is signed in, call, method, address, body (a record as JSON writes it, or the text)
const REQUESTS: [
  string,
  typeof GUEST | typeof SIGNED_IN,
  (r: RestProvider) => Promise<unknown>,
  string,
  string,
  unknown,
][] = [
  [
    'addToCart',
    GUEST,
    (r) => r.addToCart({ id: 5, quantity: 2, variation_id: 9 }),
    'POST',
    'cart/add',
    { id: 5, quantity: 2, variation_id: 9 },
  ],
  [
    'addToCart of grouped children, in their order',
    GUEST,
    (r) =>
      r.addToCart({
        id: 5,
        quantity: new Map([
          ['105', 1],
          ['104', 2],
        ]),
      }),
    'POST',
    'cart/add',
    '{"id":5,"quantity":{"105":1,"104":2}}',
  ],
  ['getCart', GUEST, (r) => r.getCart(DEST), 'POST', `cart?${DQ}`, {}],
  [
    'getCart with a method',
    GUEST,
    (r) => r.getCart(DEST, 'flat_rate:1'),
    'POST',
    `cart?${DQ}&shipping_method=flat_rate%3A1`,
    {},
  ],
  ['getCart without a destination', GUEST, (r) => r.getCart({}), 'POST', 'cart', {}],
  [
    'getCart with a postcode only',
    GUEST,
    (r) => r.getCart({ postcode: '110001' }),
    'POST',
    'cart?postcode=110001',
    {},
  ],
  [
    'getCart with empty state and postcode',
    GUEST,
    (r) => r.getCart({ country: 'IN', state: '', postcode: '' }),
    'POST',
    'cart?country=IN',
    {},
  ],
  [
    'removeCartItem',
    GUEST,
    (r) => r.removeCartItem(DEST, 'k1'),
    'POST',
    `cart/remove?${DQ}&cart_item_key=k1`,
    {},
  ],
  [
    'updateCart',
    GUEST,
    (r) => r.updateCart(DEST, 'k1', 3),
    'POST',
    `cart/update?${DQ}&cart_item_key=k1&quantity=3`,
    {},
  ],
  [
    'updateCart to 0',
    GUEST,
    (r) => r.updateCart(DEST, 'k1', 0),
    'POST',
    `cart/update?${DQ}&cart_item_key=k1`,
    {},
  ],
  [
    'applyCoupon',
    GUEST,
    (r) => r.applyCoupon({ country: 'IN' }, 'SAVE 10&X'),
    'POST',
    'cart/coupon?country=IN&coupon_code=SAVE%2010%26X',
    {},
  ],
  [
    'removeCoupon',
    GUEST,
    (r) => r.removeCoupon(DEST, 'save10'),
    'POST',
    `cart/remove-coupon?${DQ}&coupon_code=save10`,
    {},
  ],
  ['getCartCount', GUEST, (r) => r.getCartCount(), 'GET', 'cart/item-count', undefined],
  ['getReview for a guest', GUEST, (r) => r.getReview(), 'GET', 'checkout/review-order', undefined],
  [
    'getReview for a guest with a gateway',
    GUEST,
    (r) => r.getReview(undefined, 'cod'),
    'GET',
    'checkout/review-order?chosen_payment_method=cod',
    undefined,
  ],
  [
    'getReview with a shipping address whose state is empty',
    SIGNED_IN,
    (r) => r.getReview('flat_rate:1', 'cod'),
    'GET',
    'checkout/review-order?country=IN&state=&postcode=110001&shipping_method=flat_rate%3A1&chosen_payment_method=cod',
    undefined,
  ],
  [
    'createOrder for a guest without a method',
    GUEST,
    (r) => r.createOrder('cod', undefined),
    'POST',
    'checkout/new-order?user_id=&payment_method=cod&shipping_method=',
    {},
  ],
  [
    'createOrder for a customer',
    SIGNED_IN,
    (r) => r.createOrder('bacs', 'flat_rate:1', { '5': '02/01/2026' }),
    'POST',
    'checkout/new-order?user_id=7&payment_method=bacs&shipping_method=flat_rate%3A1',
    { '5': '02/01/2026' },
  ],
  ['getWalletDetails for a guest', GUEST, (r) => r.getWalletDetails(), 'GET', 'wallet?uid=', undefined],
  [
    'getWalletDetails for a customer',
    SIGNED_IN,
    (r) => r.getWalletDetails(),
    'GET',
    'wallet?uid=7',
    undefined,
  ],
  [
    'addMoneyToCart',
    GUEST,
    (r) => r.addMoneyToCart('250'),
    'POST',
    'wallet/add',
    { woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '250' },
  ],
];

describe('RestProvider', () => {
  // Failed requests are logged through `console.error`. The mock keeps them out of the test output
  // and lets a test below check the logged text.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(REQUESTS)('%s', async (_name, customer, call, method, address, body) => {
    const { rest, transport } = setup(customer);
    // the fake answers {}, which only some of the operations take as their reply
    await call(rest).catch(() => undefined);
    // A body given as text is compared as it stands, which the grouped add depends on. An object
    // literal with the keys 105 and 104 lists integer-like keys in ascending order, so
    // `JSON.stringify` would put 104 first and could not express the order that the Map keeps. An
    // undefined body stands for a GET, which sends none.
    const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
    // The whole list is compared, so an operation that sent a second request would fail here too.
    expect(transport.sent).toEqual([
      { method, url: P + address, headers: { 'Content-Type': 'application/json' }, body: text },
    ]);
  });

  it("sends the wallet, a top-up and an order as the signed-in customer's own, and nothing else", async () => {
    const { rest, asCustomer } = setup(SIGNED_IN);
    // The customer named in each row is skipped, and all of them run as the signed-in one. A
    // rejected reply does not matter, because the path is noted when the request is sent, before
    // its answer is parsed.
    for (const [, , call] of REQUESTS) await call(rest).catch(() => undefined);
    await rest.getCartCount();
    await rest.getCartClear();
    // The table makes two order calls and two wallet calls, and the Set reduces them to one path
    // each. It keeps the order of first insertion, so the expected list follows the order of the
    // table.
    expect([...new Set(asCustomer)]).toEqual(['checkout/new-order', 'wallet', 'wallet/add']);
  });

  describe('wallet replies are parsed; a wrong shape takes the failure path', () => {
    const answer = (data: string): CartReply => ({ status: 200, data, headers: {}, url: '' });
    // This record has both a `code` and a `message`, so in a top-up it would pass for an answer if
    // `isWalletAddResult` did not rule out error records first.
    const ERROR_RECORD = '{"code":"rest_error","message":"No","data":{"status":400}}';
    it.each([
      [
        'a list of transactions',
        '{"balance":"&#8377;10","transaction":[{"details":"d","type":"credit"}]}',
        true,
      ],
      ['a message instead of transactions', '{"balance":"","transaction":"<p>None yet</p>"}', true],
      ['no balance', '{"transaction":[]}', true],
      ['not JSON', '<html>', false],
      ['null', 'null', false],
      ['a list', '[]', false],
      ['an empty record', '{}', false],
      ['a text', '"ok"', false],
      ['an error record', ERROR_RECORD, false],
      ['a transaction that is not a record', '{"balance":"1","transaction":[null]}', false],
      ['a balance that is a record', '{"balance":{},"transaction":[]}', false],
    ])('wallet: %s', async (_name, data, ok) => {
      const { rest, transport } = setup(SIGNED_IN);
      transport.answers.push(answer(data));
      const done = rest.getWalletDetails();
      // The result must equal the parsed body, so values are handed on as the store sent them: the
      // balance keeps its entity `&#8377;` undecoded.
      if (ok) await expect(done).resolves.toEqual(JSON.parse(data));
      else await expect(done).rejects.toMatchObject({ name: 'RequestFailure', path: 'wallet' });
    });

    // A refusal with code 0 still resolves. The shape check decides whether the body is an answer
    // at all, and the caller reads from it whether the money was taken.
    it.each([
      ['accepted', '{"code":1,"message":"Added"}', true],
      ['refused', '{"code":0,"message":"Enter an amount"}', true],
      ['only a message', '{"message":"Later"}', true],
      ['not JSON', 'Fatal error', false],
      ['an empty record', '{}', false],
      ['null', 'null', false],
      ['a list', '[{"code":1}]', false],
      ['an error record', ERROR_RECORD, false],
    ])('top-up: %s', async (_name, data, ok) => {
      const { rest, transport } = setup(SIGNED_IN);
      transport.answers.push(answer(data));
      const done = rest.addMoneyToCart('50');
      if (ok) await expect(done).resolves.toEqual(JSON.parse(data));
      else await expect(done).rejects.toMatchObject({ name: 'RequestFailure', path: 'wallet/add' });
    });
  });

  // `getCartCount` returns the raw reply, so an HTML page with status 200 resolves here, whereas
  // the operations that parse their body would reject it. A caller has to parse `data` itself and
  // be ready for that to fail.
  it('hands the reply on unparsed, also a 200 body that is not JSON', async () => {
    const { rest, transport } = setup();
    const reply = {
      status: 200,
      data: '<html>oops</html>',
      headers: { 'content-type': 'text/html' },
      url: 'u',
    };
    transport.answers.push(reply);
    await expect(rest.getCartCount()).resolves.toEqual(reply);
  });

  // An answer outside the success range fails even when its body is valid JSON, and a redirect
  // counts as a failure as well. A network error has no HTTP status, so it is reported as 0.
  it.each([
    ['an error status', { status: 500, data: '{}', headers: {}, url: '' }, 500],
    ['a redirect status', { status: 302, data: '', headers: {}, url: '' }, 302],
    ['no answer', new TypeError('network down'), 0],
  ])('fails on %s, logging method and path only', async (_name, answer, status) => {
    const { rest, transport } = setup(SIGNED_IN);
    transport.answers.push(answer);
    // Catching turns the rejection into a value, so that several checks can be made on the same
    // failure.
    const failure = await rest.applyCoupon(DEST, 'SECRET10').catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ method: 'POST', path: 'cart/coupon', status });
    // The coupon code travels in the query string, so logging the full address would write
    // SECRET10 to the console. The expected text ends at the path, as in `POST cart/coupon 500`.
    expect(console.error).toHaveBeenCalledWith(`POST cart/coupon ${status}`);
  });

  describe('replies', () => {
    const ok = (data: string): CartReply => ({ status: 200, data, headers: {}, url: '' });
    // `isCart` looks at `cart_data` alone; the other fields show that the record comes back whole.
    const CART = '{"cart_data":[],"coupon":[],"shipping_method":[],"total":"0"}';
    // The 400 in this record is part of the body. The HTTP status is set separately by each test,
    // so the same text can arrive with 200, 400 or 500.
    const ERROR_RECORD = '{"code":"rest_error","message":"Not now","data":{"status":400}}';
    // The first item of each pair is the test's title and also the path expected on the failure,
    // which is why it has no query.
    const cartCalls: [string, (r: RestProvider) => Promise<unknown>][] = [
      ['cart', (r) => r.getCart(DEST)],
      ['cart/remove', (r) => r.removeCartItem(DEST, 'k1')],
      ['cart/update', (r) => r.updateCart(DEST, 'k1', 2)],
      ['cart/remove-coupon', (r) => r.removeCoupon(DEST, 'save10')],
      ['cart/coupon', (r) => r.applyCoupon(DEST, 'save10')],
    ];
    // a cart is a record with its list of lines; anything else fails with status 200
    const notCarts = ['<html>', 'null', '[]', '{}', '"text"', '{"cart_data":"none"}', ERROR_RECORD];

    it.each(cartCalls)('%s answers the parsed cart', async (_path, call) => {
      const { rest, transport } = setup();
      transport.answers.push(ok(CART));
      const answer = await call(rest);
      // `applyCoupon` wraps its cart as `{ cart }` so that callers can tell it from `{ refused }`;
      // the other calls return the cart itself.
      const cart = _path === 'cart/coupon' ? (answer as { cart: unknown }).cart : answer;
      expect(cart).toEqual(JSON.parse(CART));
    });

    // Pairs each of the 5 calls with each of the 7 bodies, giving 35 cases. `as const` keeps each
    // row a tuple, so the test's parameters get their own types instead of one union.
    it.each(cartCalls.flatMap(([path, call]) => notCarts.map((body) => [path, body, call] as const)))(
      '%s answering %s fails',
      async (path, body, call) => {
        const { rest, transport } = setup();
        transport.answers.push(ok(body));
        await expect(call(rest)).rejects.toMatchObject({ name: 'RequestFailure', path, status: 200 });
      },
    );

    // The store may write the code as a number or as text, and both must count. The second body
    // has no message, which shows that the code alone makes it a refusal.
    it.each([
      ['the number 201', '{"code":201,"message":"Coupon \\"x\\" does not exist!"}'],
      ['the text "201"', '{"code":"201"}'],
    ])('a coupon answer whose code is %s is the refusal, not a cart', async (_name, body) => {
      const { rest, transport } = setup();
      transport.answers.push(ok(body));
      expect(await rest.applyCoupon(DEST, 'x')).toEqual({ refused: JSON.parse(body) });
    });

    it('a refusal that is no cart carries the store message', async () => {
      const { rest, transport } = setup();
      // Code 0 is not 201, so this body goes on to the cart check and fails there for want of
      // `cart_data`. The message must survive on the failure, since the caller has no parsed
      // record to read it from.
      transport.answers.push(ok('{"code":0,"message":"Coupons are off today"}'));
      await expect(rest.applyCoupon(DEST, 'x')).rejects.toMatchObject({
        status: 200,
        storeMessage: 'Coupons are off today',
      });
    });

    // The order cases turn on the id: 57 and "57" are taken, while 0, "abc" and a missing id are
    // not. An error record is rejected for the same reason, as it has no `id`. An id sent as text
    // stays text in the result, so callers must accept both forms.
    it.each([
      ['a review', (r: RestProvider) => r.getReview(), '{"payment_gateway":[],"product":[]}', true],
      ['no gateway list', (r: RestProvider) => r.getReview(), '{"product":[]}', false],
      ['a review as an error record', (r: RestProvider) => r.getReview(), ERROR_RECORD, false],
      ['an order', (r: RestProvider) => r.createOrder('cod'), '{"id":57,"status":"processing"}', true],
      ['an order id as text', (r: RestProvider) => r.createOrder('cod'), '{"id":"57"}', true],
      ['a refusal as an order', (r: RestProvider) => r.createOrder('cod'), ERROR_RECORD, false],
      ['an order id 0', (r: RestProvider) => r.createOrder('cod'), '{"id":0}', false],
      ['an order without id', (r: RestProvider) => r.createOrder('cod'), '{"status":"pending"}', false],
      ['an order id that is no number', (r: RestProvider) => r.createOrder('cod'), '{"id":"abc"}', false],
      ['an order that is a list', (r: RestProvider) => r.createOrder('cod'), '[{"id":57}]', false],
      ['an order that is not JSON', (r: RestProvider) => r.createOrder('cod'), '<p>ok</p>', false],
    ])('checkout: %s', async (_name, call, body, taken) => {
      const { rest, transport } = setup();
      transport.answers.push(ok(body));
      const result = call(rest);
      if (taken) await expect(result).resolves.toEqual(JSON.parse(body));
      else await expect(result).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
    });

    // Both rows send the same body, so the HTTP status alone decides: at 400 the store's message
    // is passed on, at 500 the failure carries none.
    it.each([
      [400, 'Not now'],
      [500, undefined],
    ])(
      "an order refused with status %s carries the store's message only for a refusal",
      async (status, message) => {
        const { rest, transport } = setup();
        transport.answers.push({ status, data: ERROR_RECORD, headers: {}, url: '' });
        const failure = await rest.createOrder('cod').catch((err: unknown) => err);
        expect(failure).toMatchObject({ status });
        expect((failure as { storeMessage?: string }).storeMessage).toBe(message);
      },
    );

    it("an order refused with status 200 carries the store's message", async () => {
      const { rest, transport } = setup();
      transport.answers.push(ok(ERROR_RECORD));
      // The failure reports the HTTP status 200, not the 400 written inside the body.
      await expect(rest.createOrder('cod')).rejects.toMatchObject({ status: 200, storeMessage: 'Not now' });
    });
  });

  it('fails a request that has no answer within the time limit', async () => {
    // The fake clock has to be in place before the request starts, or the time limit would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const { rest, transport } = setup();
      // This promise never settles, so nothing but the time limit can end the request.
      transport.answers.push(new Promise<CartReply>(() => undefined));
      const failure = rest.getCartCount().catch((err: unknown) => err);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void failure.then(() => (settled = true));
      // If the request had ended early, the callback that sets `settled` would be waiting as a
      // microtask. This await lets it run; without it the next check would pass even then. At
      // 29,999 ms the request must still be open, and one more millisecond completes the limit of
      // 30,000.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Running out of time is reported like a lost connection, with status 0.
      expect(await failure).toMatchObject({ name: 'RequestFailure', path: 'cart/item-count', status: 0 });
    } finally {
      // Placed in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('ends the request it gives up on, so that it holds no connection', async () => {
    vi.useFakeTimers();
    try {
      const { rest, transport } = setup();
      transport.answers.push(new Promise<CartReply>(() => undefined));
      const failure = rest.getReview().catch((err: unknown) => err);
      await vi.advanceTimersByTimeAsync(29_999);
      // This also fails when no signal reached the transport, because `undefined` is not `false`.
      expect(transport.signals[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      expect(transport.signals[0]?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('getCartClear', () => {
    it.each([
      ['answered', { status: 200, data: '{}', headers: {}, url: '' } as CartAnswer],
      ['refused', { status: 500, data: '', headers: {}, url: '' } as CartAnswer],
      ['unanswered', new TypeError('offline') as CartAnswer],
    ])('empties the jar after the request, %s, and never fails', async (_name, answer) => {
      const { rest, transport } = setup();
      transport.answers.push(answer);
      await expect(rest.getCartClear()).resolves.not.toBeInstanceOf(Error);
      // Requests and jar clearing are recorded in one list, so their order is checked too. The
      // clear request has to go first, because the cookies name the session whose cart it empties.
      expect(transport.events).toEqual([`GET ${P}cart/clear`, 'clear']);
    });

    it('waits for the answer before emptying the jar', async () => {
      const { rest, transport } = setup();
      // The Promise constructor runs its callback at once, so `answer` is set before it is used
      // below. TypeScript cannot see that, hence the `!`.
      let answer!: (reply: CartReply) => void;
      transport.answers.push(new Promise<CartReply>((resolve) => (answer = resolve)));
      const done = rest.getCartClear();
      // A zero timeout fires after the pending microtasks, so a provider that did not wait for the
      // answer would already have added 'clear' to the list.
      await new Promise((r) => setTimeout(r, 0));
      expect(transport.events).toEqual([`GET ${P}cart/clear`]);
      answer({ status: 200, data: '{}', headers: {}, url: '' });
      await done;
      expect(transport.events).toEqual([`GET ${P}cart/clear`, 'clear']);
    });
  });
});

describe('browser cart transport', () => {
  it('sends JSON with the page origin cookies and returns the body as text', async () => {
    // The parameters are unused but declared, which gives the recorded call below its types for
    // `url` and `init`.
    const fetchFn = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response('{"ok":1}', { status: 201, headers: { 'X-Test': 'y' } }),
    );
    const transport = new FetchCartTransport(fetchFn, () => undefined);
    const reply = await transport.send({
      method: 'POST',
      url: 'https://shop.example/wp-json/wc/v2/cart',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"b&c"}',
    });
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://shop.example/wp-json/wc/v2/cart');
    // Fields not listed here may be present in `init` without failing the check. The body must
    // arrive as given: the `&` inside the JSON is not encoded.
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
      body: '{"a":"b&c"}',
      headers: { 'Content-Type': 'application/json' },
    });
    // `Headers` yields its names in lower case, so `X-Test` comes back as `x-test`. The JSON body
    // stays text, because parsing is left to the provider.
    expect(reply).toMatchObject({ status: 201, data: '{"ok":1}', headers: { 'x-test': 'y' } });
  });

  it('expires every cookie the page can see, the store session included, but the sign-in', () => {
    document.cookie = 'wp_woocommerce_session_abc=1%7C2; Path=/';
    document.cookie = 'woocommerce_items_in_cart=1; Path=/';
    document.cookie = 'wordpress_logged_in_abc=tok; Path=/';
    // Confirms that the session cookie was really stored; otherwise its absence at the end would
    // prove nothing.
    expect(document.cookie).toContain('wp_woocommerce_session_abc');
    expireVisibleCookies(document, `${location.origin}/`);
    expect(document.cookie).toBe('wordpress_logged_in_abc=tok');
    // The page's cookies outlive a single test, so the sign-in that was kept is removed here. The
    // path must match the one it was set with, or the cookie would stay.
    document.cookie = 'wordpress_logged_in_abc=; Max-Age=0; Path=/';
  });
});

describe('device cart transport', () => {
  it("deletes every cookie of the store's address from the native jar but the sign-in", async () => {
    const url = 'https://shop.example/';
    // The jar hands out its cookies as a record of names and values, and deletes them one key at a
    // time.
    const jar = {
      getCookies: vi.fn(async () => ({
        wp_woocommerce_session_abc: '1%7C2',
        wordpress_logged_in_abc: 'tok',
        woocommerce_items_in_cart: '1',
      })),
      deleteCookie: vi.fn(async (_options: { url?: string; key: string }) => undefined),
    };
    await new NativeCartTransport(url, jar).clearCookies();
    expect(jar.getCookies).toHaveBeenCalledWith({ url });
    // The full list of calls is compared, so deleting the sign-in as well would fail. The order is
    // that of the names in the record, and each deletion must carry the store's address along with
    // the key.
    expect(jar.deleteCookie.mock.calls.map(([options]) => options)).toEqual([
      { url, key: 'wp_woocommerce_session_abc' },
      { url, key: 'woocommerce_items_in_cart' },
    ]);
  });
});
