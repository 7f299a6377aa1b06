// What page tests share: stand-ins for the services every page reaches, and a way to let answers
// reach the view.
import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { SettingsProvider } from '../providers/device/settings.provider';
import type { SettingsRecord } from '../providers/records/settings';
import { LoaderProvider } from '../providers/ui/loader.provider';
import { ToastProvider } from '../providers/ui/toast.provider';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export function fakeToast() {
  return {
    show: vi.fn(async (_message: string) => undefined),
    showError: vi.fn(async () => undefined),
    showErrorUntilGone: vi.fn(async (): Promise<void> => undefined),
  };
}

export function fakeLoader() {
  return { show: vi.fn(), dismiss: vi.fn() };
}

export function fakeNav() {
  return {
    push: vi.fn(async (_name: string, _params?: unknown) => undefined),
    pushWith: vi.fn(async (_options: { animated?: boolean }, _name: string, _params?: unknown) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    present: vi.fn(async () => undefined),
  };
}

/** The store's settings of the demo store: rupees with two decimals. */
export const RUPEES: SettingsRecord = { settings: { currency: 'INR', number_of_decimals: 2 } };

export function fakeSettings(record: SettingsRecord = RUPEES) {
  return {
    all: record,
    setSettings: vi.fn(async (value: unknown, key: string) => void (record[key] = value)),
  };
}

export interface PageHarness<P> {
  fixture: ComponentFixture<P>;
  page: P;
  el: HTMLElement;
  toast: ReturnType<typeof fakeToast>;
  loader: ReturnType<typeof fakeLoader>;
  nav: ReturnType<typeof fakeNav>;
  settings: ReturnType<typeof fakeSettings>;
  /** Lets settled answers reach the view. */
  settle(): Promise<void>;
  text(selector: string): string[];
}

/**
 * Creates the page with the shared stand-ins (toast, loading overlay, navigator, settings record)
 * and the page's own providers; `inputs` are set as a push would set them.
 */
export async function createPage<P>(
  component: Type<P>,
  providers: Provider[],
  opts: { inputs?: Record<string, unknown>; settings?: SettingsRecord; beforeCreate?: () => void } = {},
): Promise<PageHarness<P>> {
  const toast = fakeToast();
  const loader = fakeLoader();
  const nav = fakeNav();
  const settings = fakeSettings(opts.settings);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
      provideTranslateService(),
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: loader },
      { provide: Navigator, useValue: nav },
      { provide: SettingsProvider, useValue: settings },
      ...providers,
    ],
  });
  opts.beforeCreate?.();
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(opts.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    toast,
    loader,
    nav,
    settings,
    settle,
    text: (selector) => [...el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').trim()),
  };
}
