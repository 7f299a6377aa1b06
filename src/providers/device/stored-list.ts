import { inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { hasId } from '../records/id';
import { SerialQueue } from './serial-queue';

type Change<T> = (list: T[]) => void;

/**
 * A list kept in memory and written whole under one key of the device store after every change.
 *
 * Ordering rules:
 * - reads and writes reach the device store in call order (one serial queue per list);
 * - nothing is written before the first load has read the stored list: changes made earlier are
 *   applied in memory at once, replayed over the stored list when it arrives, and the result is
 *   written once (a first load that fails to read is retried by the next `load`, and the held
 *   changes wait for it, so a failed read never overwrites the stored list);
 * - a reload after a failed write writes the in-memory list again instead of reading the older
 *   stored one, so the change is not lost;
 * - only records with an id are entries: anything else read back is dropped, and the list is
 *   written again without it; so is an entry that `repair` mended.
 *
 * The list is one live array whose entries are the very records callers gave; getters read a
 * revision signal so templates and computed() follow changes.
 */
export abstract class StoredList<T> {
  protected readonly kv = inject(KeyValueStore);
  private readonly revision = signal(0);
  private readonly items: T[] = [];
  private readonly queue = new SerialQueue();
  private loaded = false;
  private held: Change<T>[] = [];
  private heldWrite: { promise: Promise<void>; resolve: () => void } | undefined;
  private writeFailed = false;

  /**
   * @param key the device store key
   * @param keepEmptyStored whether a stored empty list replaces the in-memory one
   */
  protected constructor(
    private readonly key: string,
    private readonly keepEmptyStored: boolean,
  ) {}

  /** Reads the stored list (see the ordering rules above); fails when the read fails. */
  load(): Promise<void> {
    return this.queue.run(async () => {
      if (this.loaded && this.writeFailed) {
        await this.store();
        return;
      }
      const stored = await this.kv.get<unknown>(this.key);
      const held = this.held;
      this.held = [];
      const wasLoaded = this.loaded;
      this.loaded = true;
      const entries = Array.isArray(stored) ? (stored.filter(hasId) as T[]) : undefined;
      if (entries && (entries.length > 0 || this.keepEmptyStored)) {
        const mended = entries.filter((entry) => this.repair(entry)).length > 0;
        this.items.splice(0, this.items.length, ...entries);
        for (const change of held) change(this.items);
        this.bump();
        if (held.length || mended || entries.length !== (stored as unknown[]).length) await this.store();
      } else {
        await this.store();
      }
      if (!wasLoaded) this.releaseHeld();
    });
  }

  /**
   * Mends an entry read back from the device in place; true when it changed anything. Entries
   * are kept as stored unless a list says otherwise.
   */
  protected repair(_entry: T): boolean {
    return false;
  }

  /** The live list; reading it subscribes templates and computed() to changes. */
  protected get list(): T[] {
    this.revision();
    return this.items;
  }

  /** Applies a change in memory now and writes the whole list (after the first load). */
  protected change(apply: Change<T>): Promise<void> {
    apply(this.items);
    this.bump();
    if (!this.loaded) {
      this.held.push(apply);
      this.heldWrite ??= deferred();
      return this.heldWrite.promise;
    }
    return this.queue.run(() => this.store());
  }

  /** Loads at creation; a failed read is logged and leaves the list as it is. */
  protected startLoading(): void {
    this.load().catch(() => console.error(`stored "${this.key}" could not be read`));
  }

  private async store(): Promise<void> {
    try {
      await this.kv.set(this.key, this.items);
      this.writeFailed = false;
    } catch {
      // The change stays in memory and goes with the next write; no caller waits for it.
      this.writeFailed = true;
      console.error(`"${this.key}" could not be stored`);
    }
  }

  private releaseHeld(): void {
    this.heldWrite?.resolve();
    this.heldWrite = undefined;
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
