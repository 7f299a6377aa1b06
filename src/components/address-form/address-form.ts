/*
 * Draws the address inputs and ties each to the control of the same name in the form group it is
 * given, so typed text goes straight into the host's form. A picked country is also reported
 * through an output, upon which the host is expected to reload the states and pass the new list
 * back in. That list decides whether the state row exists at all. The component holds no address
 * data of its own and does no checking; the stars beside the labels are plain markup, to be kept
 * in step with the model's rules by hand.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import type { CodeName } from '../../providers/records/settings';
import type { AddressKind } from './address-form-model';

/**
 * The rows of one billing or shipping address form, in screen order. It sends nothing and has no
 * button: its host keeps the form (`AddressFormModel`), submits it and sends its value.
 */
@Component({
  selector: 'app-address-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    HtmlTextPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list [formGroup]="form()" lines="full" class="address-form">
      <ion-item>
        <ion-input
          formControlName="first_name"
          labelPlacement="stacked"
          [placeholder]="placeholders() ? 'First Name' : null"
        >
          <div slot="label">{{ 'FIRST_NAME' | translate }} <span class="mandatory">*</span></div>
        </ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          formControlName="last_name"
          labelPlacement="stacked"
          [placeholder]="placeholders() ? 'Last Name' : null"
        >
          <div slot="label">{{ 'LAST_NAME' | translate }} <span class="mandatory">*</span></div>
        </ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          formControlName="company"
          labelPlacement="stacked"
          [placeholder]="placeholders() ? 'Company Name' : null"
        >
          <div slot="label">{{ 'COMPANY' | translate }}</div>
        </ion-input>
      </ion-item>
      @if (kind() === 'billing') {
        <ion-item>
          <ion-input formControlName="email" type="email" labelPlacement="stacked">
            <div slot="label">{{ 'EMAIL' | translate }} <span class="mandatory">*</span></div>
          </ion-input>
        </ion-item>
        <ion-item>
          <!-- Kept as typed, so that a plus sign or a blank is refused rather than dropped. -->
          <ion-input formControlName="phone" type="text" inputmode="numeric" labelPlacement="stacked">
            <div slot="label">{{ 'PHONE_NUMBER' | translate }} <span class="mandatory">*</span></div>
          </ion-input>
        </ion-item>
      }
      <ion-item>
        <ion-select
          formControlName="country"
          interface="popover"
          labelPlacement="stacked"
          [interfaceOptions]="popover"
          (ionChange)="countryPicked.emit($event.detail.value)"
        >
          <div slot="label">{{ 'COUNTRY' | translate }} <span class="mandatory">*</span></div>
          @for (country of countries(); track country.id) {
            <ion-select-option [value]="country.id">{{ country.name | htmlText }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      @if (states().length > 0) {
        <ion-item>
          <ion-select
            formControlName="state"
            interface="popover"
            labelPlacement="stacked"
            [interfaceOptions]="popover"
          >
            <div slot="label">{{ 'STATE' | translate }} <span class="mandatory">*</span></div>
            @for (state of states(); track state.id) {
              <ion-select-option [value]="state.id">{{ state.name | htmlText }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      }
      <ion-item>
        <ion-input formControlName="city" labelPlacement="stacked">
          <div slot="label">{{ 'CITY' | translate }} <span class="mandatory">*</span></div>
        </ion-input>
      </ion-item>
      <ion-item>
        <ion-input formControlName="postcode" inputmode="numeric" labelPlacement="stacked">
          <div slot="label">{{ 'POSTCODE' | translate }} <span class="mandatory">*</span></div>
        </ion-input>
      </ion-item>
      <ion-item>
        <ion-textarea formControlName="address_1" labelPlacement="stacked" [autoGrow]="true" rows="1">
          <div slot="label">{{ 'ADDRESS_1' | translate }} <span class="mandatory">*</span></div>
        </ion-textarea>
      </ion-item>
      <ion-item>
        <ion-textarea formControlName="address_2" labelPlacement="stacked" [autoGrow]="true" rows="1">
          <div slot="label">{{ 'ADDRESS_2' | translate }}</div>
        </ion-textarea>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .mandatory {
      color: var(--ion-color-danger, #c5000f);
    }
    /* A line that starts in Latin letters or digits ("12 Marine Drive") keeps its own order in a
       right-to-left form, and stays on the form's side. */
    :host ::ng-deep :is(input, textarea) {
      unicode-bidi: plaintext;
    }
    :host-context([dir='rtl']) ::ng-deep :is(input, textarea) {
      text-align: right;
    }
  `,
})
export class AddressForm {
  /**
   * Has to contain a control for each row that is drawn, under exactly the name used in the
   * template. The type says nothing about those names, so renaming a control in the model still
   * compiles here and fails when the row is rendered. The group from AddressFormModel fits: eleven
   * controls for billing, and nine for shipping, which has no email or phone.
   */
  readonly form = input.required<FormGroup>();
  /**
   * Must be the kind the form group was built for. With billing over a shipping group, the email
   * and phone rows look for controls that do not exist. With shipping over a billing group the two
   * rows are hidden while their validators still count, so an empty phone would keep the form
   * invalid with no field on screen to fill in.
   */
  readonly kind = input.required<AddressKind>();
  /**
   * The id becomes the control's value and so ends up in the address, for example IN; the name is
   * just what the shopper reads. Rows are tracked by id, so an id should occur once in the list.
   */
  readonly countries = input.required<CodeName[]>();
  /**
   * The options for the country now in the form, normally the model's states signal. An empty list
   * removes the row but not its control, which is why the model also clears the value. With MH and
   * KA the row offers two options and the model's check wants one chosen; with an empty list the
   * check passes without a state. Pass a new array when the options change, as the model does:
   * altering the old one in place would not redraw the row. After countryPicked the host has to
   * reload, or the previous country's states stay on offer.
   */
  readonly states = input.required<CodeName[]>();
  /** the fixed placeholders of the checkout's shipping form */
  readonly placeholders = input(false);
  /** the code of the country the shopper picked */
  readonly countryPicked = output<string>();

  /** A small list without buttons or sub-title. */
  protected readonly popover = { size: 'cover' };
}
