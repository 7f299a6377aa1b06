import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';

/** Name of the device database; e2e seeding writes into it too. */
export const DATABASE_NAME = 'tavelo';
/** Object store (IndexedDB) that Ionic Storage keeps its keys in unless told otherwise. */
export const OBJECT_STORE_NAME = '_ionickv';

const NATIVE_SQLITE = 'tavelo-native-sqlite';

/**
 * The device key-value store: one JSON-compatible value per key. Engines, best first: the native
 * SQLite plug-in on a device, else the web view's IndexedDB, else localStorage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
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
    return openKeyValueStore();
  }
}

let opening: Promise<Storage> | undefined;

/**
 * Opens the database, once per run. Start-up reads the settings record before anything else and
 * the first screen waits for that read, while creating the database on a first start takes a
 * while: main.ts starts the opening before the framework boots, so the two overlap. A failed
 * opening is tried again by the next call.
 */
export function openKeyValueStore(): Promise<Storage> {
  opening ??= openStorage().catch((err: unknown) => {
    opening = undefined;
    throw err;
  });
  return opening;
}

async function openStorage(): Promise<Storage> {
  const storage = new Storage({
    name: DATABASE_NAME,
    storeName: OBJECT_STORE_NAME,
    driverOrder: [NATIVE_SQLITE, Drivers.IndexedDB, Drivers.LocalStorage],
  });
  const plugin = sqlitePlugin();
  if (plugin) await storage.defineDriver(nativeSqliteDriver(plugin));
  return storage.create();
}

// --- native SQLite (cordova-sqlite-storage's global, present only when the shell ships it) ---

interface SqlRows {
  length: number;
  item(i: number): { key: string; value: string };
}
interface SqliteDb {
  executeSql(
    sql: string,
    params: unknown[],
    ok: (rs: { rows: SqlRows }) => void,
    fail: (err: unknown) => void,
  ): void;
}
interface SqlitePlugin {
  openDatabase(options: { name: string; location: string }): SqliteDb;
}

function sqlitePlugin(): SqlitePlugin | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return (window as unknown as { sqlitePlugin?: SqlitePlugin }).sqlitePlugin;
}

/** A localforage driver over the native plug-in; values are kept as JSON text. */
function nativeSqliteDriver(plugin: SqlitePlugin) {
  let opened: Promise<SqliteDb> | undefined;
  const run = (sql: string, params: unknown[] = []): Promise<SqlRows> =>
    (opened ?? Promise.reject(new Error('native store not initialised'))).then(
      (db) =>
        new Promise<SqlRows>((resolve, reject) =>
          db.executeSql(sql, params, (rs) => resolve(rs.rows), reject),
        ),
    );
  const rows = (r: SqlRows) => Array.from({ length: r.length }, (_, i) => r.item(i));

  return {
    _driver: NATIVE_SQLITE,
    _support: true,
    _initStorage(options: { name?: string }) {
      const db = plugin.openDatabase({ name: `${options.name ?? DATABASE_NAME}.db`, location: 'default' });
      opened = Promise.resolve(db);
      return run('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    },
    async getItem(key: string) {
      const found = rows(await run('SELECT value FROM kv WHERE key = ?', [key]));
      return found.length ? JSON.parse(found[0].value) : null;
    },
    async setItem(key: string, value: unknown) {
      await run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, JSON.stringify(value ?? null)]);
      return value;
    },
    async removeItem(key: string) {
      await run('DELETE FROM kv WHERE key = ?', [key]);
    },
    async clear() {
      await run('DELETE FROM kv');
    },
    async length() {
      return rows(await run('SELECT key FROM kv')).length;
    },
    async key(n: number) {
      return rows(await run('SELECT key FROM kv ORDER BY key'))[n]?.key ?? null;
    },
    async keys() {
      return rows(await run('SELECT key FROM kv ORDER BY key')).map((r) => r.key);
    },
    async iterate(cb: (value: unknown, key: string, n: number) => unknown) {
      const all = rows(await run('SELECT key, value FROM kv ORDER BY key'));
      for (let i = 0; i < all.length; i++) {
        const out = cb(JSON.parse(all[i].value), all[i].key, i + 1);
        if (out !== undefined) return out;
      }
      return undefined;
    },
  };
}
