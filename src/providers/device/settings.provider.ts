import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { isRecord } from '../channels/reply-shape';
import type { ProductCategory } from '../records/catalogue';
import { hasId } from '../records/id';
import type { CodeName, SettingsRecord } from '../records/settings';
import { storeKeyOrder } from '../records/store-key-order';
import { SerialQueue } from './serial-queue';

export const SETTINGS_KEY = 'settings';

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * The settings record, in memory and mirrored whole under "settings". Until a read of the stored
 * record has succeeded nothing is written: changes are held and put over the stored record, so
 * neither the stored copy nor a value that arrived during start-up is lost. A failed read fails
 * the changes held so far; the values stay in memory, and the next change reads again.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  readonly SETTINGS_KEY = SETTINGS_KEY;

  private readonly kv = inject(KeyValueStore);
  private readonly revision = signal(0);
  private record: SettingsRecord = {};
  private loaded = false;
  /** set while the last read failed and no other is under way: the next change reads again */
  private readFailed = false;
  private readonly earlyKeys = new Set<string>();
  private readonly earlyWaiters: Waiter[] = [];
  /** Hands reads and writes to the device store in call order. */
  private readonly queue = new SerialQueue();

  constructor() {
    console.log('Hello SettingsProvider');
  }

  /** Reads the stored record; yields it, or nothing when none was stored (the record is then written). */
  load(): Promise<SettingsRecord | undefined> {
    console.log('Loaded Setting');
    return this.read();
  }

  /** Sets one key to the value itself (not a copy) and writes the whole record. */
  setSettings<K extends keyof SettingsRecord & string>(value: SettingsRecord[K], key: K): Promise<void> {
    this.record[key] = value;
    this.bump();
    if (!this.loaded) {
      this.earlyKeys.add(key);
      const written = new Promise<void>((resolve, reject) => this.earlyWaiters.push({ resolve, reject }));
      if (this.readFailed) this.read().catch(() => undefined);
      return written;
    }
    return this.save(this.record);
  }

  /** Writes the given record under "settings", after every read and write asked for before it. */
  save(record: SettingsRecord): Promise<void> {
    return this.queue.run(() => this.kv.set(SETTINGS_KEY, record));
  }

  get all(): SettingsRecord {
    this.revision();
    return this.record;
  }
  get cartCount(): number | undefined {
    return this.all.cart_count;
  }
  get country(): string | undefined {
    return this.all.country;
  }
  get state(): string | undefined {
    return this.all.state;
  }
  get postcode(): string | undefined {
    return this.all.postcode;
  }
  get category(): ProductCategory[] | undefined {
    return this.all.category;
  }
  get parentCategory(): ProductCategory[] | undefined {
    return this.all.parentCategory;
  }

  /** The store's countries as a new list, plain whole-number codes first. */
  get countryList(): CodeName[] {
    return codeNames(this.all.appSettings?.countries);
  }

  /** The states of one country as a new list; empty when the store lists none for it. */
  getState(country: string): CodeName[] {
    const states = this.all.appSettings?.county_states;
    return codeNames(states && Object.hasOwn(states, country) ? states[country] : undefined);
  }

  private read(): Promise<SettingsRecord | undefined> {
    this.readFailed = false;
    return this.queue.run(async () => {
      let stored: unknown;
      try {
        stored = await this.kv.get(SETTINGS_KEY);
      } catch (err) {
        // A record that could not be read may still be there: nothing may replace it.
        if (!this.loaded) this.readFailed = true;
        this.earlyWaiters.splice(0).forEach((w) => w.reject(err));
        throw err;
      }
      const found = isRecord(stored) ? repaired(stored as SettingsRecord) : undefined;
      const early = [...this.earlyKeys];
      if (found) {
        for (const key of early) found[key] = this.record[key];
        this.record = found;
        this.bump();
      }
      const waiters = this.openGate();
      if (found && early.length === 0) return found;
      try {
        await this.kv.set(SETTINGS_KEY, this.record);
      } catch (err) {
        waiters.forEach((w) => w.reject(err));
        throw err;
      }
      waiters.forEach((w) => w.resolve());
      return found;
    });
  }

  private openGate(): Waiter[] {
    this.loaded = true;
    this.earlyKeys.clear();
    return this.earlyWaiters.splice(0);
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }
}

/** The cached category lists keep only category records; one that is no list at all is dropped. */
function repaired(record: SettingsRecord): SettingsRecord {
  for (const key of ['category', 'parentCategory'] as const) {
    if (!Object.hasOwn(record, key)) continue;
    const list: unknown = record[key];
    if (Array.isArray(list)) record[key] = list.filter(hasId) as ProductCategory[];
    else delete record[key];
  }
  return record;
}

/** Entries in reply order, except that plain whole-number codes come first, rising. */
function codeNames(table: unknown): CodeName[] {
  if (!isRecord(table)) return [];
  return storeKeyOrder(table).map((id) => ({ id, name: String(table[id]) }));
}
