/*
 * Checks the device-stored lists against a key-value store whose calls wait until the test
 * completes or fails them. The first suite seeds corrupt, sound or partly broken data, lets the
 * list load, then compares the list in memory with what the store holds. The second opens two list
 * instances on one store, so that each has its own memory and queue but both share a key. The
 * store must be seeded and provided before a list is created, because creating it starts the first
 * read.
 */
import type { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { settle } from '../../testing/deferred';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { HistoryProvider } from './history.provider';
import { NotificationProvider } from './notification.provider';
import { WishlistProvider } from './wishlist.provider';

/**
 * The key must be the one the list itself reads, since the tests seed and inspect the store under
 * it; the name appears only in test titles.
 */
const STORES: readonly { name: string; key: string; store: ProviderToken<{ readonly all: unknown[] }> }[] = [
  { name: 'wishlist', key: 'wish', store: WishlistProvider },
  { name: 'recently viewed list', key: 'history', store: HistoryProvider },
  { name: 'push inbox', key: 'notif', store: NotificationProvider },
];

/**
 * One numeric and one text id, one record with a name and one with a title: the id alone decides
 * what is kept.
 */
const good = [
  { id: 1700000000001, name: 'One' },
  { id: '1700000000002', title: 'Two' },
];

/** What a device store can hand back under a list's key, and what the list then holds. */
const CORRUPT: readonly { what: string; stored: unknown; kept: unknown[] }[] = [
  {
    what: 'null, a number, a text and records without an id among the entries',
    stored: [null, good[0], 7, 'text', [], { name: 'no id' }, { id: '' }, { id: null }, good[1]],
    kept: good,
  },
  { what: 'only entries that are no records', stored: [null, 0, 'x'], kept: [] },
  { what: 'a text instead of a list', stored: 'garbage', kept: [] },
  { what: 'a record instead of a list', stored: { id: 5 }, kept: [] },
];

describe('stored lists read back garbage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // Takes the stub off again, so it does not carry over into the second suite, where one test
  // installs its own.
  afterEach(() => vi.restoreAllMocks());

  // The title mixes two kinds of placeholder: the name is filled in here by the loop, while $what
  // is filled in by it.each from the row.
  for (const { name, key, store } of STORES) {
    it.each(CORRUPT)(
      `the ${name} keeps only records with an id and stores the repair: $what`,
      async ({ stored, kept }) => {
        const kv = new ManualKeyValueStore({ [key]: stored });
        TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
        const list = TestBed.inject(store);
        await kv.drain();
        expect(list.all).toEqual(kept);
        // In the first case 9 entries are stored and 2 kept; that difference in length is what
        // makes the load write. A value that is no list, or one with no usable entry, ends as a
        // stored empty list.
        expect(kv.data.get(key)).toEqual(kept);
      },
    );

    it(`the ${name} writes a sound stored list back only when it changes`, async () => {
      const kv = new ManualKeyValueStore({ [key]: good });
      TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
      const list = TestBed.inject(store);
      await kv.drain();
      expect(list.all).toEqual(good);
      // Two entries read and two kept, none mended and no change waiting, so the load ends after
      // its read.
      expect(kv.calls.map((c) => c.op)).toEqual(['get']);
    });
  }

  // Both product lists keep whole records, which a store may have sent with a null among the pictures.
  it.each(STORES.filter((s) => s.key !== 'notif'))(
    'the $name stores its products again without what is no picture',
    async ({ key, store }) => {
      // An absolute and a relative address both count as pictures, and must come through unchanged
      // and in order.
      const pictures = [{ src: 'https://shop.test/1.png' }, { src: '/wp-content/uploads/2.png' }];
      const kv = new ManualKeyValueStore({
        [key]: [
          {
            id: 1,
            name: 'Nulls',
            images: [
              null,
              pictures[0],
              7,
              'x',
              {},
              { src: null },
              { src: 123 },
              { src: 'javascript:x' },
              pictures[1],
            ],
          },
          { id: 2, name: 'Not a list', images: 'garbage' },
          { id: 3, name: 'Sound', images: pictures },
        ],
      });
      TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
      const list = TestBed.inject(store);
      await kv.drain();
      // All three records stay, so the lengths match and cannot trigger the write. Only the result
      // of mending an entry does: nine images shrink to two in the first record, and the text
      // becomes an empty list in the second.
      const expected = [
        { id: 1, name: 'Nulls', images: pictures },
        { id: 2, name: 'Not a list', images: [] },
        { id: 3, name: 'Sound', images: pictures },
      ];
      expect(list.all).toEqual(expected);
      expect(kv.data.get(key)).toEqual(expected);
    },
  );

  it('a wishlist tile finds its heart in a repaired list', async () => {
    const kv = new ManualKeyValueStore({ wish: [null, { id: 12, name: 'Mug' }, 'x'] });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    const wishlist = TestBed.inject(WishlistProvider);
    await kv.drain();
    // The stored id is the number 12 and the tile asks with the text '12'; ids match by value
    // across the two types.
    expect(wishlist.isFav({ id: '12', name: 'Mug' })).toBe(true);
    expect(wishlist.isFav({ id: 13, name: 'Cup' })).toBe(false);
    expect(wishlist.total).toBe(1);
  });
});

