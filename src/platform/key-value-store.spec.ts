/*
 * Checks which storage engine KeyValueStore ends up using: native SQLite, the web view's storage
 * when the plug-in is absent, or, in a browser, one that needs no SQLite driver. open() decides
 * through NATIVE_SQLITE_ENGINE whether the native engine is wanted and counts driver loads, while
 * the real driver talks to an in-memory plug-in placed on globalThis before the store is opened.
 */
import { TestBed } from '@angular/core/testing';
import { DATABASE_NAME, KeyValueStore, NATIVE_SQLITE_ENGINE, OBJECT_STORE_NAME } from './key-value-store';

type Row = { key: string; value: string };
type Ok = (t: Tx, rs: { rows: { length: number; item(i: number): Row } }) => void;
interface Tx {
  executeSql(sql: string, args: unknown[], ok?: Ok, fail?: (t: Tx, err: Error) => void): void;
}

/**
 * The native SQLite plug-in as the driver sees it: databases by name, each a set of key-value
 * tables, answering the few statements a key-value driver sends.
 */
function fakeSqlitePlugin() {
  const databases = new Map<string, Map<string, Map<string, string>>>();
  const openDatabase = (options: { name: string }) => {
    // Opening the same name again returns the same tables, so data outlives a single handle.
    const tables = databases.get(options.name) ?? new Map<string, Map<string, string>>();
    databases.set(options.name, tables);
    const tx: Tx = {
      executeSql(sql, args, ok) {
        // Takes the table name out of the statement: "INSERT OR REPLACE INTO pairs" gives "pairs".
        // A statement without a match falls to an empty map that is not kept.
        const table = /(?:TABLE IF NOT EXISTS|FROM|INTO) (\w+)/.exec(sql)?.[1] ?? '';
        // An existing table is kept, so a repeated CREATE does not empty it.
        if (sql.startsWith('CREATE TABLE')) tables.set(table, tables.get(table) ?? new Map());
        const rows = tables.get(table) ?? new Map<string, string>();
        let found: Row[] = [];
        if (sql.startsWith('INSERT OR REPLACE')) rows.set(String(args[0]), String(args[1]));
        else if (sql.startsWith('DELETE')) rows.delete(String(args[0]));
        else if (sql.startsWith('SELECT * FROM') && args.length) {
          // A missing key answers with zero rows, not with a row holding undefined.
          const value = rows.get(String(args[0]));
          found = value === undefined ? [] : [{ key: String(args[0]), value }];
        }
        // Answers after executeSql has returned, as an asynchronous database would; the failure
        // callback is not used.
        queueMicrotask(() => ok?.(tx, { rows: { length: found.length, item: (i) => found[i] } }));
      },
    };
    return { transaction: (run: (t: Tx) => void) => queueMicrotask(() => run(tx)) };
  };
  return { databases, plugin: { openDatabase } };
}

function open(native: boolean) {
  const loadDriver = vi.fn(() => import('localforage-cordovasqlitedriver').then((m) => m.default));
  TestBed.configureTestingModule({
    providers: [{ provide: NATIVE_SQLITE_ENGINE, useValue: { wanted: () => native, loadDriver } }],
  });
  return { kv: TestBed.inject(KeyValueStore), loadDriver };
}

const global = globalThis as { sqlitePlugin?: unknown };

describe('KeyValueStore engines', () => {
  // localStorage is the last engine to fall back to, so leftovers would spoil the checks on its
  // contents.
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // The fallback test relies on the plug-in being absent.
    delete global.sqlitePlugin;
    vi.restoreAllMocks();
  });

  it('inside the native shell, keeps values in the native SQLite database first', async () => {
    const sqlite = fakeSqlitePlugin();
    global.sqlitePlugin = sqlite.plugin;
    const { kv, loadDriver } = open(true);
    await kv.set('settings', { language: 'en', cart_count: 2 });
    expect(await kv.get('settings')).toEqual({ language: 'en', cart_count: 2 });
    await kv.remove('settings');
    await kv.set('wish', [{ id: 12 }]);

    expect(loadDriver).toHaveBeenCalledTimes(1);
    const table = sqlite.databases.get(DATABASE_NAME)?.get(OBJECT_STORE_NAME);
    // "settings" is gone and "wish" is there, so both remove and set reached the SQLite table.
    expect([...(table?.keys() ?? [])]).toEqual(['wish']);
    expect(JSON.parse(table?.get('wish') ?? 'null')).toEqual([{ id: 12 }]);
    expect(localStorage.length).toBe(0);
  });

  it('inside a shell without the plug-in, falls back to the web view’s own storage', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { kv, loadDriver } = open(true);
    await kv.set('user', { id: 7 });
    expect(await kv.get('user')).toEqual({ id: 7 });
    expect(loadDriver).toHaveBeenCalled();
    // jsdom has no IndexedDB, so the last engine serves.
    expect(Object.keys(localStorage).some((key) => key.endsWith('user'))).toBe(true);
  });

  it('in a browser, never fetches the SQLite driver', async () => {
    // The plug-in is present on purpose: wanted() alone has to keep the driver from loading.
    global.sqlitePlugin = fakeSqlitePlugin().plugin;
    const { kv, loadDriver } = open(false);
    await kv.set('history', []);
    expect(await kv.get('history')).toEqual([]);
    expect(loadDriver).not.toHaveBeenCalled();
  });
});
