/*
 * Turns a destination into an editable form and resolves to either the edited values or undefined.
 * Data comes in through `params`, is copied into the controls by ngOnInit, and leaves through
 * submit. The state list is derived from the country control at the moment getStates runs, so the
 * country has to be set before that call and the call repeated when the country changes. submit
 * and close both end in dismiss, where undefined means that nothing was chosen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { TrackPageView } from '../../../navigation/track-page-view';
import { ModalHost } from '../../../platform/modal-host';
import { HtmlTextPipe } from '../../../pipes/html-text.pipe';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import type { ShippingDestination } from '../../../providers/records/cart';
import type { CodeName } from '../../../providers/records/settings';

interface PickerOptions {
  subHeader?: string;
}

/**
 * Edits the cart's shipping destination (country, state, postcode) and hands a new one back; it
 * sends nothing and saves nothing.
 */
@TrackPageView()
@Component({
  selector: 'page-calculate-shipping',
  templateUrl: './calculate-shipping.page.html',
  styleUrl: './calculate-shipping.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    TranslatePipe,
    HtmlTextPipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculateShippingPage implements OnInit {
  private readonly settings = inject(SettingsProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Provided by the component itself, so each page instance has its own ModalHost.
   */
  private readonly modalHost = inject(ModalHost);

  /** The destination handed in; only read. */
  readonly params = input<ShippingDestination | null | undefined>();

  /**
   * Only the country is required. The postcode pattern must match the whole text, so "560001"
   * passes and "AB1" fails, while an empty postcode passes because Angular's pattern validator
   * skips empty values.
   */
  readonly form = new FormGroup({
    country: new FormControl<string | undefined>(undefined, {
      nonNullable: true,
      validators: Validators.required,
    }),
    state: new FormControl<string | undefined>(undefined, { nonNullable: true }),
    postcode: new FormControl<string | undefined>(undefined, {
      nonNullable: true,
      validators: Validators.pattern('[0-9]*'),
    }),
  });
  readonly countries = signal<CodeName[]>([]);
  readonly states = signal<CodeName[]>([]);
  protected readonly countryOpts = signal<PickerOptions>({});
  protected readonly stateOpts = signal<PickerOptions>({});
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly icons = { close };

  /**
   * The picker options stay {} until the translations arrive; setting the signals then refreshes
   * the OnPush view. `get` emits once and completes, so there is no subscription to release.
   */
  constructor() {
    this.translate.get(['SELCT_COUNTRY_DESC', 'SELCT_STATE_DESC']).subscribe((t: Record<string, string>) => {
      this.countryOpts.set({ subHeader: t['SELCT_COUNTRY_DESC'] });
      this.stateOpts.set({ subHeader: t['SELCT_STATE_DESC'] });
    });
  }

  /**
   * Runs here and not in the constructor because inputs are not bound until then. A null or
   * undefined input becomes {}, which sets all three controls to undefined.
   */
  ngOnInit(): void {
    const start = this.params() ?? {};
    const { country, state, postcode } = this.form.controls;
    country.setValue(start.country);
    state.setValue(start.state);
    postcode.setValue(start.postcode);
    this.countries.set(this.settings.countryList);
    this.getStates();
  }

  /** The chosen country's states; a country without any empties the state. */
  getStates(): void {
    // Without a country the settings are not asked and the list is []. For a null input, ngOnInit
    // first sets the state to undefined and this method then leaves it as ''.
    const country = this.form.controls.country.value;
    const states = country ? this.settings.getState(country) : [];
    this.states.set(states);
    if (states.length === 0) this.form.controls.state.setValue('');
  }

  close(): Promise<void> {
    // The cart page returns early on undefined, so closing sends no request there.
    return this.dismiss(undefined);
  }

  /** Hands back the controls' values as they stand; there is no validity check. */
  submit(): Promise<void> {
    // getRawValue also includes disabled controls, which `form.value` would leave out.
    const { country, state, postcode } = this.form.getRawValue();
    return this.dismiss({ country, state, postcode });
  }

  private async dismiss(value: ShippingDestination | undefined): Promise<void> {
    await this.modalHost.close(value);
  }
}
