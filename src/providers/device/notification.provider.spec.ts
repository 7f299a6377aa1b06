/*
 * Checks the push inbox against a hand-driven key-value store, where a call stays open until the
 * test completes it or drains the store. That makes it possible to post before the stored inbox
 * has been read, and to see the order in which reads and writes reach the store. The clock stands
 * still at `T`, so the ids stamped on pushes can be predicted exactly. Tests look both at the live
 * list and at what ends up under `notif`.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { settle } from '../../testing/deferred';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { NotificationProvider } from './notification.provider';

const T = 1_760_000_000_000;

/**
 * Injecting the provider already starts its read of the stored inbox, so after `setup` a `get` is
 * under way without any call from the test.
 */
function setup(stored: Record<string, unknown> = {}) {
  const kv = new ManualKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  return { inbox: TestBed.inject(NotificationProvider), kv };
}

describe('NotificationProvider', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(T));
  afterEach(() => vi.restoreAllMocks());

  it('a push received before the inbox is read lands after the stored ones, none lost', async () => {
    const stored = [
      { id: T - 2000, title: 'one', additionalData: { k: 1 } },
      { id: T - 1000, title: 'two' },
    ];
    const { inbox, kv } = setup({ notif: stored });
    await settle();
    void inbox.post({ title: 'three', body: 'b' });
    await settle();
    // The push is held back: a write now would replace the two stored entries, which have not been
    // read yet.
    expect(kv.calls.map((c) => c.op)).toEqual(['get']);
    await kv.drain();
    expect(inbox.all.map((n) => n.title)).toEqual(['one', 'two', 'three']);
    expect(kv.data.get('notif')).toEqual([...stored, { id: T, title: 'three', body: 'b' }]);
    // The early push rides on the first read. A change made after loading does a read of its own,
    // as the live-list test below shows.
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'set']);
  });

  it('a message shown in the foreground and then tapped in the shade is kept once', async () => {
    const { inbox, kv } = setup({ notif: [{ id: T - 9, title: 'earlier', notificationId: 'os-1' }] });
    // Both arrive before the inbox is read: the stored copy of os-1 counts too.
    void inbox.post({ title: 'sale', notificationId: 'os-2' });
    void inbox.post({ title: 'sale', notificationId: 'os-2' });
    // Not a duplicate of anything posted here; it is recognised only when the change is replayed
    // over the stored list.
    void inbox.post({ title: 'earlier', notificationId: 'os-1' });
    await kv.drain();
    void inbox.post({ title: 'sale', notificationId: 'os-2' });
    // Without a non-empty string as `notificationId` there is nothing to compare, so equal titles
    // alone do not make a duplicate and both stay.
    void inbox.post({ title: 'no id' });
    void inbox.post({ title: 'no id' });
    await kv.drain();
    expect(inbox.all.map((n) => [n.title, n.notificationId])).toEqual([
      ['earlier', 'os-1'],
      ['sale', 'os-2'],
      ['no id', undefined],
      ['no id', undefined],
    ]);
    expect(kv.data.get('notif')).toHaveLength(4);
  });

  it('stamps the receive time as id, in place of the payload own id', async () => {
    const { inbox, kv } = setup();
    await kv.drain();
    const payload: Record<string, unknown> = {
      id: 'push-1',
      title: 'hi',
      bigPicture: 'https://img.example/x.png',
    };
    void inbox.post(payload);
    // The payload object itself goes into the list, not a copy, so the caller's own `id` of
    // `push-1` is overwritten.
    expect(inbox.all[0]).toBe(payload);
    expect(payload['id']).toBe(T);
  });

  it('gives pushes of the same millisecond unique, increasing ids; remove takes the named one', async () => {
    const { inbox, kv } = setup();
    await kv.drain();
    void inbox.post({ title: 'a' });
    void inbox.post({ title: 'b' });
    void inbox.post({ title: 'c' });
    // The clock says `T` for all three. The first takes it, and each later one takes the previous
    // id plus one.
    expect(inbox.all.map((n) => n.id)).toEqual([T, T + 1, T + 2]);
    // Ids are stored as numbers but compared loosely, so the text form finds the entry too. The
    // gap it leaves is not renumbered.
    void inbox.remove(String(T + 1));
    await kv.drain();
    expect(kv.data.get('notif')).toEqual([
      { id: T, title: 'a' },
      { id: T + 2, title: 'c' },
    ]);
  });

  it('keeps ids past stored ones that are not older than the clock', async () => {
    const { inbox, kv } = setup({ notif: [{ id: T + 5, title: 'from a clock ahead' }] });
    await settle();
    // Stamped `T` at first, as the stored entry is still unknown. When replayed over the stored
    // list its newest id is `T + 5`, so the push moves on to `T + 6`.
    void inbox.post({ title: 'new' });
    await kv.drain();
    expect(inbox.all.map((n) => n.id)).toEqual([T + 5, T + 6]);
  });

  it('is one live list and writes after a remove that matched nothing', async () => {
    const { inbox, kv } = setup({ notif: [{ id: T - 1, title: 'old' }] });
    await kv.drain();
    const list = inbox.all;
    void inbox.post({ title: 'new' });
    // The array taken before the post already shows it, with no await: the list is changed in
    // place, and a holder need not fetch it again.
    expect(list.map((n) => n.title)).toEqual(['old', 'new']);
    void inbox.remove(12345);
    await kv.drain();
    // The first `get` is the initial load; then the post and the remove each read and write,
    // although the remove found no entry.
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'get', 'set', 'get', 'set']);
  });

  it('reaches the device store one call at a time, in call order', async () => {
    const { inbox, kv } = setup();
    await kv.drain();
    void inbox.post({ title: 'a' });
    void inbox.post({ title: 'b' });
    await settle();
    // Two posts are waiting, yet only one call is open. Completing it lets in just the next one,
    // so the second post cannot write over the first.
    expect(kv.pending).toHaveLength(1);
    kv.pending[0]!.complete();
    await settle();
    expect(kv.pending).toHaveLength(1);
    await kv.drain();
    expect((kv.data.get('notif') as unknown[]).length).toBe(2);
  });

  it('removes the very entry given, also when stored entries share its id', async () => {
    const { inbox, kv } = setup({
      notif: [
        { id: T - 5, title: 'first' },
        { id: T - 5, title: 'second' },
        { id: T - 1, title: 'third' },
      ],
    });
    await kv.drain();
    // Taken from the live list after loading, because `removeEntry` compares by identity; an equal
    // copy would not be found. Removing by id would have taken `first`, the earlier entry with the
    // same id.
    const second = inbox.all[1]!;
    void inbox.removeEntry(second);
    await kv.drain();
    expect(inbox.all.map((n) => n.title)).toEqual(['first', 'third']);
    expect(kv.data.get('notif')).toEqual([
      { id: T - 5, title: 'first' },
      { id: T - 1, title: 'third' },
    ]);
    // An entry that is gone already changes nothing, and the list is still written.
    void inbox.removeEntry(second);
    await kv.drain();
    expect(inbox.all.map((n) => n.title)).toEqual(['first', 'third']);
    // One write for each `removeEntry` call, the one without effect included; loading wrote
    // nothing.
    expect(kv.calls.filter((c) => c.op === 'set')).toHaveLength(2);
  });
});
