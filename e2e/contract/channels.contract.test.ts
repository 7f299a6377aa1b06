// The app's three request channels against the stand-in store over loopback: what the store's
// request log records is exactly what the app sent, and the cart channel keeps the store session.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadKeyPair } from '../../store/src/auth';
import { SESSION_COOKIE } from '../../store/src/cart/session';
import { startServer, type RunningServer } from '../../store/src/testing/running-server';
import type { Product } from '../../src/providers/records/catalogue';
import { RequestFailure } from '../../src/providers/channels/request-failure';
import { appServices, type AppServices } from './app-services';
import {
  DEMO_CUSTOMER_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  OTHER_EMAIL,
  OTHER_PASSWORD,
} from '../../store/src/seed/customers';

/**
 * control() returns unknown and log() only casts it, so nothing checks at run time that a log
 * entry really has these fields.
 */
interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
  cookie: string;
}

/**
 * One store serves the whole run of tests, while app is built anew before each of them. Both are
 * still unset while the tests are being collected, so the request table below takes the app as a
 * parameter instead of reading this variable.
 */
let server: RunningServer;
let app: AppServices;
/**
 * Loaded with the module and not in a hook, because the first describe body already needs it to
 * build the expected query strings, and that body runs before any hook.
 */
const pair = loadKeyPair();

/**
 * Talks to the store directly with fetch, past the app's channels. A refused control request
 * throws, so a test cannot go on with a rule or reset that never took effect. The answer is parsed
 * as JSON even where the caller ignores it.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res.json();
}
const log = () => control('GET', 'log') as Promise<Logged[]>;
/**
 * Relies on entries standing in order of arrival. With an empty log the result is undefined in
 * spite of the "!", and the toMatchObject checks on it then fail.
 */
const lastLogged = async () => (await log()).at(-1)!;
const fail = (rule: Record<string, unknown>) => control('POST', 'fail', rule);
/**
 * Browser-style cookie headers separate pairs with "; ", so the space is trimmed before the prefix
 * test. The "=" in the prefix keeps out a cookie whose name merely begins the same way. An empty
 * header gives undefined.
 */
const sessionCookie = (entry: Logged) =>
  entry.cookie
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith(`${SESSION_COOKIE}=`));

/**
 * Finds a product that can be put in the cart without fixing an id in the tests. The lookup goes
 * through the app, so it leaves its own "products" entry in the log, which tests that read the log
 * have to skip.
 */
