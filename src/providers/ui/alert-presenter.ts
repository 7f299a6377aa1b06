import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';

export interface AlertChoice {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** Builds an alert from its header, message and buttons, as they are to be read, and shows it. */
@Injectable({ providedIn: 'root' })
export class AlertPresenter {
  private readonly overlays = inject(OverlayControllers);

  async show(header: string, message: string, buttons: AlertChoice[]): Promise<void> {
    const alert = await (await this.overlays.alert()).create({ header, message, buttons });
    await alert.present();
  }
}
