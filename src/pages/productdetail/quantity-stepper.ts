import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { add, remove } from 'ionicons/icons';

/** A count between round minus and plus buttons; whoever holds the count changes it. */
@Component({
  selector: 'app-quantity-stepper',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="step minus" fill="outline" size="small" (click)="decrease.emit()" aria-label="-">
      <ion-icon slot="icon-only" [icon]="icons.remove" />
    </ion-button>
    <span class="count">{{ count() }}</span>
    <ion-button class="step plus" fill="outline" size="small" (click)="increase.emit()" aria-label="+">
      <ion-icon slot="icon-only" [icon]="icons.add" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .step {
      margin: 0;
      --border-radius: 50%;
      --padding-start: 0;
      --padding-end: 0;
      width: 32px;
      height: 32px;
      --color: var(--accent_color);
      --border-color: var(--accent_color);
    }
    .count {
      min-width: 32px;
      text-align: center;
      font-size: 15px;
      font-weight: 600;
    }
  `,
})
export class QuantityStepper {
  readonly count = input<unknown>();
  readonly decrease = output<void>();
  readonly increase = output<void>();
  protected readonly icons = { add, remove };
}
