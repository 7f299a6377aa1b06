import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** Two-button alert guarding an action that removes something: "NO" first, "YES" second. */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  async show(titleKey: string, messageKey: string, onYes: () => void): Promise<void> {
    const t: Record<string, string> = await firstValueFrom(
      this.translate.get([titleKey, messageKey, 'NO', 'YES']),
    );
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: t[titleKey],
      message: t[messageKey],
      buttons: [
        { text: t['NO'], role: 'cancel' },
        { text: t['YES'], handler: () => void onYes() },
      ],
    });
    await alert.present();
  }
}
