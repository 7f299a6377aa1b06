import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export interface FailRule {
  /** path under wp-json/wc/v2/, e.g. "app-settings" or "products/all-categories" */
  path: string;
  method?: string;
  status?: number;
  /** answer 200 with a body that is not JSON */
  nonJson?: boolean;
  delayMs?: number;
  /** how many requests the rule applies to; every request when absent */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** the raw query string as sent, without "?" */
  query: string;
  body: string;
  cookie: string;
}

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

/** Open the app with a clean device store, optionally seeded with key-value entries. */
export async function openApp(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate(async (entries) => {
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase('tavelo');
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
    (window as unknown as { __seed?: Record<string, unknown> }).__seed = entries;
  }, stored);
  if (Object.keys(stored).length) {
    await page.evaluate(async (entries) => {
      // Ionic Storage keeps each key as a JSON-compatible value in its IndexedDB database.
      const { seedDeviceStore } = window as unknown as {
        seedDeviceStore?: (e: Record<string, unknown>) => Promise<void>;
      };
      if (!seedDeviceStore) throw new Error('seedDeviceStore hook missing');
      await seedDeviceStore(entries);
    }, stored);
  }
  await page.reload();
}

export { expect };
