/*
 * Runs the picture cache against an in-memory Cache Storage and a stubbed `fetch`, and judges it
 * by the addresses it returns, the number of downloads and the stored entries. `setup` installs
 * the fakes as globals and then injects the service, so a test has to call it before touching
 * `caches`. The fake store gives out a single cache object, which lets a test spy on or replace
 * the very methods the service calls. Pictures served from a copy show up as `blob:` addresses,
 * the others as the address passed in.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import { ImageCache } from './image-cache';

/** Cache Storage in memory: one cache, keys as strings. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each hit gets a clone; without it the second hit
    // on a key would fail to read its blob.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, res: Response) => void entries.set(key, res),
    delete: async (key: string) => entries.delete(key),
  };
  // `open` ignores the name it is given and resolves to the same object, so `caches.open('any')`
  // in a test yields the cache that the service uses.
  return { entries, caches: { open: async () => cache } };
}

/**
 * The store's address is fixed here because the service reads it once, while it is constructed, to
 * learn the second origin it may fetch from.
 */
function setup(storeUrl = 'https://shop.example/') {
  TestBed.configureTestingModule({
    providers: [{ provide: APP_CONFIG, useValue: { ...TEST_CONFIG, url: storeUrl } }],
  });
  const store = fakeCaches();
  const fetch = vi.fn(async (url: string) => {
    // A refused CORS request rejects with a TypeError instead of giving a response, which is a
    // different path in `load` from the 404 below.
    if (url.startsWith('https://no-cors.example/')) throw new TypeError('Failed to fetch');
    return new Response('PNGDATA', {
      status: url.endsWith('missing.png') ? 404 : 200,
      headers: { 'content-type': 'image/png' },
    });
  });
  vi.stubGlobal('caches', store.caches);
  vi.stubGlobal('fetch', fetch);
  let n = 0;
  // The counter makes every object URL distinct (`blob:test/1`, `blob:test/2`), so tests can tell
  // two views' URLs apart.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { cache: TestBed.inject(ImageCache), fetch, entries: store.entries };
}

