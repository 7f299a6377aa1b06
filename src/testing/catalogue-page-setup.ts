/*
 * Builds the surroundings a catalogue page needs in a test: TestBed providers in which HTTP goes
 * to a testing backend and the wishlist, settings, toasts, navigation and confirm alert are fakes.
 * `setUpCataloguePage` registers them and returns the same objects, so what a test changes or
 * reads on them is what the page works with. The fake wishlist is built on a signal, so that a
 * page's reads follow changes made from outside.
 */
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
import { fakeNav } from './page-harness';
import { fakeSettings } from './page-fakes';
import { FakeToast } from './ui-fakes';

/** The store address the pages' requests go to in these tests. */
export const STORE = 'https://shop.example/wp-json/wc/v2/';

/** The wishlist: a live list whose reads follow its changes. */
export function fakeWishlist(initial: Product[] = []) {
  // The list is a plain array changed in place, which Angular cannot notice. Every read calls
  // `rev` to depend on it and every change bumps it; a change without `bump` would leave the page
  // showing old values.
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
      // Works as a toggle: adding a product whose id is already listed takes it out, so two adds
      // of the same product leave the list as it was.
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
      // Refills the same array, so a `list` reference held by a test stays current, and leaves the
      // call records of `add` and `remove` untouched.
      list.splice(0, list.length, ...products);
      bump();
    },
  };
}

export interface CataloguePageFakes {
  http: HttpTestingController;
  settings: ReturnType<typeof fakeSettings>;
  wishlist: ReturnType<typeof fakeWishlist>;
  toast: FakeToast;
  nav: ReturnType<typeof fakeNav>;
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
  } = {},
): CataloguePageFakes {
  const settings = fakeSettings(options.settings);
  const wishlist = fakeWishlist(options.wishlist);
  const toast = new FakeToast();
  const nav = fakeNav();
  let onYes: (() => void) | undefined;
  const confirm = {
    show: vi.fn((_title: string, _message: string, yes: () => void) => {
      // Only the latest question is kept, and `show` resolves at once without waiting for the
      // answer; the test gives that through `answer`.
      onYes = yes;
      return Promise.resolve();
    }),
    answer(yes: boolean) {
      // Cleared before it runs, so a question asked from inside the callback is kept for the next
      // `answer`, and one question is never answered twice.
      const run = onYes;
      onYes = undefined;
      if (yes) run?.();
    },
  };
  const config: AppConfig = { ...TEST_CONFIG, url: 'https://shop.example' };
  // The caller's own providers come last, so they win over the fakes for the same token.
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
  // Injecting creates the test module, so any further TestBed configuration or override has to be
  // made before this function is called.
  return { http: TestBed.inject(HttpTestingController), settings, wishlist, toast, nav, confirm };
}
