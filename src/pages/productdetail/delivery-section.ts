import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { calendarOutline, cashOutline, compassOutline } from 'ionicons/icons';
import type { DeliveryCheck } from '../../providers/records/catalogue';

// The fixed texts of the section, the same in every language.
const AVAILABLE = 'Delivery available at - \u00a0 ';
const NOT_AVAILABLE = 'Delivery not available at - \u00a0 ';

/**
 * The delivery check: a postcode field with Apply while `entering`, else the answer for the
 * checked code with CHANGE and, for a deliverable one, where, by when and the cash-on-delivery
 * note. The store's answer texts are HTML.
 */
@Component({
  selector: 'app-delivery-section',
  imports: [IonButton, IonIcon, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="section-title">{{ 'DELIVERY_OPTIONS' | translate }}</div>
    @if (entering()) {
      <div class="entry-row">
        <ion-input
          class="postcode-input"
          type="number"
          inputmode="numeric"
          [clearInput]="true"
          labelPlacement="stacked"
          [label]="'ENTER_POSTCODE' | translate"
          [value]="newPostCode()"
          (ionInput)="newPostCode.set($any($event).detail.value ?? '')"
        />
        <ion-button class="apply-button" fill="clear" (click)="check.emit(newPostCode())">Apply</ion-button>
      </div>
    } @else {
      <div class="answer-row">
        <!-- An English line with the code at its end: it reads left to right on the right-to-left page. -->
        <span class="answer-line"
          ><bdi
            >{{ details().delivery ? texts.available : texts.notAvailable
            }}<b class="answer-code">{{ postcode() }}</b></bdi
          ></span
        >
        <ion-button class="change-button" fill="clear" (click)="reenter.emit()">CHANGE</ion-button>
      </div>
      @if (details().delivery && postcode()) {
        <div class="details-row">
          <div class="detail">
            <ion-icon [icon]="icons.compass" aria-hidden="true" />
            <div class="caption">Location</div>
            <div class="value" [innerHTML]="location()"></div>
          </div>
          <div class="detail">
            <ion-icon [icon]="icons.calendar" aria-hidden="true" />
            <div class="caption">Delivery By</div>
            <div class="value" [innerHTML]="details().delivery_date ?? ''"></div>
          </div>
          <div class="detail">
            <ion-icon [icon]="icons.cash" aria-hidden="true" />
            <div class="caption">COD</div>
            <div class="value" [innerHTML]="details().cod_message ?? ''"></div>
          </div>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .entry-row,
    .answer-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .postcode-input {
      flex: 1 1 auto;
      --padding-start: 0;
      border-bottom: 1px solid #dcdcdc;
    }
    .answer-line {
      flex: 1 1 auto;
      font-size: 14px;
      color: var(--primary_text_color);
    }
    ion-button {
      --color: var(--accent_color);
      margin: 0;
      font-weight: 600;
      text-transform: none;
    }
    .details-row {
      display: flex;
      margin-top: 8px;
    }
    .detail {
      flex: 1 1 0;
      min-width: 0;
      padding: 4px;
      text-align: center;
      font-size: 12px;
      color: var(--secondary_text_color);
    }
    .detail ion-icon {
      font-size: 26px;
      color: var(--secondary_text_color);
    }
    .detail .value {
      margin-top: 2px;
      font-weight: 700;
      color: #333;
      overflow-wrap: anywhere;
    }
  `,
})
export class DeliverySection {
  /** The entry row shows (no answer yet, or CHANGE was tapped). */
  readonly entering = input.required<boolean>();
  /** The code of the last answer. */
  readonly postcode = input<string | undefined>();
  readonly details = input.required<DeliveryCheck>();
  // Not "change": the field's own change events bubble through the host under that name.
  readonly check = output<string | undefined>();
  readonly reenter = output<void>();

  /**
   * What the field holds; it lives with the page and is never filled from the stored code.
   * Undefined until the shopper types: a field never typed into sends no code, a cleared one ''.
   */
  protected readonly newPostCode = signal<string | undefined>(undefined);
  protected readonly texts = { available: AVAILABLE, notAvailable: NOT_AVAILABLE };
  protected readonly icons = { compass: compassOutline, calendar: calendarOutline, cash: cashOutline };
  /** State, then city; one that the answer lacks is left out with its comma. */
  protected readonly location = computed(() => {
    const { state, city } = this.details();
    return [state, city].filter((part) => part !== undefined && part !== null && part !== '').join(', ');
  });
}
