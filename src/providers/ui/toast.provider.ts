import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { footerInView } from '../../platform/footer-in-view';
import { htmlText } from '../../platform/html-text';
import { RequestFailure } from '../channels/request-failure';

export type ToastPosition = 'top' | 'bottom' | 'middle';

const SHORT_MS = 2000;

/** Short messages at the bottom of the screen; the message is shown as plain text. */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** Shows the message for two seconds. */
  async show(message: string, position: ToastPosition = 'bottom'): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message, duration: SHORT_MS, position });
    await toast.present();
  }

  /**
   * Shows the message until the user taps its "OK" button. At the bottom it stands above the footer
   * of the page on screen, whose buttons it would otherwise cover for as long as it stays.
   */
  async showWithClose(message: string, position: ToastPosition = 'bottom'): Promise<void> {
    const ok = await this.text('OK');
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      position,
      positionAnchor: position === 'bottom' ? footerInView() : undefined,
      buttons: [{ text: ok, role: 'cancel' }],
    });
    await toast.present();
  }

  /** The general failure toast: the translated "ERROR" text. */
  async showError(): Promise<void> {
    await this.show(await this.text('ERROR'));
  }

  /**
   * The store's own message when the failure carries one (as the plain text it reads), else the
   * general failure toast.
   */
  async showFailure(failure: unknown): Promise<void> {
    const message = failure instanceof RequestFailure ? htmlText(failure.storeMessage).trim() : '';
    await (message ? this.show(message) : this.showError());
  }

  private async text(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}