describe('ImageCache', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('serves a fetched picture from the cache for seven days, then fetches it again', async () => {
    // Only `Date` is faked: the age check follows the test's clock while promises and real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-01T00:00:00Z') });
    const t = setup();
    const src = 'https://shop.example/wp-content/uploads/Shoe.PNG?ver=2';

    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    // Sixteen hex digits are the two 32-bit hashes. The extension comes from the path alone, so
    // `?ver=2` does not hide it, and `.PNG` is lowered to `.png`.
    expect([...t.entries.keys()]).toEqual([expect.stringMatching(/\/__image-cache\/[0-9a-f]{16}\.png$/)]);

    // Seven days are 604,800,000 ms, so the copy is now 604,799,999 ms old, one short of the
    // limit.
    vi.setSystemTime(Date.now() + 604_800_000 - 1);
    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    expect(t.fetch).toHaveBeenCalledTimes(1);

    // Age is now 604,800,001 ms. A hit does not renew the time stamp, so the age still counts from
    // the first download; the old entry is deleted and fetched anew.
    vi.setSystemTime(Date.now() + 2);
    await t.cache.resolve(src);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('opens the on-device store once, ahead of the first picture when asked to', async () => {
    const t = setup();
    const open = vi.spyOn(caches, 'open');
    t.cache.prepare();
    // Holds without an await because `prepare` calls `caches.open` synchronously; the later
    // lookups share the promise it kept.
    expect(open).toHaveBeenCalledTimes(1);
    await t.cache.resolve('https://shop.example/a.png');
    await t.cache.resolve('https://shop.example/b.png');
    expect(open).toHaveBeenCalledTimes(1);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('hands a prefetched picture to the first view that asks, without looking it up again', async () => {
    const t = setup();
    const cache = await caches.open('any');
    const match = vi.spyOn(cache, 'match');
    const src = 'https://shop.example/wp-content/uploads/banner.png';
    // The `data:` address belongs to neither permitted origin and is skipped; the repeated one is
    // skipped because its key is already held as prefetched.
    t.cache.prefetch([src, 'data:image/png;base64,AAAA', src]);
    await vi.waitFor(() => expect(t.entries.size).toBe(1));
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(match).toHaveBeenCalledTimes(1);

    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    // Still one: `resolve` took over the prefetched lookup, and by taking it removed it, so the
    // next view has to do its own `match`.
    expect(match).toHaveBeenCalledTimes(1);
    // Later views read the stored copy as usual.
    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    expect(match).toHaveBeenCalledTimes(2);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('hands a prefetched picture that has arrived to its first view at once, only once', async () => {
    const t = setup();
    const cache = await caches.open('any');
    const match = vi.spyOn(cache, 'match');
    const src = 'https://shop.example/wp-content/uploads/banner.png';
    t.cache.prefetch([src]);
    // Not arrived yet: the view takes the usual road and still gets the prefetched lookup.
    expect(t.cache.ready(src)).toBeUndefined();
    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    // The view took the lookup before its blob came in. `prefetch` records an arrival only while
    // the lookup is still its own, so nothing is left here to hand out twice.
    expect(t.cache.ready(src)).toBeUndefined();

    const other = 'https://shop.example/wp-content/uploads/banner-2.png';
    t.cache.prefetch([other]);
    await vi.waitFor(() => expect(t.entries.size).toBe(2));
    expect(t.cache.ready(other)?.url).toMatch(/^blob:/);
    expect(t.cache.ready(other)).toBeUndefined();
    // The next view of it reads the stored copy.
    expect((await t.cache.resolve(other)).url).toMatch(/^blob:/);
    // One lookup for each of the two prefetches and one for the later view of the second picture;
    // `ready` itself never asks the store.
    expect(match).toHaveBeenCalledTimes(3);
    expect(t.fetch).toHaveBeenCalledTimes(2);
    expect(t.cache.ready('https://shop.example/never-asked.png')).toBeUndefined();
  });

  it('leaves pictures of an origin that refuses CORS to the plain address, without asking again', async () => {
    // The refusing origin has to be the store's own, or the origin check would turn the picture
    // away before any fetch was tried.
    const t = setup('https://no-cors.example/');
    const src = 'https://no-cors.example/a.jpg';
    expect(await t.cache.resolve(src)).toEqual({ url: src });
    expect(await t.cache.resolve('https://no-cors.example/b.jpg')).toEqual({
      url: 'https://no-cors.example/b.jpg',
    });
    // The first failure marks the whole origin, so `b.jpg` gets its plain address without a
    // request.
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.entries.size).toBe(0);
  });

  it('fetches only from the app and the store; other pictures keep their plain address', async () => {
    const t = setup();
    // Each differs from the store's origin in one part: host, scheme, then port.
    const elsewhere = [
      'https://cdn.example/a.png',
      'http://shop.example/a.png',
      'https://shop.example:8443/a.png',
    ];
    t.cache.prefetch(elsewhere);
    for (const src of elsewhere) expect(await t.cache.resolve(src)).toEqual({ url: src });
    expect(t.fetch).not.toHaveBeenCalled();

    const own = new URL('/assets/imgs/placeholder-square.png', location.href).href;
    expect((await t.cache.resolve(own)).url).toMatch(/^blob:/);
    expect((await t.cache.resolve('https://shop.example/b.png')).url).toMatch(/^blob:/);
    expect(t.fetch.mock.calls.map(([url]) => url)).toEqual([own, 'https://shop.example/b.png']);
  });

  it('fetches a picture asked for twice at once only once, and shows it before the copy is stored', async () => {
    const t = setup();
    let finishWrite!: () => void;
    const cache = await caches.open('any');
    const put = cache.put.bind(cache);
    // The write hangs until the test calls `finishWrite`, which is assigned only once the service
    // has called `put`. The original method was bound beforehand so that it can still do the real
    // write.
    cache.put = (key, res) =>
      new Promise<void>((done) => (finishWrite = () => void put(key, res).then(done)));
    const src = 'https://shop.example/wp-content/uploads/mug.png';

    const [a, b] = await Promise.all([t.cache.resolve(src), t.cache.resolve(src)]);
    // Each view gets its own object URL, so releasing one leaves the other's picture intact.
    expect(a.url).toMatch(/^blob:/);
    expect(b.url).toMatch(/^blob:/);
    expect(a.url).not.toBe(b.url);
    // Asked again while the copy is still being written: no second download.
    await t.cache.resolve(src);
    // The store is still empty, so a `match` would miss. The lookup stays pending until its write
    // settles, and that is what spares the second download.
    expect(t.fetch).toHaveBeenCalledTimes(1);

    finishWrite();
    await vi.waitFor(() => expect(t.entries.size).toBe(1));
    await t.cache.resolve(src);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it('fails a picture the server does not have for every view waiting on it, caches nothing and asks again later', async () => {
    const t = setup();
    const src = 'https://shop.example/missing.png';
    // Both calls start before either is awaited, so they share one pending lookup and its
    // rejection.
    const both = [t.cache.resolve(src), t.cache.resolve(src)];
    await expect(both[0]).rejects.toThrow();
    await expect(both[1]).rejects.toThrow();
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.entries.size).toBe(0);

    // A failed lookup is dropped from the pending ones, and an error status does not mark the
    // origin as refusing, so this call reaches the network again.
    await expect(t.cache.resolve(src)).rejects.toThrow();
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });
});
