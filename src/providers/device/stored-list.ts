import { inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { hasId, sameId } from '../records/id';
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
 * - every later write reads the stored list first and replays the changes not yet stored over
 *   it: another tab of the same browser writes the same key, and its entries must not be lost
 *   to this tab's older copy (a change whose write or read failed is replayed with the next one);
 * - only records with an id are entries: anything else read back is dropped, and the list is
 *   written again without it; so is an entry that `repair` mended.
 *
 * The list is one live array whose entries are the very records callers gave: a stored copy of a
 * record that the list held as last read or stored gives way to that record. Getters read a
 * revision signal so templates and computed() follow changes.
 */
export abstract class StoredList<T> {
  protected readonly kv = inject(KeyValueStore);
  private readonly revision = signal(0);
  private readonly items: T[] = [];
  private readonly queue = new SerialQueue();
  private loaded = false;
  /** Changes applied in memory and not yet stored, oldest first. */
  private unstored: Change<T>[] = [];
  /** The list as last read or stored, without the unstored changes. */
  private synced: T[] = [];
  private heldWrite: { promise: Promise<void>; resolve: () => void } | undefined;

  /**
   * @param key the device store key
   * @param keepEmptyStored whether a stored empty list replaces the in-memory one on a load
   */
  protected constructor(
    private readonly key: string,
    private readonly keepEmptyStored: boolean,
  ) {}

  /** Reads the stored list (see the ordering rules above); fails when the read fails. */
  load(): Promise<void> {
    return this.queue.run(async () => {
      const stored = await this.kv.get<unknown>(this.key);
      const wasLoaded = this.loaded;
      this.loaded = true;
      const replayed = this.unstored.length;
      const entries = storedEntries<T>(stored);
      if (entries && (entries.length > 0 || this.keepEmptyStored)) {
        const mended = this.repaired(entries);
        this.rebase(entries, replayed);
        if (replayed || mended || entries.length !== (stored as unknown[]).length) await this.store(replayed);
      } else {
        await this.store(replayed);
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

  /** Mends every entry in place; true when any changed. */
  private repaired(entries: T[]): boolean {
    return entries.filter((entry) => this.repair(entry)).length > 0;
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
    this.unstored.push(apply);
    if (!this.loaded) {
      this.heldWrite ??= deferred();
      return this.heldWrite.promise;
    }
    return this.queue.run(() => this.write());
  }

  /** Loads at creation; a failed read is logged and leaves the list as it is. */
  protected startLoading(): void {
    this.load().catch(() => console.error(`stored "${this.key}" could not be read`));
  }

  /** Reads what is stored, replays the changes not yet stored over it, and writes the result. */
  private async write(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.kv.get<unknown>(this.key);
    } catch {
      // Written with the next change or load, over what is stored by then.
      console.error(`stored "${this.key}" could not be read before writing`);
      return;
    }
    const replayed = this.unstored.length;
    // A list stored empty is the list now (another tab may have emptied it); nothing stored
    // or garbage leaves this one as it is.
    const entries = storedEntries<T>(stored);
    if (entries) {
      this.repaired(entries);
      this.rebase(entries, replayed);
    }
    await this.store(replayed);
  }

  /**
   * The stored entries become the list, and the first `replayed` unstored changes are applied
   * over them again. A stored copy of a record that the list held as last read or stored gives
   * way to that very record, so that callers' records stay the entries.
   */
  private rebase(entries: T[], replayed: number): void {
    const held = [...this.synced];
    const base = entries.map((entry) => {
      const at = held.findIndex((record) => sameId(idOf(record), idOf(entry)));
      return at >= 0 ? held.splice(at, 1)[0]! : entry;
    });
    this.synced = [...base];
    for (const change of this.unstored.slice(0, replayed)) change(base);
    this.items.splice(0, this.items.length, ...base);
    this.bump();
  }

  /** Writes the list; on success the first `stored` unstored changes are in the device store. */
  private async store(stored: number): Promise<void> {
    const written = [...this.items];
    try {
      await this.kv.set(this.key, this.items);
      this.unstored.splice(0, stored);
      this.synced = written;
    } catch {
      // The change stays in memory and goes with the next write; no caller waits for it.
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

/** The stored list's records with an id; undefined when what is stored is no list. */
function storedEntries<T>(stored: unknown): T[] | undefined {
  return Array.isArray(stored) ? (stored.filter(hasId) as T[]) : undefined;
}

function idOf(record: unknown): unknown {
  return (record as { id?: unknown }).id;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
