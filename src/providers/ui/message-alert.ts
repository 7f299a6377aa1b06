import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';

/** An alert that tells one thing: a title, a sub-title, one button that closes it. Texts show as plain text. */
@Injectable({ providedIn: 'root' })
export class MessageAlert {
  private readonly overlays = inject(OverlayControllers);

  async show(header: string, subHeader: string, button: string): Promise<void> {
    const alert = await (
      await this.overlays.alert()
    ).create({ header, subHeader, buttons: [{ text: button, role: 'cancel' }] });
    await alert.present();
  }
}
