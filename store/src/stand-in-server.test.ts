/*
 * Runs the whole store over HTTP and checks what surrounds the single routes: error records,
 * pictures, cache headers, compression, framing rules and links. One server, started on a small
 * made-up build of the app, serves nearly all the tests, and its data is reset before each of
 * them. Tests use `fetch` where only the status or JSON matters, and raw requests where the exact
 * headers and bytes do.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './testing/running-server';

let server: RunningServer;

/** Raw HTTP, so nothing decodes the reply or adds headers behind the test's back. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // `fetch` would ask for compression by itself and unpack the reply. Here the caller alone
  // decides on `accept-encoding`, and the body arrives as the bytes that were sent, so sizes can
  // be compared.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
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

// The file names are chosen for the cache rules: one script with an eight-character fingerprint,
// one translation table, one picture. The script is 15 characters repeated 200 times, 3000 bytes,
// because the compression middleware by default leaves replies under 1 kB as they are.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'store-dist-'));
  mkdirSync(join(dist, 'assets/i18n'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>');
  writeFileSync(join(dist, 'main-AB12CD34.js'), 'console.log(1);'.repeat(200));
  writeFileSync(join(dist, 'assets/i18n/en.json'), '{"ERROR":"Error"}');
  writeFileSync(join(dist, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = await startServer({ distDir: dist });
});
afterAll(() => server.close());
// Tests may spoil the data, as the failing-route test does, since the next one starts from the
// seed again. The server itself is not restarted, so its address stays the same.
beforeEach(async () => {
  await server.controlPost('reset');
});

describe('API errors', () => {
  it('answers malformed JSON with the invalid-JSON record', async () => {
    const res = await fetch(server.api('custom-products'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"pa_color": [',
    });
    expect(res.status).toBe(400);
    expect(await json(res)).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
  });

  // The header promises JSON but nothing follows; parsing the empty text as JSON would fail, so
  // this case has to be told apart from the malformed one above.
  it('takes an empty body with a JSON content type as no body', async () => {
    const res = await fetch(server.api('custom-products?per_page=3'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(await json(res)).toHaveLength(3);
  });

  it('reads form-encoded bodies', async () => {
    const res = await fetch(server.api('checkpincode'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: 'pincode=400001',
    });
    expect(await json(res)).toMatchObject({ delivery: true, city: 'Mumbai' });
  });

  // Three ways to miss: an unknown path, a known path with another method, and a path whose `..`
  // is folded away before sending, so that it leaves the API's own prefix.
  it.each([
    ['GET', 'no-such-endpoint'],
    ['DELETE', 'app-settings'],
    ['GET', '../wp/v2/posts'],
  ])('answers %s %s with the no-route record', async (method, path) => {
    const res = await fetch(server.api(path), { method });
    expect(res.status).toBe(404);
    expect(await json(res)).toEqual({
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method',
      data: { status: 404 },
    });
  });

  it.each(['banners/banner-1.svg', 'products/tee-classic-1.svg'])('draws the picture %s', async (file) => {
    expect((await fetch(`${server.origin}/wp-content/uploads/${file}`)).status).toBe(200);
  });

  // `constructor` is a name every plain object inherits, so a bare property lookup would find
  // something for it. The other two are a number that is not there and a known file name under a
  // wrong folder.
  it.each(['banners/banner-9.svg', 'banners/constructor.svg', 'brochures/banner-1.svg'])(
    'answers the picture %s, which the store has not, with 404',
    async (file) => {
      expect((await fetch(`${server.origin}/wp-content/uploads/${file}`)).status).toBe(404);
    },
  );

  // `server.db` is the very object the routes read, so setting `products` to null makes the
  // catalogue route throw. The second request shows that the error ended with its own reply.
  it('turns a failing route into a 500 record and keeps serving', async () => {
    (server.db as unknown as { products: unknown }).products = null;
    const res = await fetch(server.signed('products'));
    expect(res.status).toBe(500);
    expect(await json(res)).toMatchObject({ data: { status: 500 } });
    expect((await fetch(server.api('app-settings'))).status).toBe(200);
  });
});

describe('caching and compression', () => {
  // The last row matters most: an unknown API path is refused, yet still must not be cached, so
  // the header has to be set before routing.
  it.each([
    ['/', 'no-cache'],
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/assets/logo.png', 'public, max-age=604800'],
    ['/wp-content/uploads/products/tee-classic-1.svg', 'public, max-age=604800'],
    ['/wp-json/wc/v2/app-settings', 'no-store'],
    ['/wp-json/wc/v2/nothing-here', 'no-store'],
  ])('%s has Cache-Control %s', async (path, expected) => {
    const res = await rawGet(`${server.origin}${path}`);
    expect(res.headers['cache-control']).toBe(expected);
  });

  // `no-cache` lets a browser keep the file but makes it ask each time; the 304 shows that asking
  // costs no second download.
  it('revalidates index.html and translation tables by ETag', async () => {
    for (const path of ['/', '/assets/i18n/en.json']) {
      const first = await rawGet(`${server.origin}${path}`);
      const etag = first.headers['etag'] as string;
      expect(etag).toBeTruthy();
      const again = await rawGet(`${server.origin}${path}`, { 'if-none-match': etag });
      expect(again.status).toBe(304);
    }
  });

  // One reply made by a route and one file from disk, as each reaches the compression by its own
  // way. The plain request proves that clients which do not ask are left alone.
  it('compresses text replies for clients that accept it', async () => {
    for (const url of [server.signed('products?per_page=20'), `${server.origin}/main-AB12CD34.js`]) {
      const gz = await rawGet(url, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      const plain = await rawGet(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(gz.body.length).toBeLessThan(plain.body.length);
    }
  });

  it('serves the app at "/", and says how to build it when it is missing', async () => {
    expect((await rawGet(`${server.origin}/`)).body.toString()).toContain('<title>shop</title>');
    // A second server, since the shared one has a build. It is closed in `finally`, so a failed
    // expectation does not leave it listening.
    const bare = await startServer({ distDir: join(tmpdir(), 'no-such-dist-dir') });
    try {
      const res = await rawGet(`${bare.origin}/`);
      expect(res.body.toString()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  // The same document by two ways: `/index.html` is served as a static file, while `/` and
  // `/account-setting` get it from the fallback for page addresses. Each way sets the framing
  // headers itself.
  it.each(['/', '/index.html', '/account-setting'])(
    'sends the app’s document %s with a policy that no other site may frame it',
    async (path) => {
      const res = await rawGet(`${server.origin}${path}`);
      expect(res.body.toString()).toContain('<title>shop</title>');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  it('sends the app’s scripts and pictures without it: the rule speaks for documents only', async () => {
    for (const path of ['/main-AB12CD34.js', '/assets/logo.png', '/assets/i18n/en.json']) {
      const res = await rawGet(`${server.origin}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['x-frame-options']).toBeUndefined();
    }
  });

  // Following the picture's link, not just comparing its text, shows that the rewritten address
  // leads back to this server.
  it('writes the store address of the request into image and page links', async () => {
    const [product] = await json(await fetch(server.signed('products?per_page=1&featured=true')));
    expect(product.permalink.startsWith(`${server.origin}/product/`)).toBe(true);
    const img = await rawGet(product.images[0].src);
    expect(img.status).toBe(200);
    expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
