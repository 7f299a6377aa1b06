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

export const NATIVE_SQLITE_ENGINE = new InjectionToken<NativeSqliteEngine>('NativeSqliteEngine', {
  providedIn: 'root',
  factory: () => ({
    wanted: () => Capacitor.isNativePlatform(),
    // The cordova-sqlite-storage plug-in's driver for localforage, as Ionic Storage documents it.
    loadDriver: () => import('localforage-cordovasqlitedriver').then((m) => m.default),
  }),
});

/**
 * The device key-value store: one JSON-compatible value per key. The database is opened on first
 * use so that nothing here delays the first paint. Engines, best first: the native SQLite plug-in
 * on a device, else the web view's IndexedDB, else localStorage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly sqlite = inject(NATIVE_SQLITE_ENGINE);
  private opening: Promise<Storage> | undefined;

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
    if (!this.opening) {
      this.opening = openStorage(this.sqlite).catch((err: unknown) => {
        // Let a later call try again instead of failing for the rest of the run.
        this.opening = undefined;
        throw err;
      });
    }
    return this.opening;
  }
}

/**
 * The storage engine, a chunk of its own. main.ts asks for it as soon as the app's code runs:
 * start-up reads the settings record before anything else, and the first screen waits for it.
 */
let engine: Promise<typeof import('@ionic/storage')> | undefined;

export function loadStorageEngine(): Promise<typeof import('@ionic/storage')> {
  engine ??= import('@ionic/storage').catch((err: unknown) => {
    // A later opening tries again.
    engine = undefined;
    throw err;
  });
  return engine;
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
