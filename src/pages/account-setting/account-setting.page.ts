import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../../components/back-button/back-button';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { customerGate } from '../../navigation/customer-gate';
import { TrackPageView } from '../../navigation/track-page-view';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { isEmptyObject, type AccountReply, type Customer } from '../../providers/records/account';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

/**
 * A function and not a shared control, because each password field needs its own state.
 * nonNullable keeps the value a string, and a reset returns it to the empty text.
 */
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * The signed-in customer's name and e-mail, saved to the store's customer record, and then, in the
 * same save, the password. Nothing the page logs holds a password or the request that carries one.
 */
@TrackPageView()
@Component({
  selector: 'page-account-setting',
  templateUrl: './account-setting.page.html',
  styleUrl: './account-setting.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonFooter,
    IonButton,
    TranslatePipe,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingPage {
  private readonly user = inject(UserProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);

  /** Read once; every input takes it. */
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';

  /** Filled from the signed-in customer (`fill`). */
  readonly form_info = new FormGroup({ first_name: required(), last_name: required(), email: required() });
  readonly form_change_pass = new FormGroup({ opass: required(), npass: required(), cpass: required() });
  /** Each customer signed in while the page is open starts from their own profile. */
  protected readonly gate = customerGate(() => this.fill());

  isEmptyObject = isEmptyObject;

  /** The two cards and their fields; a label is translation keys joined by blanks. */
  protected readonly cards = [
    {
      title: 'INFORMATION',
      cssClass: 'info-card',
      form: this.form_info as FormGroup,
      fields: [
        { name: 'first_name', type: 'text', label: ['FIRST_NAME'] },
        { name: 'last_name', type: 'text', label: ['LAST_NAME'] },
        { name: 'email', type: 'text', label: ['EMAIL'] },
      ],
    },
    {
      title: 'PASSWORD_INFO',
      cssClass: 'password-card',
      form: this.form_change_pass as FormGroup,
      fields: [
        { name: 'opass', type: 'password', label: ['OLD_PASSWORD_FIELD'] },
        { name: 'npass', type: 'password', label: ['NEW_PASSWORD_FIELD'] },
        { name: 'cpass', type: 'password', label: ['CONFIRM_PASSWORD'] },
      ],
    },
  ] as const;

  /** The cards while a customer is signed in; "LOGIN_FIRST" stands in their place otherwise. */
  protected readonly shownCards = computed(() => (this.gate.signedIn() ? this.cards : []));

  /** SAVE is being answered: another tap sends nothing until it is. */
  private saving = false;

  async submit(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  /** The profile form from the signed-in customer, the password form empty. */
  private fill(): void {
    this.form_info.setValue({
      first_name: this.user.first_name ?? '',
      last_name: this.user.last_name ?? '',
      email: this.user.email ?? '',
    });
    this.form_change_pass.reset();
  }

  private async save(): Promise<void> {
    if (this.form_info.invalid) return this.toast.showKey('FILL_REQUIRED_FIELD');
    const passwords = this.form_change_pass.getRawValue();
    if (!this.isEmptyObject(passwords)) {
      if (this.form_change_pass.invalid) return this.toast.showKey('FILL_REQUIRED_FIELD');
      if (passwords.npass !== passwords.cpass) return this.toast.showKey('PASSWORD_NOT_MATCH');
    }
    // Signed out from the side menu while the page stayed open: there is nobody to save.
    if (this.user.id === null) return this.toast.showError();

    this.loader.show();
    let customer: Customer | null;
    try {
      customer = await this.user.saveCustomer((id) =>
        this.WC.updateUserInfo(id, this.form_info.getRawValue()),
      );
    } catch (failure) {
      this.loader.dismiss();
      console.error('profile update failed');
      return this.toast.showFailure(failure);
    }
    if (!customer) {
      // Signed out while the profile was on its way: nothing is left to save or to report.
      this.loader.dismiss();
      return;
    }

    // The password form as it stands now, after the profile has been saved.
    const now = this.form_change_pass.getRawValue();
    if (this.isEmptyObject(now)) {
      this.loader.dismiss();
      return this.toast.showKey('PROFILE_UPDATED', { close: true });
    }
    let reply: AccountReply;
    try {
      reply = await this.user.changePassword(now);
    } catch {
      // Not logged: the request carries the passwords.
      this.loader.dismiss();
      return this.toast.showError();
    }
    this.loader.dismiss();
    if (reply.code === 1 || reply.code === '1') return this.toast.showKey('PROFILE_UPDATED', { close: true });
    await this.toast.showStoreMessage(reply.message);
  }
}
