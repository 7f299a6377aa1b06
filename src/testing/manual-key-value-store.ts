// A device key-value store for tests whose operations complete only when the test says so, in any
// order, so the stores' ordering rules can be checked against a store that answers out of order.

import { settle } from './deferred';

export type KvOp = 'get' | 'set' | 'remove';

export interface KvCall {
  op: KvOp;
  key: string;
  /** for set: a copy of the value as it was when the write reached the store */
  value?: unknown;
  done: boolean;
  complete(): void;
  fail(): void;
}

export class ManualKeyValueStore {
  /** what is stored; values are kept as copies, as a real device store keeps them */
  readonly data = new Map<string, unknown>();
  readonly calls: KvCall[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.call('get', key, undefined, () =>
      this.data.has(key) ? structuredClone(this.data.get(key)) : null,
    ) as Promise<T | null>;
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    return this.call('set', key, copy, () => void this.data.set(key, copy)) as Promise<void>;
  }

  remove(key: string): Promise<void> {
    return this.call('remove', key, undefined, () => void this.data.delete(key)) as Promise<void>;
  }

  /** Calls not yet completed, oldest first. */
  get pending(): KvCall[] {
    return this.calls.filter((c) => !c.done);
  }

  /** Completes every pending call (and those they lead to) until none is left. */
  async drain(): Promise<void> {
    for (let i = 0; i < 100; i++) {
      await settle();
      const open = this.pending;
      if (!open.length) return;
      for (const c of open) c.complete();
    }
    throw new Error('the store kept issuing calls');
  }

  private call(op: KvOp, key: string, value: unknown, effect: () => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: KvCall = {
        op,
        key,
        value,
        done: false,
        complete: () => {
          if (call.done) return;
          call.done = true;
          resolve(effect());
        },
        fail: () => {
          if (call.done) return;
          call.done = true;
          reject(new Error(`${op} ${key} failed`));
        },
      };
      this.calls.push(call);
    });
  }
}
