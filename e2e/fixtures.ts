import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export type { FailRule, LoggedRequest } from '../store/src/control';
import type { FailRule, LoggedRequest } from '../store/src/control';

/** The stand-in store's test control surface. */
export class StoreControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(await this.request.post('/__control/reset'));
  }
  async fail(rule: FailRule): Promise<void> {
    await this.ok(await this.request.post('/__control/fail', { data: rule }));
  }
  /** Merge fields into the store's app settings until the next reset. */
  async patchAppSettings(patch: Record<string, unknown>): Promise<void> {
    await this.ok(await this.request.post('/__control/app-settings', { data: patch }));
  }
  async log(): Promise<LoggedRequest[]> {
    const res = await this.request.get('/__control/log');
    await this.ok(res);
    return res.json();
  }
  async clearLog(): Promise<void> {
    await this.ok(await this.request.post('/__control/log/clear'));
  }
  private async ok(res: { ok(): boolean; status(): number; url(): string }): Promise<void> {
    if (!res.ok()) throw new Error(`control request failed: ${res.status()} ${res.url()}`);
  }
}

export const test = base.extend<{ store: StoreControl; pageErrors: string[] }>({
  store: async ({ request }, use) => {
    const store = new StoreControl(request);
    await store.reset();
    await use(store);
  },
  // Every test fails on an uncaught page error.
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
    expect(errors, 'uncaught page errors').toEqual([]);
  },
});

/** Ionic Storage's database and object store on the web (IndexedDB, one structured value per key). */
export const DEVICE_DB = 'tavelo';
export const DEVICE_STORE = '_ionickv';

/**
 * Open the app with a clean device store (IndexedDB, localStorage, image cache), optionally seeded
 * with key-value entries. The reset and the seeding run on a same-origin document that does not
 * start the app, so nothing of the app can race them; then the app is loaded.
 */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/assets/imgs/icon.svg');
  await page.evaluate(
    async ({ entries, dbName, storeName }) => {
      const done = (req: IDBRequest | IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          if ('oncomplete' in req) req.oncomplete = () => resolve();
          else req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
        });
      localStorage.clear();
      if ('caches' in self) for (const name of await caches.keys()) await caches.delete(name);
      await done(indexedDB.deleteDatabase(dbName));
      if (!Object.keys(entries).length) return;

      const open = indexedDB.open(dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(storeName);
        // localforage creates this one beside its store on a fresh database
        open.result.createObjectStore('local-forage-detect-blob-support');
      };
      await done(open);
      const db = open.result;
      const tx = db.transaction(storeName, 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore(storeName).put(value, key);
      await done(tx);
      db.close();
    },
    { entries: stored, dbName: DEVICE_DB, storeName: DEVICE_STORE },
  );
  await page.goto('/');
}

export { expect };
