/*
 * Runs `HistoryProvider` over a `ManualKeyValueStore` seeded per test, checking both the list in
 * memory and the store calls behind it. Changes are started without being awaited; `drain` comes
 * before the checks on stored data and on the order of calls.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { settle } from '../../testing/deferred';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { HistoryProvider } from './history.provider';
import type { Product } from '../records/catalogue';

function setup(stored: Record<string, unknown> = {}) {
  const kv = new ManualKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: kv }] });
  // Injecting constructs the provider, which starts loading at once, so the store must be seeded
  // and provided before this.
  return { history: TestBed.inject(HistoryProvider), kv };
}

const product = (id: number | string): Product => ({ id, name: `P${id}` });
const ops = (kv: ManualKeyValueStore) => kv.calls.map((c) => c.op);

describe('HistoryProvider', () => {
  // The first `get` is the load; each post then adds a `get` and a `set`, even the third, whose
  // text id '2' matches the number 2 and adds nothing.
  it('keeps a product opened twice once, at the place of its first opening, and writes both times', async () => {
    const { history, kv } = setup({ history: [product(1)] });
    await kv.drain();
    void history.post(product(2));
    void history.post(product(3));
    void history.post(product('2'));
    await kv.drain();
    expect(history.all.map((p) => p.id)).toEqual([1, 2, 3]);
    // each write reads what is stored first
    expect(ops(kv)).toEqual(['get', 'get', 'set', 'get', 'set', 'get', 'set']);
  });

  it('a stored empty list replaces the in-memory one without a write', async () => {
    const { history, kv } = setup({ history: [] });
    await kv.drain();
    expect(history.all).toEqual([]);
    expect(ops(kv)).toEqual(['get']);
  });

  // Posting onto an empty list would give 2, 1; the result 1, 2 shows the stored product came
  // first.
  it('applies a post made before the first read over the stored list', async () => {
    const { history, kv } = setup({ history: [product(1)] });
    await settle();
    void history.post(product(2));
    void history.post(product(1));
    await kv.drain();
    expect(kv.data.get('history')).toEqual([product(1), product(2)]);
  });

  // `list` is taken before the clear and checked before draining, so the same array must be
  // emptied in place, at once.
  it('clear empties the list and writes it', async () => {
    const { history, kv } = setup({ history: [product(1), product(2)] });
    await kv.drain();
    const list = history.all;
    void history.clear();
    expect(list).toEqual([]);
    await kv.drain();
    expect(kv.data.get('history')).toEqual([]);
  });
});