describe('two tabs of one browser on one device store', () => {
  const item = (id: number) => ({ id, name: `P${id}` });
  type Item = ReturnType<typeof item>;
  /** One tab's list: what it holds, how a product joins it and, for hearts, leaves it. */
  interface Tab {
    readonly all: unknown[];
    give(record: Item): Promise<void>;
    takeAway?(record: Item): Promise<void>;
  }
  const TABS: readonly { name: string; key: string; open: () => Tab }[] = [
    {
      name: 'wishlist hearts',
      key: 'wish',
      open: () => {
        // TestBed.inject would return the same root instance twice, so a second tab needs its own
        // object. The injection context is required because the class's fields call inject().
        const list = TestBed.runInInjectionContext(() => new WishlistProvider());
        // Reading the list once is enough, as later changes splice the same array. Taking away is
        // also add, which toggles: it removes only while this tab still shows the product.
        return { all: list.all, give: (p) => list.add(p), takeAway: (p) => list.add(p) };
      },
    },
    {
      name: 'recently viewed products',
      key: 'history',
      open: () => {
        const list = TestBed.runInInjectionContext(() => new HistoryProvider());
        return { all: list.all, give: (p) => list.post(p) };
      },
    },
  ];
  const ids = (list: unknown) => (list as Item[]).map((p) => p.id);

  it.each(TABS)('$name of both tabs are kept, in the order given', async ({ key, open }) => {
    const kv = new ManualKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    const a = open();
    const b = open();
    // Both tabs have now loaded an empty list, so whatever either learns of the other later comes
    // from the read before its own write.
    await kv.drain();
    const one = item(1);
    for (const [tab, record] of [
      [a, one],
      [b, item(2)],
      [a, item(3)],
    ] as const) {
      void tab.give(record);
      // Each tab queues only its own calls. Draining after each step finishes one tab's read and
      // write before the other's begin, which fixes the order: b reads [1] and stores [1, 2], then
      // a reads that and stores [1, 2, 3].
      await kv.drain();
    }
    expect(ids(kv.data.get(key))).toEqual([1, 2, 3]);
    // The writing tab's list follows the stored one, its own record still the entry.
    expect(ids(a.all)).toEqual([1, 2, 3]);
    // Identity, not equality: the store's copy of product 1 gave way to the record the caller
    // passed in.
    expect(a.all[0]).toBe(one);

    // The history rows define no removal, so their test ends here.
    if (!b.takeAway) return;
    // A heart taken away in one tab stays away when the other tab, which still shows it, adds one.
    void b.takeAway(item(1));
    await kv.drain();
    void a.give(item(4));
    await kv.drain();
    // Tab a still held [1, 2, 3] but read [2, 3] before writing, and replayed only its unstored
    // change, the adding of 4.
    expect(ids(kv.data.get(key))).toEqual([2, 3, 4]);
  });

  it('a change whose read before writing fails is written with the next one, over what is stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kv = new ManualKeyValueStore({ wish: [item(1)] });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
    const wishlist = TestBed.inject(WishlistProvider);
    await kv.drain();
    void wishlist.add(item(2));
    // Lets the queued write reach its read without completing it, so that the read can be failed
    // next.
    await settle();
    kv.pending[0]!.fail();
    await settle();
    // The first read is the load, the second the failed one. No write follows, because it would
    // have put this tab's copy over a list it could not see.
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'get']);
    kv.data.set('wish', [item(1), item(9)]); // another tab's heart, meanwhile
    void wishlist.add(item(3));
    await kv.drain();
    // The stored entries 1 and 9 come first, then the waiting changes replay oldest first: 2 from
    // the failed attempt, then 3.
    expect(ids(kv.data.get('wish'))).toEqual([1, 9, 2, 3]);
    vi.restoreAllMocks();
  });
});
