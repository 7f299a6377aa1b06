/*
 * Drives a running store over HTTP: a test posts an instruction to the control endpoints, fetches
 * API paths, and compares status, headers and body with what the instruction should cause. One
 * server is shared by almost all tests, and a reset before each of them clears what the last one
 * left, so their order does not matter. Some tests also read or change server.control and
 * server.db directly, to reach state that no reply shows. Requests that are meant to hang are
 * started without await and settled later by a reset or an abort.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD } from './seed/customers';
import { startServer, type RunningServer } from './testing/running-server';
import { Shopper } from './testing/shopper';

/**
 * Set only once beforeAll has run, so it may be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let server: RunningServer;

// Replies are whatever the store sent; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = (res: Response): Promise<any> => res.json();

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// A rule without a count stands until a reset, so without this one test's failures would reach the
// next.
beforeEach(async () => {
  await server.controlPost('reset');
});

describe('fail rules', () => {
  it('fails the given number of requests with the given status, then answers normally', async () => {
    // The count drops as each request arrives and the rule is removed at 0: 2, then 1, then gone,
    // so the third request reaches the route and gets 200.
    await server.controlPost('fail', { path: 'app-settings', status: 503, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(server.api('app-settings'))).status);
    expect(statuses).toEqual([503, 503, 200]);
    // With neither a status nor a delay the rule still fails the request, using the default status
    // 500, which the error record repeats under data.
    await server.controlPost('fail', { path: 'app-settings', times: 1 });
    const res = await fetch(server.api('app-settings'));
    expect(res.status).toBe(500);
    expect(await json(res)).toMatchObject({ data: { status: 500 } });
  });

  it('answers 200 with a body that does not parse as JSON', async () => {
    await server.controlPost('fail', { path: 'faq-settings', nonJson: true });
    const res = await fetch(server.api('faq-settings'));
    expect(res.status).toBe(200);
    // A response body can be read only once, so the parse is tried on a clone and the original is
    // kept for the text check below.
    await expect(res.clone().json()).rejects.toThrow();
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it('answers with a JSON text exactly as written, its key order kept', async () => {
    // JavaScript objects put integer-like keys first in ascending order, so parsing and rewriting
    // this text would give 2, 10, b, a. Only text passed through untouched keeps b, 10, 2, a.
    const text = '{"b":[],"10":[],"2":[],"a":[]}';
    await server.controlPost('fail', { path: 'faq-settings', jsonText: text });
    const res = await fetch(server.api('faq-settings'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(text);
    const refused = await server.controlPost('fail', { path: 'faq-settings', jsonText: 12 });
    expect(refused.status).toBe(400);
  });

  it('delays a request and then answers it normally', async () => {
    // A delay alone gives no reply of its own: the recorder sleeps, then hands the request on to
    // the route.
    await server.controlPost('fail', { path: 'faq-settings', delayMs: 300 });
    const started = Date.now();
    const res = await fetch(server.api('faq-settings'));
    // The bound is 10 ms under the delay, because timer and clock rounding can make the measured
    // wait come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(Object.keys(await json(res)).length).toBeGreaterThan(0);
  });

  // A rule applies only when its path equals the request's path in full and its method, if it
  // names one, is the same. Neither a longer path nor a shorter one matches.
  it.each([
    [
      'another path under the same prefix',
      { path: 'products/all-categories' },
      { path: 'products/all-categories/x' },
    ],
    ['the parent path', { path: 'products/all-categories' }, { path: 'products' }],
    ['another method', { path: 'checkpincode', method: 'GET' }, { path: 'checkpincode', method: 'POST' }],
  ] as [string, { path: string; method?: string }, { path: string; method?: string }][])(
    'leaves %s alone',
    async (_name, rule, probe) => {
      await server.controlPost('fail', { ...rule, status: 502 });
      const res = await fetch(server.api(probe.path), {
        method: probe.method ?? 'GET',
        headers: { 'content-type': 'application/json' },
        body: probe.method === 'POST' ? '{"pincode":"400001"}' : undefined,
      });
      // Only the rule's own status is ruled out, so the probe may get any other answer from the
      // store, even an error.
      expect(res.status).not.toBe(502);
    },
  );

  it('keeps several rules at once, each for its own path', async () => {
    await server.controlPost('fail', { path: 'app-settings', status: 500 });
    await server.controlPost('fail', { path: 'products/all-categories', status: 404 });
    expect((await fetch(server.api('app-settings'))).status).toBe(500);
    expect((await fetch(server.api('products/all-categories'))).status).toBe(404);
    expect((await fetch(server.api('faq-settings'))).status).toBe(200);
  });

  it('refuses a rule without a path', async () => {
    expect((await server.controlPost('fail', { status: 500 })).status).toBe(400);
  });
});

describe('replies in place of the route’s', () => {
  // The 400 inside the record is only body data. Sent with no status in the rule, it goes out as
  // HTTP 200.
  const ERROR_RECORD = { code: 'some_error', message: 'Something failed', data: { status: 400 } };

  // The null row matters because the rule is tested for having a json member, not for its value; a
  // truthiness test would lose this body.
  it.each([
    ['null', { json: null }, 200, 'null'],
    ['an empty list', { json: [] }, 200, '[]'],
    ['an empty record', { json: {} }, 200, '{}'],
    ['a JSON text', { json: 'Something failed' }, 200, '"Something failed"'],
    ['an error record with status 200', { json: ERROR_RECORD }, 200, JSON.stringify(ERROR_RECORD)],
    ['a body with the status given', { json: { a: 1 }, status: 404 }, 404, '{"a":1}'],
  ])('answers %s as JSON for as many requests as told', async (_name, reply, status, body) => {
    await server.controlPost('fail', { path: 'cart', method: 'POST', times: 2, ...reply });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(server.api('cart'), { method: 'POST' });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.text()).toBe(body);
    }
    // Both counted requests are used up, so this third one meets no rule and gets the route's own
    // cart.
    const after = await fetch(server.api('cart'), { method: 'POST' });
    expect(await json(after)).toHaveProperty('cart_data');
  });

  it('holds a request unanswered until the reset, while other paths answer', async () => {
    await server.controlPost('fail', { path: 'app-settings', hang: true });
    // Not awaited, since it cannot settle before the reset. The reset sends a head announcing 2
    // bytes and closes without them, so the failure may come from reading the text rather than
    // from fetch; the catch covers both and turns the error into a value to check later.
    const hung = fetch(server.api('app-settings'))
      .then((res) => res.text())
      .catch((err: unknown) => err);
    // The request must have reached the store before the reset. One arriving afterwards would find
    // no rule and be answered normally.
    await vi.waitFor(() => expect(server.control.held.size).toBe(1));
    expect((await fetch(server.api('faq-settings'))).status).toBe(200);
    expect(await json(await fetch(`${server.origin}/__control/held`))).toEqual([
      { method: 'GET', path: 'app-settings' },
    ]);

    await server.controlPost('reset');
    // The connection closes before any reply came.
    expect(await hung).toBeInstanceOf(TypeError);
    expect(await json(await fetch(`${server.origin}/__control/held`))).toEqual([]);
    expect((await fetch(server.api('app-settings'))).status).toBe(200);
    // The reset emptied the log, so the single entry is the fetch just above. A second entry would
    // mean that the client had resent the held request.
    const log = await json(await fetch(`${server.origin}/__control/log`));
    expect(log.map((e: { path: string }) => e.path)).toEqual(['app-settings']);
  });

  it('holds only as many requests as told, and lets go of one whose client gave up', async () => {
    // The count is spent when the first request arrives, before it is held, so the rule is already
    // gone when the second one comes.
    await server.controlPost('fail', { path: 'app-settings', hang: true, times: 1 });
    const giveUp = new AbortController();
    const hung = fetch(server.api('app-settings'), { signal: giveUp.signal }).catch((err: unknown) => err);
    await vi.waitFor(() => expect(server.control.held.size).toBe(1));
    expect((await fetch(server.api('app-settings'))).status).toBe(200);

    giveUp.abort();
    expect(await hung).toMatchObject({ name: 'AbortError' });
    // The store learns of the abort through the response's close event, which comes a little
    // later, hence the polling.
    await vi.waitFor(() => expect(server.control.held.size).toBe(0));
  });
});

describe('request log', () => {
  it('keeps query, body and cookie exactly as sent', async () => {
    await server.controlPost('log/clear');
    // Mixes %20 with a plus sign, an escaped ampersand and escapes beyond ASCII. Decoding and
    // encoding again could change how these are written, so equality shows that the raw query was
    // logged.
    const query = 'page=1&search=salt%20%26%20pepper&z=%D9%82%D9%85%D9%8A%D8%B5&a=+x&min_price=0';
    // The odd spacing would vanish if the body were parsed and written out again.
    const body = '{ "pa_color" : ["red"] }';
    await fetch(server.api(`custom-products?${query}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'wp_session=abc; other=1' },
      body,
    });
    await fetch(server.api('app-settings'));
    const log = await json(await fetch(`${server.origin}/__control/log`));
    // A request without a query, body or cookie is logged with empty texts, not with missing
    // members.
    expect(log).toEqual([
      { method: 'POST', path: 'custom-products', query, body, cookie: 'wp_session=abc; other=1' },
      { method: 'GET', path: 'app-settings', query: '', body: '', cookie: '' },
    ]);
  });

  it('logs requests that the store refuses, and clears', async () => {
    await fetch(server.api('no/such/route?x=1'));
    // This body cannot be parsed, yet the log shows it as sent, because it records the raw text.
    await fetch(server.api('checkpincode'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    let log = await json(await fetch(`${server.origin}/__control/log`));
    expect(log.map((e: { path: string; body: string }) => [e.path, e.body])).toEqual([
      ['no/such/route', ''],
      ['checkpincode', '{oops'],
    ]);
    await server.controlPost('log/clear');
    log = await json(await fetch(`${server.origin}/__control/log`));
    expect(log).toEqual([]);
  });
});

describe('reset and app settings', () => {
  it('patches app settings until the next reset, which also drops rules, log and sessions', async () => {
    const before = await json(await fetch(server.api('app-settings')));
    await server.controlPost('app-settings', { pincode_active: false, fpnumber: 3 });
    const patched = await json(await fetch(server.api('app-settings')));
    expect(patched).toEqual({ ...before, pincode_active: false, fpnumber: 3 });

    await server.controlPost('fail', { path: 'faq-settings', status: 500 });
    // Removes five products from the live array, which the reset has to bring back; the total
    // checked below shows that it did.
    server.db.products.splice(0, 5);
    server.db.sessions.set('s1', {
      id: 's1',
      lines: [],
      coupons: [],
      chosen_shipping_method: '',
      chosen_gateway: '',
      wallet_topup: 0,
      destination: { country: '', state: '', postcode: '' },
      expires: Date.now() + 60_000,
    });
    const heldDb = server.db;

    await server.controlPost('reset');
    expect(await json(await fetch(server.api('app-settings')))).toEqual(before);
    expect((await fetch(server.api('faq-settings'))).status).toBe(200);
    // The routes keep the db object they were given, so the reset refills that very object.
    expect(server.db).toBe(heldDb);
    expect(heldDb.sessions.size).toBe(0);
    // One product per page keeps the reply small, as the full count comes in the header.
    const all = await fetch(server.signed('products?per_page=1'));
    expect(Number(all.headers.get('x-wp-total'))).toBeGreaterThanOrEqual(55);
    const log = await json(await fetch(`${server.origin}/__control/log`));
    // Only API requests since the reset are listed, by path without query; the control calls
    // between them leave no entry.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['app-settings', 'faq-settings', 'products']);
  });

  it('is absent without the test control switch', async () => {
    // Needs a server of its own, since the shared one has the control surface on. The finally
    // block closes it even when an expectation fails.
    const plain = await startServer({ testControl: false });
    try {
      expect((await fetch(`${plain.origin}/__control/health`)).status).toBe(404);
      expect((await fetch(`${plain.origin}/__control/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(plain.api('app-settings'))).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('product patches', () => {
  // Asks the store afresh at each call, so it shows the effect of a patch or reset made in
  // between. It sees one page of at most 100 products.
  const featured = async () =>
    (await json(await fetch(server.signed('products?featured=true&per_page=100')))) as { id: number }[];

  it('merges fields into one product until the next reset', async () => {
    const { id } = (await json(await fetch(server.signed('products?featured=false&per_page=1'))))[0];
    expect((await featured()).map((p) => p.id)).not.toContain(id);
    const res = await server.controlPost('product', { id, patch: { featured: true } });
    expect(res.status).toBe(200);
    expect((await featured()).map((p) => p.id)).toContain(id);
    await server.controlPost('reset');
    expect((await featured()).map((p) => p.id)).not.toContain(id);
  });

  // The 404 comes from the lookup, the two 400s from checks made before it. The text '101' is not
  // converted to a number, and a list is refused although typeof calls it an object.
  it.each([
    ['no product has the id', { id: 999999, patch: { featured: true } }, 404],
    ['the id is not a number', { id: '101', patch: { featured: true } }, 400],
    ['the patch is not a record', { id: 101, patch: [1] }, 400],
  ])('refuses a patch when %s', async (_name, body, status) => {
    expect((await server.controlPost('product', body)).status).toBe(status);
  });
});

describe('sign-in', () => {
  it('signs a client in as a customer until the next reset; an unknown id signs nobody in', async () => {
    const signedIn = await server.controlPost('sign-in', { id: DEMO_CUSTOMER_ID });
    // Keeps only the name=value pair before the first semicolon, which is the form a Cookie header
    // takes. fetch stores no cookies here, so wallet sends it by hand.
    const cookie = signedIn.headers.getSetCookie()[0]!.split(';')[0]!;
    const wallet = () => fetch(server.api(`wallet?uid=${DEMO_CUSTOMER_ID}`), { headers: { cookie } });
    expect((await wallet()).status).toBe(200);
    await server.controlPost('reset');
    // The same cookie is sent as before, so the 401 shows that the store itself forgot the
    // sign-in.
    expect((await wallet()).status).toBe(401);

    const unknown = await server.controlPost('sign-in', { id: 999999 });
    expect(unknown.status).toBe(404);
    expect(unknown.headers.getSetCookie()).toEqual([]);
  });

  it('ends every sign-in as a restart does, and leaves the carts as they were', async () => {
    const shopper = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // a seeded product with stock enough for two
    await shopper.post('cart/add', { id: 103, quantity: 2 });
    const cookiesBefore = await shopper.cookies();
    expect((await shopper.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).status).toBe(200);

    expect((await server.controlPost('end-sign-ins')).status).toBe(200);
    // The client still holds the same cookies, so the refusal below comes from the store's side
    // and not from a missing cookie.
    expect(await shopper.cookies()).toBe(cookiesBefore);
    const wallet = await shopper.get(`wallet?uid=${DEMO_CUSTOMER_ID}`);
    expect([wallet.status, wallet.json.code]).toEqual([401, 'woocommerce_rest_cannot_view']);
    // The count is the quantity of 2 added before, so the cart outlived the sign-in.
    expect((await shopper.get('cart/item-count')).json).toBe(2);
  });
});
