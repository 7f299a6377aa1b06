import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack } from 'ionicons/icons';
import { TrackPageView } from '../../../navigation/track-page-view';
import { ModalHost } from '../../../platform/modal-host';
import { AddressForm } from '../../../components/address-form/address-form';
import { AddressFormModel, type AddressKind } from '../../../components/address-form/address-form-model';
import { UserProvider } from '../../../providers/api/user.provider';
import { WooCommerceProvider } from '../../../providers/api/woocommerce.provider';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import type { Address, BillingAddress, Customer, CustomerUpdate } from '../../../providers/records/account';
import type { CodeName } from '../../../providers/records/settings';
import { ToastProvider } from '../../../providers/ui/toast.provider';

/** Edits the saved billing or shipping address and saves it to the customer's record at the store. */
@TrackPageView()
@Component({
  selector: 'page-edit-address',
  templateUrl: './edit-address.page.html',
  styleUrl: './edit-address.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    AddressForm,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditAddressPage implements OnInit {
  private readonly user = inject(UserProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly modalHost = inject(ModalHost);
  protected readonly icons = { arrowBack };

  /** which address: the shipping one unless "billing" */
  readonly params = input<AddressKind>();
  readonly addressType = computed<AddressKind>(() => (this.params() === 'billing' ? 'billing' : 'shipping'));
  protected readonly titleKey = computed(() => `${this.addressType().toUpperCase()}_ADDRESS`);

  /** the address being edited, read once */
  data: BillingAddress | Address | null = null;
  /** built with the country options and the first state list once the modal's data is there */
  address!: AddressFormModel;
  readonly countries = signal<CodeName[]>([]);
  /**
   * True while a request is running, so a second tap on save does not send the address twice. It
   * is a plain field, so changing it does not refresh the view.
   */
  private saving = false;

  /**
   * The work is done here and not in the constructor because the params input has no value until
   * Angular has bound it.
   */
  ngOnInit(): void {
    const kind = this.addressType();
    this.data = kind === 'billing' ? this.user.billing : this.user.shipping;
    this.address = new AddressFormModel(kind, this.data, this.settings);
    this.countries.set(this.settings.countryList);
    this.getStates();
  }

  getStates(): void {
    this.address.reloadStates();
  }

  /**
   * Goes through the model and not just through getStates, because a new country may also have to
   * clear the chosen state.
   */
  protected countryPicked(country: string): void {
    this.address.countryPicked(country);
  }

  async submit(): Promise<void> {
    if (!this.address.check()) return this.toast.showKey('FILL_REQUIRED_FIELD');
    // Opened while nobody is signed in: there is no customer record to save to.
    if (this.user.id === null) return this.toast.showError();
    if (this.saving) return;
    const value = this.address.value();
    const update: CustomerUpdate =
      this.addressType() === 'billing' ? { billing: value as BillingAddress } : { shipping: value };
    this.saving = true;
    let customer: Customer | null;
    try {
      customer = await this.user.saveCustomer((id) => this.WC.updateUserInfo(id, update));
    } catch (failure) {
      // The modal stays open with the values as typed.
      return this.toast.showFailure(failure);
    } finally {
      this.saving = false;
    }
    // Signed out while the save was on its way: the address belongs to nobody now.
    if (customer) await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    return this.modalHost.close();
  }
}
