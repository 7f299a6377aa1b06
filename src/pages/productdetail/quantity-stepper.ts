/*
 * Draws a count with a minus and a plus button and reports taps, without changing the number
 * itself. The count and the product's name come in as signals; a tap emits an event with no
 * payload, and a new number shows only after the parent passes back a changed count. The name is
 * turned into plain text when it changes and feeds the aria-labels of both buttons.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { add, remove } from 'ionicons/icons';
import { htmlText } from '../../platform/html-text';

/**
 * A count between round minus and plus buttons, each named for the product whose count it moves;
 * whoever holds the count changes it.
 */
@Component({
  selector: 'app-quantity-stepper',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="step minus"
      fill="outline"
      size="small"
      [attr.aria-label]="'DECREASE_QUANTITY' | translate: { value: plainName() }"
      (click)="decrease.emit()"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [icon]="icons.remove" />
    </ion-button>
    <span class="count">{{ count() }}</span>
    <ion-button
      class="step plus"
      fill="outline"
      size="small"
      [attr.aria-label]="'INCREASE_QUANTITY' | translate: { value: plainName() }"
      (click)="increase.emit()"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [icon]="icons.add" />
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
  /**
   * Interpolated as it comes: null or undefined leaves the middle blank, while 0 is drawn as "0".
   */
  readonly count = input<unknown>();
  /** The product's name as the store sends it (HTML). */
  readonly name = input<unknown>();
  /**
   * An attribute binding does not parse HTML, so tags and entities left in the name would end up
   * in the label as characters.
   */
  protected readonly plainName = computed(() => htmlText(this.name()));
  readonly decrease = output<void>();
  readonly increase = output<void>();
  /**
   * A template reaches class members but not the module's imports, so the icons are held here.
   */
  protected readonly icons = { add, remove };
}