async function aSimpleProduct(): Promise<Product> {
  const list = await app.wc.getAllProducts(1, 50);
  const found = list.find((p) => p.type === 'simple' && p.in_stock && p.purchasable);
  if (!found) throw new Error('the seed has no simple product in stock');
  return found;
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Awaited before anything else, since tests share the store. Several of them read the first log
  // entries by position, or expect an exact cart count, and would trip over leftovers.
  await control('POST', 'reset');
  app = appServices(server.origin, pair);
  // These spies do more than keep the output quiet: tests wait for the logout line on console.log
  // and read the failure lines from console.error.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives the console back, so that the spies of the next test start without recorded calls and an
// earlier logout line cannot satisfy its wait.
afterEach(() => vi.restoreAllMocks());

describe('query and body forms, as the store receives them', () => {
  // Both signed rows below end with this. It is percent-encoded because the log is compared with
  // the query as it was sent, not as decoded.
  const auth = `consumer_key=${encodeURIComponent(pair.consumerKey)}&consumer_secret=${encodeURIComponent(pair.consumerSecret)}`;
  // Left raw, "&" would start a new parameter and "#" would cut the query off. Encoded, the space
  // becomes %20 and the first Arabic letter its two UTF-8 bytes, %D8%B9.
  const SEARCH = 'a&b=c#d عطر';

  // Queries and bodies are compared as whole strings, so order and encoding count. Undefined
  // arguments are left out, but a price of '0' stays as min_price=0 while '' sends no maximum. A
  // pincode of '' is likewise sent and an undefined one dropped. The grouped add expects "105"
  // before "104": a plain object would list such keys in rising order, so the Map's order has to
  // survive into the JSON text.
  it.each([
    [
      'signed product list by ids',
      (a: AppServices) => a.wc.getAllProducts(1, 20, '11,12,13', 'include', undefined, undefined, true),
      'GET',
      'products',
      `status=publish&page=1&per_page=20&include=11%2C12%2C13&orderby=include&visible=true&${auth}`,
      '',
    ],
    [
      'signed orders',
      (a: AppServices) => a.wc.getOrders(1, 0),
      'GET',
      'orders',
      `customer=1&per_page=10&${auth}`,
      '',
    ],
    [
      'custom products with a search of separators and Arabic letters',
      (a: AppServices) => a.wc.getCustomProducts(2, 20, 'price_asc', undefined, SEARCH, '0', ''),
      'POST',
      'custom-products',
      'page=2&per_page=20&sort=price_asc&search=a%26b%3Dc%23d%20%D8%B9%D8%B7%D8%B1&min_price=0',
      '',
    ],
    [
      'custom products with a filter body',
      (a: AppServices) =>
        a.wc.getCustomProducts(1, 20, 'popularity', 3, undefined, undefined, undefined, {
          pa_color: ['red'],
        }),
      'POST',
      'custom-products',
      'page=1&per_page=20&sort=popularity&category=3',
      '{"pa_color":["red"]}',
    ],
    [
      'top-level categories',
      (a: AppServices) => a.wc.getAllCategoriesWithPage('0'),
      'GET',
      'products/all-categories',
      'parent=0',
      '',
    ],
    [
      'delivery check without a product',
      (a: AppServices) => a.wc.checkPincode('110001'),
      'POST',
      'checkpincode',
      '',
      '{"pincode":"110001"}',
    ],
    [
      'delivery check of a cleared field',
      (a: AppServices) => a.wc.checkPincode('', 7),
      'POST',
      'checkpincode',
      '',
      '{"pincode":"","product_id":7}',
    ],
    [
      'delivery check of a field never typed into',
      (a: AppServices) => a.wc.checkPincode(undefined, 7),
      'POST',
      'checkpincode',
      '',
      '{"product_id":7}',
    ],
    [
      'grouped add, the children in their order',
      (a: AppServices) =>
        a.rest.addToCart({
          id: 7,
          quantity: new Map([
            ['105', 1],
            ['104', 2],
          ]),
        }),
      'POST',
      'cart/add',
      '',
      '{"id":7,"quantity":{"105":1,"104":2}}',
    ],
    [
      'registration form',
      (a: AppServices) =>
        a.user.register({
          fname: 'Ana María',
          lname: 'B',
          email: 'ana.contract@example.com',
          pass: 'p&ss=w#rd',
        }),
      'POST',
      'register',
      '',
      'fname=Ana%20Mar%C3%ADa&lname=B&email=ana.contract%40example.com&password=p%26ss%3Dw%23rd',
    ],
    [
      'cart with only a postcode and a method',
      (a: AppServices) => a.rest.getCart({ postcode: '110001' }, 'flat_rate:1'),
      'POST',
      'cart',
      'postcode=110001&shipping_method=flat_rate%3A1',
      '{}',
    ],
    [
      'guest order',
      (a: AppServices) => a.rest.createOrder('cod', undefined),
      'POST',
      'checkout/new-order',
      'user_id=&payment_method=cod&shipping_method=',
      '{}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // With the log emptied, a call that sends nothing leaves no entry and fails the row, instead
    // of being compared with an older request.
    await control('POST', 'log/clear');
    // Only the request matters here, so a reply that makes the call reject is ignored; the request
    // has been logged by then.
    await call(app).catch(() => undefined);
    expect(await lastLogged()).toMatchObject({ method, path, query, body });
  });

  it('the signed channel is accepted by the store, and the general one carries no key pair', async () => {
    await expect(app.wc.getAllProducts(1, 2)).resolves.toHaveLength(2);
    await app.wc.saveAppSettings();
    // The two calls were awaited one after the other, so the entries can be told apart by
    // position. An empty query on the second rules out the key pair and any other parameter.
    const [signed, general] = await log();
    expect(signed!.query).toContain('consumer_key=');
    expect(general).toMatchObject({ path: 'app-settings', query: '' });
  });

  it('stores the store settings on loadSetting', async () => {
    const settings = await app.wc.loadSetting();
    expect(settings).toMatchObject({ currency: expect.any(String) });
    // toBe compares identity: the stored value has to be the very object that loadSetting resolved
    // to, not an equal copy.
    expect(app.stored.get('settings')).toBe(settings);
  });
});

describe('account requests', () => {
  it('passwords with "&", "=" and "#" reach the store unchanged, in registration and password change', async () => {
    const email = 'pass.contract@example.com';
    const first = 'a&b=c#d';
    const second = '#x=&y';
    const registered = await app.user.register({ fname: 'Pat', lname: 'Lee', email, pass: first });
    // String() lets the check pass whether the store sends the code as the number 1 or as the text
    // "1".
    expect(String(registered.status)).toBe('1');

    // Signing in with the very text proves the store decoded what it stored.
    const signedIn = await app.user.login({ user: email, pass: first });
    expect(String(signedIn.code)).toBe('1');
    // Signing in takes two steps in these tests: login asks the store, and loggedIn hands the app
    // the customer record from the answer.
    app.user.loggedIn(signedIn.details!);

    const changed = await app.user.changePassword({ opass: first, npass: second, cpass: second });
    expect(String(changed.code)).toBe('1');
    // Both passwords are tried, because a success code alone would not show which text the store
    // saved. If "#x=&y" had been cut at "&", the change could still report 1, but the last sign-in
    // would fail.
    expect(String((await app.user.login({ user: email, pass: first })).code)).not.toBe('1');
    expect(String((await app.user.login({ user: email, pass: second })).code)).toBe('1');
  });
});

describe('account and wallet replies, as the app reads them', () => {
  it("a customer update to an e-mail another customer holds fails with the store's message", async () => {
    const signedIn = await app.user.login({ user: DEMO_EMAIL, pass: DEMO_PASSWORD });
    app.user.loggedIn(signedIn.details!);
    const taken = app.wc.updateUserInfo(DEMO_CUSTOMER_ID, {
      first_name: 'Riya',
      last_name: 'K',
      email: OTHER_EMAIL,
    });
    await expect(taken).rejects.toMatchObject({
      status: 400,
      storeMessage: 'An account is already registered with your email address.',
    });
    // Sends one nested field only. The reply still has DEMO_EMAIL, which shows that the refused
    // update changed nothing there and that fields left out of an update keep their values.
    const saved = await app.wc.updateUserInfo(DEMO_CUSTOMER_ID, { shipping: { city: 'Pune' } });
    expect(saved).toMatchObject({ id: DEMO_CUSTOMER_ID, email: DEMO_EMAIL, shipping: { city: 'Pune' } });
  });

  it('social sign-in passes with the service token and not on an e-mail alone', async () => {
    const asserted = await app.user.socialLogin({ mode: 'google', email: DEMO_EMAIL });
    expect(String(asserted.code)).not.toBe('1');
    // Mode and e-mail are the same as in the first attempt, so the token alone makes the
    // difference.
    const verified = await app.user.socialLogin({
      mode: 'google',
      email: DEMO_EMAIL,
      idToken: 'stand-in-google-token-demo',
    });
    expect(verified).toMatchObject({ code: 1, details: { id: DEMO_CUSTOMER_ID } });
  });

  it('the wallet parses, and a top-up lands in the cart session of the same cookies', async () => {
    const signedIn = await app.user.login({ user: DEMO_EMAIL, pass: DEMO_PASSWORD });
    app.user.loggedIn(signedIn.details!);
    const wallet = await app.rest.getWalletDetails();
    expect(wallet).toMatchObject({ balance: expect.any(String) });
    expect(await app.rest.addMoneyToCart('50')).toMatchObject({ code: true, message: expect.any(String) });
    // A top-up of zero is refused in the reply's code and does not reject, unlike the 401 cases
    // further down.
    const refused = await app.rest.addMoneyToCart('0');
    expect(refused.code).toBeFalsy();
    const count = await app.rest.getCartCount();
    // The reply carries its body as text, hence the parse. The count is 1 from the top-up of 50;
    // the refused one added nothing.
    expect(JSON.parse(count.data)).toBe(1);
  });
});

describe('signed in on the cart channel', () => {
  it('the wallet answers after a sign-in, still after an order clears the cart, and no more after sign-out', async () => {
    const signedIn = await app.user.login({ user: DEMO_EMAIL, pass: DEMO_PASSWORD });
    app.user.loggedIn(signedIn.details!);
    expect(await app.rest.getWalletDetails()).toMatchObject({ balance: expect.any(String) });

    const product = await aSimpleProduct();
    await app.rest.addToCart({ id: product.id, quantity: 1 });
    const order = await app.rest.createOrder('cod', undefined);
    // createOrder was given no customer, so the id comes from the sign-in. For a guest the same
    // call sends an empty user_id.
    expect(order.customer_id).toBe(DEMO_CUSTOMER_ID);
    await app.rest.getCartClear();
    // The clearing request itself still carries the session cookie; the cookie is dropped only
    // afterwards.
    expect(sessionCookie(await lastLogged())).toBeDefined();
    await control('POST', 'log/clear');
    expect(await app.rest.getWalletDetails()).toMatchObject({ balance: expect.any(String) });
    // The wallet has just answered without a session cookie, so the sign-in does not depend on the
    // cart session and outlives its clearing.
    expect(sessionCookie(await lastLogged())).toBeUndefined();

    app.user.logout();
    // logout() gives nothing to await, so the log line marks its end. Calling loggedIn earlier
    // could let the running logout interfere with the new record.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('You are now logged out.'));
    // Restores the record in the app only, with no new login. The 401 that follows therefore shows
    // that the store itself has ended the sign-in.
    app.user.loggedIn(signedIn.details!);
    await expect(app.rest.getWalletDetails()).rejects.toMatchObject({ status: 401 });
  });

  it('a customer record the store never signed in on this channel: the wallet, a top-up and an order end the sign-in', async () => {
    const ended = vi.fn();
    app.user.onSignInEnded(ended);
    await app.rest.addToCart({ id: (await aSimpleProduct()).id, quantity: 1 });
    // The requests are wrapped in functions so that each is sent in its own round, after a record
    // has been set again.
    const requests: [string, () => Promise<unknown>][] = [
      ['woocommerce_rest_cannot_view', () => app.rest.getWalletDetails()],
      ['woocommerce_rest_cannot_create', () => app.rest.addMoneyToCart('50')],
      ['woocommerce_rest_cannot_create', () => app.rest.createOrder('cod', undefined)],
    ];
    for (const [code, request] of requests) {
      // Needed in every round, because the refusal before it removed the customer from the app.
      app.user.loggedIn({ id: DEMO_CUSTOMER_ID, email: DEMO_EMAIL });
      await expect(request()).rejects.toMatchObject({ name: 'SignInEnded', status: 401, storeCode: code });
      expect(app.user.all).toBeUndefined();
    }
    // One call for each of the three rounds, so a refusal reports the end of the sign-in once and
    // not repeatedly.
    expect(ended).toHaveBeenCalledTimes(3);
    // the refused top-up and order left the cart as it was
    expect(JSON.parse((await app.rest.getCartCount()).data)).toBe(1);
  });

  it("a password change keeps this client's sign-in and ends the customer's others", async () => {
    // A second client of the same store, with services of its own, plays the customer's other
    // device.
    const other = appServices(server.origin, pair);
    for (const client of [app, other]) {
      const signedIn = await client.user.login({ user: DEMO_EMAIL, pass: DEMO_PASSWORD });
      client.user.loggedIn(signedIn.details!);
    }
    const changed = await app.user.changePassword({ opass: DEMO_PASSWORD, npass: 'n&w=1', cpass: 'n&w=1' });
    expect(String(changed.code)).toBe('1');
    // The wallet is asked first because a lost sign-in would show there as a rejection and clear
    // the customer that the next line reads.
    expect(await app.rest.getWalletDetails()).toMatchObject({ balance: expect.any(String) });
    expect(app.user.all).toMatchObject({ id: DEMO_CUSTOMER_ID });
    await expect(other.rest.getWalletDetails()).rejects.toMatchObject({ name: 'SignInEnded', status: 401 });
    // the ended client signs out at the store too; let that finish before the next test's reset
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('You are now logged out.'));
  });

  it("another customer's wallet is refused as such, and the sign-in stays", async () => {
    // The store signs in one customer while the app is told it holds another, so the wallet
    // request asks for a customer who is not the one signed in.
    await app.user.login({ user: OTHER_EMAIL, pass: OTHER_PASSWORD });
    const demo = { id: DEMO_CUSTOMER_ID, email: DEMO_EMAIL };
    app.user.loggedIn(demo);
    // Turns the rejection into a value, so that the failure and the kept customer can be checked
    // separately. If the wallet did answer, its object would fail the match on name.
    const refusal = await app.rest.getWalletDetails().catch((f: unknown) => f);
    expect(refusal).toMatchObject({ name: 'RequestFailure', status: 403 });
    expect(app.user.all).toEqual(demo);
  });
});

describe('cart channel session', () => {
  it('keeps the cookies the store sets and sends them back: two cart calls share one session', async () => {
    const product = await aSimpleProduct();
    const added = await app.rest.addToCart({ id: product.id, quantity: 2 });
    expect(added.status).toBe(200);
    const count = await app.rest.getCartCount();
    expect(JSON.parse(count.data)).toBe(2);

    // The filter passes over the product lookup, leaving the add and then the count. The add goes
    // out before the store has set any cookie; its reply sets the session that the count sends
    // back.
    const [add, counted] = (await log()).filter((e) => e.path.startsWith('cart'));
    expect(sessionCookie(add!)).toBeUndefined();
    expect(sessionCookie(counted!)).toBeDefined();
    // Content-Type goes with every request of the channel, GET included: the body is JSON
    expect(add!.body).toBe(`{"id":${product.id},"quantity":2}`);
  });

  it.each([
    ['answered (the store also expires its cookie)', null],
    ['refused with 500', { path: 'cart/clear', status: 500 }],
    ['answered by a page that expires nothing', { path: 'cart/clear', nonJson: true }],
  ])('getCartClear empties the jar when the clearing is %s', async (_name, rule) => {
    const product = await aSimpleProduct();
    await app.rest.addToCart({ id: product.id, quantity: 1 });
    // Planted after the add, just before the clearing it is meant for. The first case has no rule
    // and gets the store's normal answer.
    if (rule) await fail(rule);
    // Clearing has to resolve even on a 500. The second half of the check also excludes an error
    // handed back as an ordinary value.
    await expect(app.rest.getCartClear()).resolves.not.toBeInstanceOf(Error);
    await control('POST', 'log/clear');
    const count = await app.rest.getCartCount();
    expect(sessionCookie(await lastLogged())).toBeUndefined();
    // The zero comes from starting without a session, so it holds whether or not the store emptied
    // the old cart.
    expect(JSON.parse(count.data)).toBe(0);
  });

  it('a 200 reply that is not JSON succeeds on the cart channel and fails on the other two', async () => {
    // One rule per channel, in the order cart, general, signed.
    await fail({ path: 'cart/item-count', nonJson: true });
    await fail({ path: 'app-settings', nonJson: true });
    await fail({ path: 'products', nonJson: true });

    const reply = await app.rest.getCartCount();
    expect(reply.status).toBe(200);
    // The cart channel hands over the text unparsed, so the failure shows only when the caller
    // parses it.
    expect(() => JSON.parse(reply.data)).toThrow();

    await expect(app.wc.saveAppSettings()).rejects.toBeInstanceOf(RequestFailure);
    await expect(app.wc.getAllProducts(1, 2)).rejects.toBeInstanceOf(RequestFailure);
  });

  it('an error status fails every channel with the status, and the log line carries no query', async () => {
    await fail({ path: 'cart/coupon', status: 503 });
    await fail({ path: 'orders', status: 401 });
    await expect(app.rest.applyCoupon({ country: 'IN' }, 'SAVE10')).rejects.toMatchObject({ status: 503 });
    // Signed requests carry the key pair in their query, so the failure names the bare path
    // "orders".
    await expect(app.wc.getOrders(1, 1, 20)).rejects.toMatchObject({ status: 401, path: 'orders' });
    const lines = vi.mocked(console.error).mock.calls.flat().map(String);
    // Other lines may be present in any order, but these two must match in full: "GET orders 401"
    // with a query added would not.
    expect(lines).toEqual(expect.arrayContaining(['POST cart/coupon 503', 'GET orders 401']));
    expect(lines.join('\n')).not.toContain(pair.consumerSecret);
  });
});
