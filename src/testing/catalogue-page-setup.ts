import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../navigation/navigator';
import { APP_CONFIG, type AppConfig } from '../providers/app-config';
import { TEST_CONFIG } from './test-config';
import { SettingsProvider } from '../providers/device/settings.provider';
import { WishlistProvider } from '../providers/device/wishlist.provider';
import type { Product } from '../providers/records/catalogue';
import { sameId } from '../providers/records/id';
import type { SettingsRecord } from '../providers/records/settings';
import { ConfirmAlert } from '../providers/ui/confirm-alert';
import { ToastProvider } from '../providers/ui/toast.provider';
import { fakeNav, fakeToast } from './page-harness';

/** The store address the pages' requests go to in these tests. */
export const STORE = 'https://shop.example/wp-json/wc/v2/';

/** The settings store: an in-memory record whose writes are recorded. */
export function fakeSettings(record: SettingsRecord = {}) {
  const rev = signal(0);
  return {
    record,
    get all() {
      rev();
      return record;
    },
    get category() {
      rev();
      return record.category;
    },
    get cartCount() {
      return undefined;
    },
    setSettings: vi.fn((value: unknown, key: string) => {
      (record as Record<string, unknown>)[key] = value;
      rev.update((n) => n + 1);
      return Promise.resolve();
    }),
  };
}

/** The wishlist: a live list whose reads follow its changes. */
export function fakeWishlist(initial: Product[] = []) {
  const rev = signal(0);
  const list = [...initial];
  const bump = () => rev.update((n) => n + 1);
  return {
    list,
    get all() {
      rev();
      return list;
    },
    get total() {
      rev();
      return list.length;
    },
    isFav: (p: Product) => (rev(), list.some((e) => sameId(e.id, p.id))),
    add: vi.fn((p: Product) => {
      const at = list.findIndex((e) => sameId(e.id, p.id));
      if (at >= 0) list.splice(at, 1);
      else list.push(p);
      bump();
      return Promise.resolve();
    }),
    remove: vi.fn((p: Product) => {
      const at = list.findIndex((e) => sameId(e.id, p.id));
      if (at >= 0) list.splice(at, 1);
      bump();
      return Promise.resolve();
    }),
    load: vi.fn(() => Promise.resolve()),
    /** change the list as another page would, without the page knowing */
    replace(products: Product[]) {
      list.splice(0, list.length, ...products);
      bump();
    },
  };
}

/** The navigator; the sheets it presents answer with what a test gives `present`. */
function catalogueNav() {
  return {
    ...fakeNav(),
    present: vi.fn(
      async (_name: string, _data: Record<string, unknown>, _opts?: unknown): Promise<unknown> => undefined,
    ),
  };
}

export interface CataloguePageFakes {
  http: HttpTestingController;
  settings: ReturnType<typeof fakeSettings>;
  wishlist: ReturnType<typeof fakeWishlist>;
  toast: ReturnType<typeof fakeToast>;
  nav: ReturnType<typeof catalogueNav>;
  confirm: { show: ReturnType<typeof vi.fn>; answer(yes: boolean): void };
}

/**
 * A catalogue page over the real store providers and a testing HTTP backend, with the device
 * stores, toasts, alerts and navigation replaced by recording fakes.
 */
export function setUpCataloguePage(
  options: {
    settings?: SettingsRecord;
    wishlist?: Product[];
    providers?: Provider[];
    /** component overrides, made before anything is injected */
    override?: () => void;
  } = {},
): CataloguePageFakes {
  const settings = fakeSettings(options.settings);
  const wishlist = fakeWishlist(options.wishlist);
  const toast = fakeToast();
  const nav = catalogueNav();
  let onYes: (() => void) | undefined;
  const confirm = {
    show: vi.fn((_title: string, _message: string, yes: () => void) => {
      onYes = yes;
      return Promise.resolve();
    }),
    answer(yes: boolean) {
      const run = onYes;
      onYes = undefined;
      if (yes) run?.();
    },
  };
  const config: AppConfig = { ...TEST_CONFIG, url: 'https://shop.example' };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      { provide: SettingsProvider, useValue: settings },
      { provide: WishlistProvider, useValue: wishlist },
      { provide: ToastProvider, useValue: toast },
      { provide: Navigator, useValue: nav },
      { provide: ConfirmAlert, useValue: confirm },
      ...(options.providers ?? []),
    ],
  });
  options.override?.();
  return { http: TestBed.inject(HttpTestingController), settings, wishlist, toast, nav, confirm };
}

/** Lets settled promises and the view catch up. */
export function tick(): Promise<void> {
  return new Promise((r) => setTimeout(r));
}
