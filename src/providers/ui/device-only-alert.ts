import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** Tells the shopper that a feature needs the phone's native shell. */
@Injectable({ providedIn: 'root' })
export class DeviceOnlyAlert {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  async show(): Promise<void> {
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get(['ONLY_DEVICE', 'ONLY_DEVICE_DESC', 'OK']),
    );
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: t['ONLY_DEVICE'],
      message: t['ONLY_DEVICE_DESC'],
      buttons: [{ text: t['OK'], role: 'cancel' }],
    });
    await alert.present();
  }
}
