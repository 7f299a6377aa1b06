import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import type { ProductCategory } from '../records/catalogue';
import type { CodeName, SettingsRecord } from '../records/settings';
import { SerialQueue } from './serial-queue';

export const SETTINGS_KEY = 'settings';

interface Waiter {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * The settings record, in memory and mirrored whole under "settings". Until the first load has
 * finished nothing is written: early changes are held and put over the stored record, so neither
 * the stored copy nor a value that arrived during start-up is lost.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  readonly SETTINGS_KEY = SETTINGS_KEY;

  private readonly kv = inject(KeyValueStore);
  private readonly revision = signal(0);
  private record: SettingsRecord = {};
  private loaded = false;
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
    return this.queue.run(async () => {
      let stored: unknown;
      try {
        stored = await this.kv.get(SETTINGS_KEY);
      } catch (err) {
        // The gate opens all the same, or nothing could be saved for the rest of the run;
        // the early values stay in memory and go out with the next write.
        this.openGate().forEach((w) => w.reject(err));
        throw err;
      }
      const found = isRecord(stored) ? (stored as SettingsRecord) : undefined;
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

  /** Sets one key to the value itself (not a copy) and writes the whole record. */
  setSettings<K extends keyof SettingsRecord & string>(value: SettingsRecord[K], key: K): Promise<void> {
    this.record[key] = value;
    this.bump();
    if (!this.loaded) {
      this.earlyKeys.add(key);
      return new Promise<void>((resolve, reject) => this.earlyWaiters.push({ resolve, reject }));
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

  private openGate(): Waiter[] {
    this.loaded = true;
    this.earlyKeys.clear();
    return this.earlyWaiters.splice(0);
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Entries in reply order, except that plain whole-number codes come first, rising. */
function codeNames(table: unknown): CodeName[] {
  if (!isRecord(table)) return [];
  const keys = Object.keys(table);
  const numeric = keys
    .filter((k) => PLAIN_WHOLE_NUMBER.test(k))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const rest = keys.filter((k) => !PLAIN_WHOLE_NUMBER.test(k));
  return [...numeric, ...rest].map((id) => ({ id, name: String(table[id]) }));
}
