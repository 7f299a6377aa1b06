import type { Provider, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { EventsProvider } from '../providers/events.provider';
import { LoaderProvider, type LoaderHandle } from '../providers/ui/loader.provider';
import { RequestFailure } from '../providers/channels/request-failure';
import { ToastProvider, messageText } from '../providers/ui/toast.provider';

/**
 * The loading overlay: whether one is up and how often one was asked for. As the real one, a
 * dismiss closes every overlay shown, and each handle's `closed` settles once its overlay is gone.
 */
export class FakeLoader {
  showing = false;
  shows = 0;
  private readonly up: (() => void)[] = [];
  show = vi.fn((): LoaderHandle => {
    this.showing = true;
    this.shows++;
    return { closed: new Promise<void>((gone) => this.up.push(gone)) };
  });
  dismiss = vi.fn(() => this.closeEarly());
  /** The overlays go without a dismiss of the page's (the back button takes them down). */
  closeEarly(): void {
    this.showing = false;
    for (const gone of this.up.splice(0)) gone();
  }
}

/**
 * Records every toast as the shopper would read it: a message by its key, with the values it is
 * given after it (tests load no language table), "ERROR" for the general failure toast, a store
 * message as its text.
 */
export class FakeToast {
  readonly shown: { text: string; close: boolean }[] = [];
  show = vi.fn(async (text: string): Promise<void> => void this.shown.push({ text, close: false }));
  showWithClose = vi.fn(async (text: string): Promise<void> => void this.shown.push({ text, close: true }));
  showKey = vi.fn(
    async (key: string, options: { params?: Record<string, unknown>; close?: boolean } = {}): Promise<void> =>
      void this.shown.push({
        text: options.params ? `${key} ${JSON.stringify(options.params)}` : key,
        close: options.close === true,
      }),
  );
  showError = vi.fn(async (): Promise<void> => void this.shown.push({ text: 'ERROR', close: false }));
  showErrorUntilGone = vi.fn(
    async (): Promise<void> => void this.shown.push({ text: 'ERROR', close: false }),
  );
  showFailure = vi.fn(async (failure: unknown): Promise<void> => {
    const message = failure instanceof RequestFailure ? failure.storeMessage : undefined;
    this.shown.push({ text: messageText(message) || 'ERROR', close: false });
  });
  /** As the shopper reads it: the message's text, or "ERROR" unless an empty one shows nothing. */
  showStoreMessage = vi.fn(
    async (
      message: unknown,
      options: { close?: boolean; ifEmpty?: 'error' | 'nothing' } = {},
    ): Promise<void> => {
      const text = messageText(message);
      if (text) this.shown.push({ text, close: options.close === true });
      else if (options.ifEmpty !== 'nothing') this.shown.push({ text: 'ERROR', close: false });
    },
  );
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

/**
 * What a page under test needs beside its own fakes: the framework in the app's mode, translations
 * that show their keys, and the given overlay and toast fakes.
 */
export function pageTestProviders(loader: FakeLoader, toast: FakeToast): (Provider | EnvironmentProviders)[] {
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
