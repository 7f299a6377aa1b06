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
import { settle } from './deferred';
import { fakeSettings } from './page-fakes';
import { FakeLoader, FakeToast } from './ui-fakes';

/** The navigator; a page it presents closes with what a test has `present` answer. */
export function fakeNav() {
  return {
    push: vi.fn(async (_name: string, _params?: unknown) => undefined),
    pushWith: vi.fn(async (_options: { animated?: boolean }, _name: string, _params?: unknown) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    present: vi.fn(
      async (_name: string, _data: Record<string, unknown>, _opts?: unknown): Promise<unknown> => undefined,
    ),
  };
}

/** The store's settings of the demo store: rupees with two decimals. */
export const RUPEES: SettingsRecord = { settings: { currency: 'INR', number_of_decimals: 2 } };

export interface PageHarness<P> {
  fixture: ComponentFixture<P>;
  page: P;
  el: HTMLElement;
  toast: FakeToast;
  loader: FakeLoader;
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
  const toast = new FakeToast();
  const loader = new FakeLoader();
  const nav = fakeNav();
  const settings = fakeSettings(opts.settings ?? RUPEES);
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
  const settleView = async () => {
    for (let i = 0; i < 3; i++) await settle();
    await fixture.whenStable();
  };
  await settleView();
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    toast,
    loader,
    nav,
    settings,
    settle: settleView,
    text: (selector) => [...el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').trim()),
  };
}
