import type { Provider, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { EventsProvider } from '../providers/events.provider';
import { LoaderProvider } from '../providers/ui/loader.provider';
import { ToastProvider } from '../providers/ui/toast.provider';

/** The loading overlay, recording its shows and dismissals. */
export function fakeLoader() {
  return { show: vi.fn(), dismiss: vi.fn() };
}

/** The toasts, recording what they were asked to show. */
export function fakeToast() {
  return {
    show: vi.fn(async (_message: string) => undefined),
    showError: vi.fn(async () => undefined),
    showFailure: vi.fn(async (_failure: unknown) => undefined),
  };
}

/**
 * What a page under test needs beside its own fakes: the framework in the app's mode, translations
 * that show their keys, and the given overlay and toast fakes.
 */
export function pageTestProviders(
  loader: ReturnType<typeof fakeLoader>,
  toast: ReturnType<typeof fakeToast>,
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    provideTranslateService(),
    { provide: LoaderProvider, useValue: loader },
    { provide: ToastProvider, useValue: toast },
  ];
}

/** Every "cartchanged" published from now on, in order. */
export function cartChanges(): string[] {
  const published: string[] = [];
  TestBed.inject(EventsProvider).subscribe('cartchanged', () => published.push('cartchanged'));
  return published;
}
