import { Injectable, inject } from '@angular/core';
import { OverlayControllers, type ToastOverlays } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { footerInView } from '../../platform/footer-in-view';
import { htmlText } from '../../platform/html-text';
import { RequestFailure } from '../channels/request-failure';

/**
 * A store message (HTML text) as a toast shows it: entities read, markup dropped, and white space
 * folded into single blanks as rendered markup folds it. (A toast keeps the line breaks of its
 * text; those of the store's markup source break no line where the markup is rendered.)
 */
export function messageText(message: unknown): string {
  return htmlText(message)
    .replace(/[ \t\n\f\r]+/g, ' ')
    .trim();
}

export type ToastPosition = 'top' | 'bottom' | 'middle';

const SHORT_MS = 2000;

type ToastElement = Awaited<ReturnType<ToastOverlays['create']>>;

/**
 * Short messages at the bottom of the screen; the message is shown as plain text. The app's own
 * messages go by their translation key (`showKey`), the store's by `showStoreMessage`.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** Shows the message for two seconds. */
  async show(message: string, position: ToastPosition = 'bottom'): Promise<void> {
    await this.present(message, position);
  }

  /**
   * Shows the message until the user taps its "OK" button. At the bottom it stands above the footer
   * of the page on screen, whose buttons it would otherwise cover for as long as it stays.
   */
  async showWithClose(message: string, position: ToastPosition = 'bottom'): Promise<void> {
    await this.present(message, position, await this.text('OK'));
  }

  /**
   * The translated text of the key, with its `params` filled in, once the current language's table
   * is there; with `close`, until tapped.
   */
  async showKey(
    key: string,
    options: { params?: Record<string, unknown>; close?: boolean } = {},
  ): Promise<void> {
    const text = await this.text(key, options.params);
    await (options.close ? this.showWithClose(text) : this.show(text));
  }

  /** The general failure toast: the translated "ERROR" text. */
  async showError(): Promise<void> {
    await this.showKey('ERROR');
  }

  /** The general failure toast; resolves once it has gone from the screen. */
  async showErrorUntilGone(): Promise<void> {
    const toast = await this.present(await this.text('ERROR'), 'bottom');
    await toast.onDidDismiss();
  }

  /**
   * A message of the store as the text it reads (see `messageText`); with `close`, until tapped.
   * One that reads as nothing shows the general failure toast, or nothing at all with `ifEmpty`
   * "nothing".
   */
  async showStoreMessage(
    message: unknown,
    options: { close?: boolean; ifEmpty?: 'error' | 'nothing' } = {},
  ): Promise<void> {
    const text = messageText(message);
    if (text) await (options.close ? this.showWithClose(text) : this.show(text));
    else if (options.ifEmpty !== 'nothing') await this.showError();
  }

  /** The store's own message when the failure carries one, else the general failure toast. */
  async showFailure(failure: unknown): Promise<void> {
    await this.showStoreMessage(failure instanceof RequestFailure ? failure.storeMessage : undefined);
  }

  /** For two seconds; with a `close` button's text, until that button is tapped. */
  private async present(message: string, position: ToastPosition, close?: string): Promise<ToastElement> {
    const timing =
      close === undefined
        ? { duration: SHORT_MS }
        : {
            positionAnchor: position === 'bottom' ? footerInView() : undefined,
            buttons: [{ text: close, role: 'cancel' }],
          };
    const toast = await (await this.overlays.toast()).create({ message, position, ...timing });
    await toast.present();
    return toast;
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }
}
