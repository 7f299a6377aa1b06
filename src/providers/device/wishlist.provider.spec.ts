/*
 * Tests the wishlist's toggling, matching by id and timing against a key-value store whose calls
 * wait for the test. Setup creates the list with its first read still open, so a test chooses
 * whether taps come before or after that read. Settling lets pending work advance without
 * answering the store, while draining answers the calls. Expectations cover the list in memory,
 * the stored value and often the exact sequence of reads and writes.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { settle } from '../../testing/deferred';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import type { Product } from '../records/catalogue';
import { WishlistProvider } from './wishlist.provider';

function setup(stored: Record<string, unknown> = {}) {
  const kv = new ManualKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  return { wishlist: TestBed.inject(WishlistProvider), kv };
}

/**
 * The extra members make a distinct record with the same id; being spread last, they could also
 * override the id or name.
 */
const product = (id: number | string, extra: Record<string, unknown> = {}): Product => ({
  id,
  name: `P${id}`,
  ...extra,
});
const ops = (kv: ManualKeyValueStore) => kv.calls.map((c) => c.op);

describe('WishlistProvider', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [12, '12'],
    ['12', 12],
    [12, 12],
  ])(
    'a heart tapped on another record of the same product (%j, then %j) removes the entry',
    async (first, second) => {
      const { wishlist, kv } = setup({ wish: [product(first)] });
      await kv.drain();
      const other = product(second, { from: 'another list' });
      expect(wishlist.isFav(other)).toBe(true);
      void wishlist.add(other);
      // Checked before the store is drained: the change applies in memory at once, whatever the
      // write does later.
      expect(wishlist.all).toEqual([]);
      expect(wishlist.total).toBe(0);
      await kv.drain();
      expect(kv.data.get('wish')).toEqual([]);
    },
  );

  it('adds the very record at the end and stores it whole', async () => {
    const { wishlist, kv } = setup({ wish: [product(1)] });
    await kv.drain();
    const p = product(2, { quantity: 3, related: [product(9)], meta_data: [{ key: 'x' }] });
    void wishlist.add(p);
    // The caller's own object becomes the entry, not a copy of it.
    expect(wishlist.all[1]).toBe(p);
    expect(wishlist.isFav(product(3))).toBe(false);
    await kv.drain();
    // a reload gives back every member, also those the app does not read
    await Promise.all([wishlist.load(), kv.drain()]);
    expect(wishlist.all).toEqual([product(1), p]);
  });

  it('writes when removing a product that is not there', async () => {
    const { wishlist, kv } = setup();
    await kv.drain();
    void wishlist.remove(product(5));
    await kv.drain();
    // The first pair is the load, which writes the list when nothing is stored; the second is the
    // removal, which reads and writes although it matched nothing.
    expect(ops(kv)).toEqual(['get', 'set', 'get', 'set']);
  });

  it.each([
    ['nothing stored', {}],
    ['an empty stored list', { wish: [] }],
  ])('with %s the in-memory list is written instead', async (_name, stored) => {
    const { wishlist, kv } = setup(stored);
    await settle();
    void wishlist.setFav(product(1));
    await kv.drain();
    // The stored empty list is treated like a missing one on a load, so the early heart survives
    // in both cases.
    expect(wishlist.all).toEqual([product(1)]);
    expect(kv.data.get('wish')).toEqual([product(1)]);
  });

  it('writes nothing before the first read and applies early changes over the stored list', async () => {
    const { wishlist, kv } = setup({ wish: [product(1), product(2)] });
    await settle();
    void wishlist.setFav(product(3));
    void wishlist.remove(product('1'));
    await settle();
    expect(ops(kv)).toEqual(['get']);
    await kv.drain();
    // Replayed over [1, 2], the first change appends 3 and the second removes 1, matched through
    // the text '1', which leaves [2, 3].
    expect(wishlist.all.map((p) => p.id)).toEqual([2, 3]);
    expect(kv.data.get('wish')).toEqual([product(2), product(3)]);
    // Two early changes share a single write.
    expect(ops(kv)).toEqual(['get', 'set']);
  });

  it.each([
    { what: 'a stored product, once', stored: [1, 2], taps: [1], after: [1, 2], hearts: { 1: true } },
    { what: 'a new product, once', stored: [1], taps: [3], after: [1, 3], hearts: { 3: true } },
    { what: 'a stored product, twice', stored: [1, 2], taps: [1, 1], after: [2], hearts: { 1: false } },
    { what: 'a stored product under a text id', stored: [1], taps: ['1'], after: [1], hearts: { 1: true } },
  ])('a heart tapped before the stored list is read: $what', async ({ stored, taps, after, hearts }) => {
    const { wishlist, kv } = setup({ wish: stored.map((id) => product(id)) });
    await settle();
    // Before the read the list is empty, so the first tap on 1 is recorded as an add and a second
    // as a removal. Over the stored [1, 2] the add finds 1 already there and does nothing; the
    // removal, if tapped twice, then leaves [2].
    for (const id of taps) void wishlist.add(product(id, { from: 'a slider' }));
    await kv.drain();
    expect(wishlist.all.map((p) => p.id)).toEqual(after);
    expect((kv.data.get('wish') as Product[]).map((p) => p.id)).toEqual(after);
    // Object.entries yields the ids as text, so these lookups also match '1' against a numeric id.
    for (const [id, fav] of Object.entries(hearts)) expect(wishlist.isFav(product(id))).toBe(fav);

    // the next tap takes the product out for good
    void wishlist.add(product(after[after.length - 1]!));
    await kv.drain();
    expect(wishlist.isFav(product(after[after.length - 1]!))).toBe(false);
  });

  it('a reload after a failed write keeps the change and writes it again', async () => {
    const { wishlist, kv } = setup({ wish: [product(1)] });
    await kv.drain();
    void wishlist.setFav(product(2));
    await settle();
    kv.pending[0]!.complete(); // the read before the write
    await settle();
    expect(kv.pending.map((c) => c.op)).toEqual(['set']);
    // A failed write leaves the change in the unstored list, where the reload finds it.
    kv.pending[0]!.fail();
    await settle();
    // Not awaited yet: the load cannot finish until draining answers its read.
    const reload = wishlist.load();
    await kv.drain();
    await reload;
    expect(wishlist.all.map((p) => p.id)).toEqual([1, 2]);
    expect(kv.data.get('wish')).toEqual([product(1), product(2)]);
    // Load, then the change's read and failed write, then the reload's read and the write that its
    // one replayed change calls for.
    expect(ops(kv)).toEqual(['get', 'get', 'set', 'get', 'set']);
  });

  it('a failed first read leaves the list, writes nothing, and the next load replays the change', async () => {
    const { wishlist, kv } = setup({ wish: [product(1)] });
    await settle();
    void wishlist.setFav(product(2));
    kv.pending[0]!.fail();
    await settle();
    // Only the new heart shows, since product 1 was never read. Writing now would replace the
    // stored list with this one, so the change is held.
    expect(wishlist.all).toEqual([product(2)]);
    expect(ops(kv)).toEqual(['get']);
    const reload = wishlist.load();
    await kv.drain();
    await reload;
    expect(kv.data.get('wish')).toEqual([product(1), product(2)]);
  });

  it('reaches the device store in call order: a reload reads what the write before it stored', async () => {
    const { wishlist, kv } = setup();
    await kv.drain();
    void wishlist.setFav(product(1));
    const reload = wishlist.load();
    await settle();
    // The reload is queued behind the write, so only the write's own read is waiting.
    expect(kv.pending.map((c) => c.op)).toEqual(['get']);
    await kv.drain();
    await reload;
    // The reload ends with its read: the change was stored just before, so nothing is left to
    // replay or repair.
    expect(ops(kv)).toEqual(['get', 'set', 'get', 'set', 'get']);
    expect(wishlist.all).toEqual([product(1)]);
  });
});
