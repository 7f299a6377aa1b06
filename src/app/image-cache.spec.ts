/*
 * Tests the picture cache against an in-memory Cache Storage and a stubbed fetch. Counting fetches
 * tells a cached answer from a fresh one, and the entries map shows what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { ImageCache } from './image-cache';

/** Cache Storage in memory: one cache, keys as strings. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so a clone is handed out and the stored entry stays
    // readable for the next hit.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, res: Response) => void entries.set(key, res),
    delete: async (key: string) => entries.delete(key),
  };
  return { entries, caches: { open: async () => cache } };
}

function setup() {
  const store = fakeCaches();
  const fetch = vi.fn(async (url: string) => {
    // A refused CORS request rejects with a TypeError, whereas a 404 resolves as a normal
    // response; the cache treats the two differently.
    if (url.startsWith('https://no-cors.example/')) throw new TypeError('Failed to fetch');
    return new Response('PNGDATA', {
      status: url.endsWith('missing.png') ? 404 : 200,
      headers: { 'content-type': 'image/png' },
    });
  });
  vi.stubGlobal('caches', store.caches);
  vi.stubGlobal('fetch', fetch);
  let n = 0;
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
    // Only Date is faked, so real timers and promises keep working.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-01T00:00:00Z') });
    const t = setup();
    const src = 'https://shop.example/wp-content/uploads/Shoe.PNG?ver=2';

    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    // The extension comes from the path without the query and is lower-cased: Shoe.PNG?ver=2 gives
    // .png.
    expect([...t.entries.keys()]).toEqual([expect.stringMatching(/\/__image-cache\/[0-9a-f]{16}\.png$/)]);

    vi.setSystemTime(Date.now() + 604_800_000 - 1);
    expect((await t.cache.resolve(src)).url).toMatch(/^blob:/);
    expect(t.fetch).toHaveBeenCalledTimes(1);

    // Seven days are 604,800,000 ms. The step before left the entry 1 ms short of that, and 2 ms
    // more make it 1 ms too old.
    vi.setSystemTime(Date.now() + 2);
    await t.cache.resolve(src);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves pictures of an origin that refuses CORS to the plain address, without asking again', async () => {
    const t = setup();
    const src = 'https://no-cors.example/a.jpg';
    expect(await t.cache.resolve(src)).toEqual({ url: src });
    expect(await t.cache.resolve('https://no-cors.example/b.jpg')).toEqual({
      url: 'https://no-cors.example/b.jpg',
    });
    // The first failure marks the whole origin, so b.jpg is answered without a second fetch.
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.entries.size).toBe(0);
  });

  it('fails a picture the server does not have, and caches nothing', async () => {
    const t = setup();
    await expect(t.cache.resolve('https://shop.example/missing.png')).rejects.toThrow();
    expect(t.entries.size).toBe(0);
  });
});
