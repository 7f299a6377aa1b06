import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Storage } from '@ionic/storage';

/** Name of the device database; e2e seeding writes into it too. */
export const DATABASE_NAME = 'tavelo';
/** Object store (IndexedDB) that Ionic Storage keeps its keys in unless told otherwise. */
export const OBJECT_STORE_NAME = '_ionickv';

/** The native SQLite engine: wanted inside the native shell only, its driver fetched only then. */
export interface NativeSqliteEngine {
  wanted(): boolean;
  loadDriver(): Promise<LocalForageDriver>;
}

const DEVICE_SQLITE: NativeSqliteEngine = {
  wanted: () => Capacitor.isNativePlatform(),
  // The cordova-sqlite-storage plug-in's driver for localforage, as Ionic Storage documents it.
  loadDriver: () => import('localforage-cordovasqlitedriver').then((m) => m.default),
};

export const NATIVE_SQLITE_ENGINE = new InjectionToken<NativeSqliteEngine>('NativeSqliteEngine', {
  providedIn: 'root',
  factory: () => DEVICE_SQLITE,
});

/**
 * The device key-value store: one JSON-compatible value per key. Engines, best first: the native
 * SQLite plug-in on a device, else the web view's IndexedDB, else localStorage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly sqlite = inject(NATIVE_SQLITE_ENGINE);

  async get<T = unknown>(key: string): Promise<T | null> {
    const db = await this.db();
    const value: T | null | undefined = await db.get(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.db();
    await db.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await db.remove(key);
  }

  private db(): Promise<Storage> {
    return openKeyValueStore(this.sqlite);
  }
}

/**
 * The storage engine, a chunk of its own: the start-up code evaluates without it, in a task of its
 * own, and the start document fetches it beside that code.
 */
let engine: Promise<typeof import('@ionic/storage')> | undefined;

/** Loads and runs the engine's code once; a failed load is tried again by the next call. */
export function loadStorageEngine(): Promise<typeof import('@ionic/storage')> {
  engine ??= import('@ionic/storage').catch((err: unknown) => {
    // A later opening tries again.
    engine = undefined;
    throw err;
  });
  return engine;
}

/** The database of each engine choice, opened once (tests choose their own). */
const openings = new WeakMap<NativeSqliteEngine, Promise<Storage>>();

/**
 * Opens the database. Start-up reads the settings record before anything else and the first
 * screen waits for that read, while creating the database on a first start takes a while: main.ts
 * starts the opening before the framework boots, so the two overlap. A failed opening is tried
 * again by the next call.
 */
export function openKeyValueStore(sqlite: NativeSqliteEngine = DEVICE_SQLITE): Promise<Storage> {
  let opening = openings.get(sqlite);
  if (!opening) {
    opening = openStorage(sqlite).catch((err: unknown) => {
      openings.delete(sqlite);
      throw err;
    });
    openings.set(sqlite, opening);
  }
  return opening;
}

async function openStorage(sqlite: NativeSqliteEngine): Promise<Storage> {
  const [{ Drivers, Storage }, driver] = await Promise.all([
    loadStorageEngine(),
    sqlite.wanted() ? sqlite.loadDriver() : undefined,
  ]);
  const storage = new Storage({
    name: DATABASE_NAME,
    storeName: OBJECT_STORE_NAME,
    // Without the plug-in (an older shell) the driver reports no support and the next engine serves.
    driverOrder: [...(driver ? [driver._driver] : []), Drivers.IndexedDB, Drivers.LocalStorage],
  });
  if (driver) await storage.defineDriver(driver);
  return storage.create();
}
