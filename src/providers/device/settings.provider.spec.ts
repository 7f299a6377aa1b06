/*
 * Pins down how the settings record is loaded, changed and written, using a key-value store whose
 * calls stay open until the test completes, fails or drains them. Changes show in memory at once,
 * while their promises follow the store, so most tests compare the two at chosen moments. Before
 * the first successful read, changes are held and merged over the stored record; after it they are
 * written one by one. The later tests cover what is dropped from cached category lists and the
 * order of country and state codes.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { settle } from '../../testing/deferred';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { SettingsProvider } from './settings.provider';
import { type AppSettings, type SettingsRecord } from '../records/settings';

/**
 * The store must be in place before the provider is injected. Unlike the push inbox, the settings
 * are read only when a test calls `load` or when a change needs the record.
 */
function setup(stored: Record<string, unknown> = {}) {
  const kv = new ManualKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { kv, settings: TestBed.inject(SettingsProvider) };
}

/** Records when a promise settles, so a test can tell "not yet" from "done". */
function track<T>(promise: Promise<T>) {
  // This object is filled in later, in place, so a test has to let promises settle before reading
  // it.
  const state = { done: false, failed: false, value: undefined as T | undefined };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one
  // and failing the run.
  promise.then(
    (v) => Object.assign(state, { done: true, value: v }),
    () => Object.assign(state, { done: true, failed: true }),
  );
  return state;
}

/**
 * A write counts from the moment it reaches the store, completed or not, and the list is worked
 * out afresh on each call.
 */
const writes = (kv: ManualKeyValueStore) => kv.calls.filter((c) => c.op === 'set');

