import { test as base, expect, type Page } from '@playwright/test';
import { harmfulViolations, watchPolicyViolations, type PolicyViolation } from './csp-violations';
import { watchToasts } from './fault-replies';
import { StoreControl } from './store-control';
import { startWorkerStore } from './worker-store';

export { StoreControl, type FailRule, type FaultTarget, type LoggedRequest } from './store-control';
export {
  FAULT_REPLIES,
  PAST_TIME_LIMIT_MS,
  aftermath,
  outlastTimeLimit,
  expectCalmAfterFault,
  type Aftermath,
  type FaultReply,
} from './fault-replies';

export const test = base.extend<
  {
    store: StoreControl;
    pageErrors: string[];
    policyViolations: PolicyViolation[];
  },
  { storeOrigin: string }
>({
  // Each worker has a stand-in store of its own, serving its own copy of the app, so that no test
  // sees another's cart, customer or fault rules.
  storeOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const store = await startWorkerStore(workerInfo.parallelIndex);
      await use(store.origin);
      await store.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ storeOrigin }, use) => {
    await use(`${storeOrigin}/`);
  },
  page: async ({ page }, use) => {
    await watchToasts(page);
    await use(page);
  },
  // Every test starts on fresh shop data, whether it asks for the control or not: a worker's store
  // outlives its tests, and a rule left by one must not reach the next.
  store: [
    async ({ request }, use) => {
      const store = new StoreControl(request);
      await store.reset();
      await use(store);
    },
    { auto: true },
  ],
  // Every test fails on an uncaught page error.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every test fails on a breach of the document's Content-Security-Policy; a test that provokes
  // one on purpose empties the list once it has checked it.
  policyViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicyViolations(page);
      await use(violations);
      expect(harmfulViolations(violations), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** The device's key-value store on the web: Ionic Storage's IndexedDB database and its table. */
export const KV_DATABASE = 'tavelo';
export const KV_TABLE = '_ionickv';

/**
 * Open the app with a clean key-value store (IndexedDB, localStorage, image cache), optionally seeded
 * with key-value entries. The reset and the seeding run on a same-origin document that does not
 * start the app, so nothing of the app can race them; then the app is loaded. A stored customer
 * of the store's is signed in at the store too, as the sign-in that stored it would have done.
 */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  const id = (stored['user'] as { id?: unknown } | undefined)?.id;
  if (typeof id === 'number') await page.request.post('/__control/sign-in', { data: { id } });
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
    { entries: stored, dbName: KV_DATABASE, storeName: KV_TABLE },
  );
  await page.goto('/');
}

/** Everything the device's key-value store holds, key → value. */
export function keyValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ dbName, storeName }) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            return resolve({});
          }
          const out: Record<string, unknown> = {};
          const cursor = db.transaction(storeName).objectStore(storeName).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return resolve(out);
            }
            out[String(c.key)] = c.value;
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
    { dbName: KV_DATABASE, storeName: KV_TABLE },
  );
}

export { expect };
