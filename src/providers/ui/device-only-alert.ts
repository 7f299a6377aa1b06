/*
 * Translates three fixed keys together and shows them as an alert with a single button.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertPresenter } from './alert-presenter';

/** Tells the shopper that a feature needs the phone's native shell. */
@Injectable({ providedIn: 'root' })
export class DeviceOnlyAlert {
  private readonly alerts = inject(AlertPresenter);
  private readonly translate = inject(TranslateService);

  /**
   * Completes when the alert is on screen, without waiting for the shopper to close it.
   */
  async show(): Promise<void> {
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get(['ONLY_DEVICE', 'ONLY_DEVICE_DESC', 'OK']),
    );
    await this.alerts.show(t['ONLY_DEVICE'], t['ONLY_DEVICE_DESC'], [{ text: t['OK'], role: 'cancel' }]);
  }
}