describe('SettingsProvider', () => {
  // Follows one record through the whole early phase: `cart_count` is 1 in the store, then set to
  // 4 and to 5 before the read is answered, and 5 is what gets written.
  it('holds changes made before the read and writes them once, merged over the stored record', async () => {
    const category = [{ id: 3, name: 'Shoes', children: [] }];
    const { kv, settings } = setup({
      settings: { language: 'en', postcode: '110001', cart_count: 1, category },
    });
    const loading = track(settings.load());
    await settle();
    expect(kv.pending.map((c) => c.op)).toEqual(['get']);

    const app: AppSettings = { primary_color: '#111111' };
    const first = track(settings.setSettings(4, 'cart_count'));
    const second = track(settings.setSettings(app, 'appSettings'));
    const latest = track(settings.setSettings(5, 'cart_count'));
    await settle();
    // Three changes are waiting and none is written, as a write now would lose the stored
    // language, postcode and categories.
    expect(writes(kv)).toEqual([]);

    kv.pending[0].complete();
    await settle();
    const expected = { language: 'en', postcode: '110001', cart_count: 5, category, appSettings: app };
    // One write carries all three changes. Keys nobody touched keep their stored values.
    expect(writes(kv).map((c) => c.value)).toEqual([expected]);
    // the early callers wait for that one write
    expect([first.done, second.done, latest.done, loading.done]).toEqual([false, false, false, false]);

    // The read has left the queue, so the first open call is now the merged write.
    kv.pending[0].complete();
    await settle();
    expect([first.done, second.done, latest.done]).toEqual([true, true, true]);
    // The load, too, finishes only after that write, and yields the merged record instead of the
    // one that was read.
    expect(loading.value).toEqual(expected);
    expect(settings.all).toEqual(expected);
    // The app settings are kept as the same object, not as a copy.
    expect(settings.all.appSettings).toBe(app);
    expect(kv.data.get('settings')).toEqual(expected);
    expect(writes(kv)).toHaveLength(1);
  });

  it('on a first start writes the empty record and yields nothing', async () => {
    const { kv, settings } = setup();
    const loading = track(settings.load());
    await kv.drain();
    // Nothing stored means the load gives undefined, which lets a caller tell a first start from a
    // stored record.
    expect(loading).toMatchObject({ done: true, failed: false, value: undefined });
    expect(writes(kv).map((c) => c.value)).toEqual([{}]);
  });

  it('with nothing stored, writes the early keys once and still yields nothing', async () => {
    const { kv, settings } = setup();
    const loading = track(settings.load());
    const early = track(settings.setSettings(2, 'cart_count'));
    await kv.drain();
    // The early key goes into the first write, so there is no separate write of an empty record
    // before it.
    expect(writes(kv).map((c) => c.value)).toEqual([{ cart_count: 2 }]);
    expect(early.done).toBe(true);
    // The result tells what was stored, not what is in memory: the record already holds
    // `cart_count`, and the load still yields undefined.
    expect(loading.value).toBeUndefined();
  });

  it('does not write a stored record back when nothing changed before the read', async () => {
    const { kv, settings } = setup({ settings: { language: 'hi' } });
    const loading = track(settings.load());
    await kv.drain();
    expect(loading.value).toEqual({ language: 'hi' });
    // Reading alone is no reason to write; only a missing record or an early change causes a write
    // during loading.
    expect(writes(kv)).toEqual([]);
  });

  it('after the load, hands writes to the store one at a time in call order', async () => {
    const { kv, settings } = setup();
    settings.load();
    await kv.drain();
    // Forgets the calls of the load, whose write of the empty record would otherwise be counted
    // below.
    kv.calls.length = 0;

    const done = [
      track(settings.setSettings('IN', 'country')),
      track(settings.setSettings('DL', 'state')),
      track(settings.setSettings('110001', 'postcode')),
    ];
    await settle();
    // the next write only reaches the store once the previous one is done
    expect(kv.pending).toHaveLength(1);
    await kv.drain();
    // Once loaded, changes are no longer gathered into one write: three calls make three writes.
    expect(writes(kv)).toHaveLength(3);
    // Each write holds the whole record, so the last one contains the two earlier keys as well.
    expect(writes(kv)[2].value).toEqual({ country: 'IN', state: 'DL', postcode: '110001' });
    expect(done.every((d) => d.done && !d.failed)).toBe(true);
  });

  it('keeps a change whose write failed and writes it with the next one', async () => {
    const { kv, settings } = setup();
    settings.load();
    await kv.drain();

    const failing = track(settings.setSettings('560001', 'postcode'));
    // Lets the write reach the store, so that there is an open call to fail.
    await settle();
    kv.pending[0].fail();
    await settle();
    expect(failing.failed).toBe(true);
    // A failed write is reported to its caller but not undone in memory.
    expect(settings.postcode).toBe('560001');

    settings.setSettings('IN', 'country');
    await kv.drain();
    // The postcode needs no retry of its own: the next write takes the whole record, and the
    // failed change goes along with it.
    expect(kv.data.get('settings')).toEqual({ postcode: '560001', country: 'IN' });
  });

  it('fails the load on a failed read and leaves the record as it was', async () => {
    const { kv, settings } = setup({ settings: { language: 'en' } });
    const loading = track(settings.load());
    const early = track(settings.setSettings(3, 'cart_count'));
    await settle();
    kv.pending[0].fail();
    await settle();
    expect(loading.failed).toBe(true);
    // The early change could not be written without the read, so its caller is told of the failure
    // as well.
    expect(early.failed).toBe(true);
    // Only the change itself is in memory. The stored language was never read and is not made up.
    expect(settings.all).toEqual({ cart_count: 3 });
  });

  // Guards the stored record while it is unknown. What is in memory then is only the session's
  // changes, and writing that would wipe out the stored language, postcode and categories.
  it('after a failed read no write replaces the stored record; changes go out once a read succeeds', async () => {
    const stored = { language: 'en', postcode: '110001', category: [{ id: 3, name: 'Shoes' }] };
    const { kv, settings } = setup({ settings: stored });
    const loading = track(settings.load());
    const count = track(settings.setSettings(2, 'cart_count'));
    await settle();
    kv.pending[0]!.fail();
    await settle();
    expect([loading.failed, count.failed]).toEqual([true, true]);

    // each later change reads again first; while reading fails, nothing is written
    const app = track(settings.setSettings({ primary_color: '#111111' }, 'appSettings'));
    await settle();
    // The open call is a read, not a write: the failed load is tried again on behalf of this
    // change.
    expect(kv.pending.map((c) => c.op)).toEqual(['get']);
    kv.pending[0]!.fail();
    await settle();
    expect(app.failed).toBe(true);
    expect(writes(kv)).toEqual([]);
    expect(kv.data.get('settings')).toEqual(stored);
    // the shopper's session still sees every change
    expect(settings.all).toEqual({ cart_count: 2, appSettings: { primary_color: '#111111' } });

    // This time the drain lets the read succeed, so the held changes can be merged and written.
    const count2 = track(settings.setSettings(3, 'cart_count'));
    await kv.drain();
    expect(count2).toMatchObject({ done: true, failed: false });
    const merged = { ...stored, cart_count: 3, appSettings: { primary_color: '#111111' } };
    // One write covers the changes of all three calls, including the two whose promises failed.
    // `cart_count` is 3, the later value, not 2.
    expect(writes(kv).map((c) => c.value)).toEqual([merged]);
    expect(settings.all).toEqual(merged);

    // from then on every change is written at once
    void settings.setSettings('IN', 'country');
    await kv.drain();
    expect(kv.data.get('settings')).toEqual({ ...merged, country: 'IN' });
  });

  // Each case stores the same value under both category keys. In a list, unfit entries are dropped
  // and the rest stay, so only the entry with an id survives the first case; a value that is no
  // list is removed altogether, while an empty list is kept as a valid answer.
  it.each([
    {
      what: 'entries that are no category records',
      stored: [null, 4, 'Shoes', [], { name: 'no id' }, { id: 3, name: 'Shoes' }],
      kept: [{ id: 3, name: 'Shoes' }],
    },
    { what: 'a text', stored: 'Shoes', kept: undefined },
    { what: 'a record', stored: { id: 3 }, kept: undefined },
    { what: 'null', stored: null, kept: undefined },
    { what: 'an empty list', stored: [], kept: [] },
  ])('cached category lists holding $what keep only category records', async ({ stored, kept }) => {
    const { kv, settings } = setup({
      settings: { language: 'en', category: stored, parentCategory: stored },
    });
    const loaded = track(settings.load());
    await kv.drain();
    expect(settings.category).toEqual(kept);
    expect(settings.parentCategory).toEqual(kept);
    // Comparing with undefined cannot tell a missing key from one set to undefined, so this checks
    // that the key itself is gone.
    expect(Object.hasOwn(settings.all, 'category')).toBe(kept !== undefined);
    expect(settings.all.language).toBe('en');
    // The load hands out the live record itself, not a copy of it.
    expect(loaded.value).toBe(settings.all);
  });

  it('lets computed values follow changes of the record', async () => {
    const { kv, settings } = setup();
    const count = computed(() => settings.cartCount);
    // This first read matters: it makes the computed value depend on the record, and its cached
    // undefined would stay if changes sent no signal.
    expect(count()).toBeUndefined();
    settings.load();
    settings.setSettings(9, 'cart_count');
    // The store has answered nothing yet, so the new count comes from memory alone.
    expect(count()).toBe(9);
    await kv.drain();
  });

  describe('country and state lists', () => {
    // The codes are mixed on purpose. `007`, `-1` and `1.5` look like numbers but are not plain
    // whole-number codes. `4294967296` is one, yet it lies beyond the range that JavaScript's own
    // key order sorts as numbers, so merely walking the keys would leave it after `1.5`. `AE` has
    // an empty list where the others have a map.
    const appSettings: AppSettings = {
      countries: JSON.parse('{"IN":"India","12":"Twelve","AE":"<b>UAE</b>","7":"Seven","007":"Bond"}'),
      county_states: JSON.parse(
        '{"IN":{"UP":"Uttar Pradesh","10":"Ten","-1":"Minus","2":"Two","1.5":"Odd","4294967296":"Big","0":"Zero"},"AE":[]}',
      ),
    };

    // Each row gives a name, a way to read the codes and the expected order. `12` precedes `7` in
    // the reply but follows it here, while `IN`, `AE` and `007` keep their reply order. The
    // `toString` row makes sure that a code is looked up only among the reply's own keys, since
    // every plain object inherits that name.
    it.each<[string, (s: SettingsProvider) => string[], string[]]>([
      ['countries', (s) => s.countryList.map((c) => c.id), ['7', '12', 'IN', 'AE', '007']],
      ['states', (s) => s.getState('IN').map((c) => c.id), ['0', '2', '10', '4294967296', 'UP', '-1', '1.5']],
      ['a country without states', (s) => s.getState('AE').map((c) => c.id), []],
      ['a country the store does not list', (s) => s.getState('ZZ').map((c) => c.id), []],
      ['a name inherited from Object', (s) => s.getState('toString').map((c) => c.id), []],
    ])('orders %s: plain whole-number codes first, rising, then reply order', async (_, read, ids) => {
      const { kv, settings } = setup({ settings: { appSettings } as SettingsRecord });
      settings.load();
      await kv.drain();
      expect(read(settings)).toEqual(ids);
    });

    it('pairs codes with names, as new lists, and is empty before the app settings are known', async () => {
      const { kv, settings } = setup();
      // Both reads come before any load and must give empty lists instead of failing on the
      // missing app settings.
      expect(settings.countryList).toEqual([]);
      expect(settings.getState('IN')).toEqual([]);
      settings.load();
      await kv.drain();
      // Here the app settings arrive as a change after loading, not from the stored record as in
      // the cases above; the lists have to follow either way.
      settings.setSettings(appSettings, 'appSettings');
      await kv.drain();
      // `IN` comes first in the reply, but the whole-number code `7` leads the list.
      expect(settings.countryList[0]).toEqual({ id: '7', name: 'Seven' });
      // Two reads give two arrays, so reordering one list does not disturb the next reader's.
      expect(settings.countryList).not.toBe(settings.countryList);
    });
  });
});
