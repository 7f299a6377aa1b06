/*
 * Runs the store server over real HTTP and checks its failure rules, request log, reset, error
 * records, caching, compression and links. One store, started on a small temporary build
 * directory, serves nearly all the tests, and a reset through the control endpoints before each
 * test lets them damage its data or leave rules behind. Tests that need another configuration
 * start a second store and close it themselves.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStore, type RunningStore } from './test-store';

let store: RunningStore;

/**
 * Without a body argument nothing is sent after the headers, though the content type still says
 * JSON, so calls such as reset depend on the store accepting an empty JSON body.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${store.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Raw HTTP, so nothing decodes the reply or adds headers behind the test's back. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      // The chunks stay Buffers, so the body length counts the bytes as transferred; the
      // compression test compares those lengths.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

// Replies are whatever the store sent; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = (res: Response): Promise<any> => res.json();

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'store-dist-'));
  mkdirSync(join(dist, 'assets/i18n'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>');
  // The hashed file name is what the immutable caching case asks for. Its 15 characters repeated
  // 200 times make 3000 bytes, repetitive enough for gzip to shrink clearly.
  writeFileSync(join(dist, 'main-AB12CD34.js'), 'console.log(1);'.repeat(200));
  writeFileSync(join(dist, 'assets/i18n/en.json'), '{"ERROR":"Error"}');
  writeFileSync(join(dist, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  store = await startStore({ distDir: dist });
});
afterAll(() => store.close());
beforeEach(async () => {
  await control('reset');
});

describe('fail rules', () => {
  it('fails the given number of requests with the given status, then answers normally', async () => {
    // With times at 2 the first two requests use up the rule and the third gets the normal 200.
    // The later rule names no status and so falls back to 500.
    await control('fail', { path: 'app-settings', status: 503, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(store.api('app-settings'))).status);
    expect(statuses).toEqual([503, 503, 200]);
    await control('fail', { path: 'app-settings', times: 1 });
    const res = await fetch(store.api('app-settings'));
    expect(res.status).toBe(500);
    expect(await json(res)).toMatchObject({ data: { status: 500 } });
  });

  it('answers 200 with a body that does not parse as JSON', async () => {
    await control('fail', { path: 'faq-settings', nonJson: true });
    const res = await fetch(store.api('faq-settings'));
    expect(res.status).toBe(200);
    // A response body can be read only once, so the parse attempt works on a clone and leaves the
    // original for the text check below.
    await expect(res.clone().json()).rejects.toThrow();
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  it('delays a request and then answers it normally', async () => {
    await control('fail', { path: 'faq-settings', delayMs: 300 });
    const started = Date.now();
    const res = await fetch(store.api('faq-settings'));
    // The bound is 10 ms under the requested 300 so that timer and clock rounding can't fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(Object.keys(await json(res)).length).toBeGreaterThan(0);
  });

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
      // Each probe differs from its rule in one respect, the path or the method. The check only
      // excludes 502, a status picked for the rule, because a probe may get some other error of
      // its own.
      await control('fail', { ...rule, status: 502 });
      const res = await fetch(store.api(probe.path), {
        method: probe.method ?? 'GET',
        headers: { 'content-type': 'application/json' },
        body: probe.method === 'POST' ? '{"pincode":"400001"}' : undefined,
      });
      expect(res.status).not.toBe(502);
    },
  );

  // Setting a second rule must not replace the first, and a path with no rule must still answer
  // normally.
  it('keeps several rules at once, each for its own path', async () => {
    await control('fail', { path: 'app-settings', status: 500 });
    await control('fail', { path: 'products/all-categories', status: 404 });
    expect((await fetch(store.api('app-settings'))).status).toBe(500);
    expect((await fetch(store.api('products/all-categories'))).status).toBe(404);
    expect((await fetch(store.api('faq-settings'))).status).toBe(200);
  });

  it('refuses a rule without a path', async () => {
    expect((await control('fail', { status: 500 })).status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps query, body and cookie exactly as sent', async () => {
    await control('log/clear');
    // The query mixes percent escapes, a bare plus sign and non-Latin text, and the body has
    // uneven spacing. Decoding and encoding again, or parsing and serialising, would change them:
    // the body would come back as {"pa_color":["red"]}.
    const query = 'page=1&search=salt%20%26%20pepper&z=%D9%82%D9%85%D9%8A%D8%B5&a=+x&min_price=0';
    const body = '{ "pa_color" : ["red"] }';
    await fetch(store.api(`custom-products?${query}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'wp_session=abc; other=1' },
      body,
    });
    await fetch(store.api('app-settings'));
    const log = await json(await fetch(`${store.origin}/__control/log`));
    // Comparing the whole list also shows that control calls stay out of the log and that an
    // absent query, body or cookie is kept as an empty string.
    expect(log).toEqual([
      { method: 'POST', path: 'custom-products', query, body, cookie: 'wp_session=abc; other=1' },
      { method: 'GET', path: 'app-settings', query: '', body: '', cookie: '' },
    ]);
  });

  it('logs requests that the store refuses, and clears', async () => {
    await fetch(store.api('no/such/route?x=1'));
    await fetch(store.api('checkpincode'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    let log = await json(await fetch(`${store.origin}/__control/log`));
    // The broken JSON must appear as sent, so logging can't depend on the body being parsed
    // successfully.
    expect(log.map((e: { path: string; body: string }) => [e.path, e.body])).toEqual([
      ['no/such/route', ''],
      ['checkpincode', '{oops'],
    ]);
    await control('log/clear');
    log = await json(await fetch(`${store.origin}/__control/log`));
    expect(log).toEqual([]);
  });
});

describe('reset and app settings', () => {
  it('patches app settings until the next reset, which also drops rules, log and sessions', async () => {
    const before = await json(await fetch(store.api('app-settings')));
    await control('app-settings', { pincode_active: false, fpnumber: 3 });
    const patched = await json(await fetch(store.api('app-settings')));
    expect(patched).toEqual({ ...before, pincode_active: false, fpnumber: 3 });

    // From here the test disturbs one thing of each kind, a rule, the product list and a session,
    // so that the reset has something to undo in all of them.
    await control('fail', { path: 'faq-settings', status: 500 });
    store.db.products.splice(0, 5);
    store.db.sessions.set('s1', {
      id: 's1',
      lines: [],
      coupons: [],
      chosen_shipping_method: '',
      chosen_gateway: '',
      wallet_topup: 0,
      destination: { country: '', state: '', postcode: '' },
    });
    // The reference is taken before the reset; reading store.db only afterwards could not show
    // whether the object had been exchanged.
    const heldDb = store.db;

    await control('reset');
    expect(await json(await fetch(store.api('app-settings')))).toEqual(before);
    expect((await fetch(store.api('faq-settings'))).status).toBe(200);
    // The routes keep the db object they were given, so the reset refills that very object.
    expect(store.db).toBe(heldDb);
    expect(heldDb.sessions.size).toBe(0);
    // The x-wp-total header counts all matching products, not those on the page, so a page of one
    // is enough to see that the list is filled again.
    const all = await fetch(store.signed('products?per_page=1'));
    expect(Number(all.headers.get('x-wp-total'))).toBeGreaterThanOrEqual(55);
    const log = await json(await fetch(`${store.origin}/__control/log`));
    // Only the three requests made since the reset remain, in order; the ones from before it are
    // gone.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['app-settings', 'faq-settings', 'products']);
  });

  it('is absent without the test control switch', async () => {
    const plain = await startStore({ testControl: false });
    // The finally block closes the extra server even when an expectation fails, so it doesn't stay
    // listening for the rest of the run.
    try {
      expect((await fetch(`${plain.origin}/__control/health`)).status).toBe(404);
      expect((await fetch(`${plain.origin}/__control/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(plain.api('app-settings'))).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('API errors', () => {
  it('answers malformed JSON with the invalid-JSON record', async () => {
    const res = await fetch(store.api('custom-products'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"pa_color": [',
    });
    expect(res.status).toBe(400);
    expect(await json(res)).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
  });

  it('takes an empty body with a JSON content type as no body', async () => {
    // The per_page value still counts when the body is empty: asking for 3 must give three
    // products, not an error about the JSON.
    const res = await fetch(store.api('custom-products?per_page=3'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(await json(res)).toHaveLength(3);
  });

  it('reads form-encoded bodies', async () => {
    const res = await fetch(store.api('checkpincode'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'pincode=400001',
    });
    expect(await json(res)).toMatchObject({ delivery: true, city: 'Mumbai' });
  });

  it.each([
    ['GET', 'no-such-endpoint'],
    ['DELETE', 'app-settings'],
    ['GET', '../wp/v2/posts'],
  ])('answers %s %s with the no-route record', async (method, path) => {
    // URL parsing resolves the ".." in the last row before sending, so the store receives a path
    // outside the prefix of the other two.
    const res = await fetch(store.api(path), { method });
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method',
      data: { status: 404 },
    });
  });

  it('turns a failing route into a 500 record and keeps serving', async () => {
    // A null list makes the products route throw while app-settings, which doesn't need it, still
    // answers. The reset before the next test has to restore the list.
    (store.db as unknown as { products: unknown }).products = null;
    const res = await fetch(store.signed('products'));
    expect(res.status).toBe(500);
    expect(await json(res)).toMatchObject({ data: { status: 500 } });
    expect((await fetch(store.api('app-settings'))).status).toBe(200);
  });
});

describe('caching and compression', () => {
  // Content under a hashed name never changes, so it may be kept for a year (365 × 86400 =
  // 31536000 seconds). Names that stay the same across builds are revalidated, images last a week
  // (7 × 86400 = 604800), and API replies are not stored, errors included.
  it.each([
    ['/', 'no-cache'],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/logo.png', 'public, max-age=604800'],
    ['/wp-content/uploads/products/tee-classic-1.svg', 'public, max-age=604800'],
    ['/wp-json/wc/v2/app-settings', 'no-store'],
    ['/wp-json/wc/v2/nothing-here', 'no-store'],
  ])('%s has Cache-Control %s', async (path, expected) => {
    const res = await rawGet(`${store.origin}${path}`);
    expect(res.headers['cache-control']).toBe(expected);
  });

  it('revalidates index.html and translation tables by ETag', async () => {
    for (const path of ['/', '/assets/i18n/en.json']) {
      const first = await rawGet(`${store.origin}${path}`);
      const etag = first.headers['etag'] as string;
      expect(etag).toBeTruthy();
      // Sending the ETag back unchanged must give 304, which spares the client the download that
      // no-cache would otherwise cost each time.
      const again = await rawGet(`${store.origin}${path}`, { 'if-none-match': etag });
      expect(again.status).toBe(304);
    }
  });

  it('compresses text replies for clients that accept it', async () => {
    for (const url of [store.signed('products?per_page=20'), `${store.origin}/main-AB12CD34.js`]) {
      const gz = await rawGet(url, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      // This request names no accepted encoding, so the reply must stay uncompressed. The built-in
      // fetch would add that header by itself, which is why rawGet is used.
      const plain = await rawGet(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(gz.body.length).toBeLessThan(plain.body.length);
    }
  });

  it('serves the app at "/", and says how to build it when it is missing', async () => {
    expect((await rawGet(`${store.origin}/`)).body.toString()).toContain('<title>shop</title>');
    // The directory doesn't exist, yet the store must start all the same and answer "/" with the
    // build hint.
    const bare = await startStore({ distDir: join(tmpdir(), 'no-such-dist-dir') });
    try {
      const res = await rawGet(`${bare.origin}/`);
      expect(res.body.toString()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  it('writes the store address of the request into image and page links', async () => {
    const [product] = await json(await fetch(store.signed('products?per_page=1&featured=true')));
    expect(product.permalink.startsWith(`${store.origin}/product/`)).toBe(true);
    // The image link is requested exactly as the product gives it, so it must be absolute and
    // reach a server that has the file.
    const img = await rawGet(product.images[0].src);
    expect(img.status).toBe(200);
    expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
