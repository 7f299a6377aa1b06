import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import { TrackPageView } from '../../navigation/track-page-view';
import { BackButton } from '../../components/back-button/back-button';
import { OrderReviewStep } from '../../components/order-review/order-review-step';
import { StepIndicator } from '../../components/step-indicator/step-indicator';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { isSet } from '../../providers/channels/query-string';
import { storeMessageOf } from '../../providers/channels/reply-shape';
import { failureLine, RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { isCustomer, type BillingAddress } from '../../providers/records/account';
import type { Order } from '../../providers/records/orders';
import type { Id } from '../../providers/records/id';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

type Step = 'billing' | 'review';

/** The billing fields of the quick checkout, in the order of the form's value. */
type BillingForm = FormGroup<Record<string, FormControl<string>>>;

/**
 * The checkout the cart leads to: five billing fields (saved to the account when a customer is
 * signed in), then the order review with PLACE ORDER.
 */
@TrackPageView()
@Component({
  selector: 'page-guest-checkout',
  templateUrl: './guest-checkout.page.html',
  styleUrl: './guest-checkout.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    TranslatePipe,
    StepIndicator,
    OrderReviewStep,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestCheckoutPage {
  private readonly user = inject(UserProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);

  readonly page = signal<Step>('billing');
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly steps = ['BILLING_ADDRESS', 'REVIEW'] as const;
  /** The one-line fields, top to bottom; the address follows them, on several lines. */
  protected readonly fields = [
    { control: 'first_name', label: 'FIRST_NAME', type: 'text', inputmode: 'text' },
    { control: 'last_name', label: 'LAST_NAME', type: 'text', inputmode: 'text' },
    { control: 'email', label: 'EMAIL', type: 'email', inputmode: 'email' },
    { control: 'phone', label: 'PHONE_NUMBER', type: 'tel', inputmode: 'numeric' },
  ] as const;

  /** The billing the order carries: the saved one at first, then the value of every good submit. */
  readonly billingData = signal<Partial<BillingAddress> | undefined>(this.user.billing ?? undefined);
  readonly formBilling: BillingForm = billingForm(this.user.billing);

  private readonly review = viewChild(OrderReviewStep);
  /** NEXT is being answered: a second press waits for it. */
  private submitting = false;

  /** Checks the form and the delivery, saves a customer's billing, then enters the review. */
  async billingSubmit(): Promise<void> {
    if (this.formBilling.invalid) {
      await this.toast.showKey('FILL_REQUIRED_FIELD');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    this.loader.show();
    try {
      if (isSet(this.settings.all.appSettings?.pincode_active) && !(await this.deliverable())) return;
      await this.finalSubmit();
    } finally {
      this.submitting = false;
      this.loader.dismiss();
    }
  }

  /** Keeps the billing value, saves it for a signed-in customer, and enters the review. */
  async finalSubmit(): Promise<void> {
    const billing = this.formBilling.getRawValue() as Partial<BillingAddress>;
    this.billingData.set(billing);
    if (this.user.id !== null && !(await this.saveBilling(billing))) return;
    this.loader.dismiss();
    this.goToReview();
  }

  /** The review step asks for a fresh review when it is shown; one still on screen asks again. */
  goToReview(): void {
    this.page.set('review');
    void this.review()?.getReview();
  }

  goToBilling(): void {
    this.page.set('billing');
  }

  /** PLACE ORDER: the review step places the order. */
  orderNow(): Promise<void> {
    return this.review()?.orderNow() ?? Promise.resolve();
  }

  getReview(shippingMethod?: Id | null, gateway?: string | null): Promise<void> {
    return this.review()?.getReview(shippingMethod, gateway) ?? Promise.resolve();
  }

  /** The order the review step placed: on to the payment page. */
  protected toPayment(order: Order): void {
    void this.nav.push('PaymentPage', order);
  }

  shipping_price(): string {
    return this.review()?.shipping_price() ?? '';
  }

  /**
   * The delivery check for the cart's destination (the form has no postcode): the postcode the
   * cart was priced for. Tells the shopper when it fails or the store does not deliver there.
   */
  private async deliverable(): Promise<boolean> {
    try {
      const check = await this.WC.checkPincode(this.settings.postcode);
      if (isSet(check.delivery)) return true;
      this.loader.dismiss();
      await this.toast.showKey('DELIVERY_NOT_AVAILABLE');
    } catch (failure) {
      console.error('Delivery check failed:', failureLine(failure));
      this.loader.dismiss();
      void this.toast.showError();
    }
    return false;
  }

  /**
   * Only a customer record with an id becomes the signed-in customer. A customer who signed out
   * while it was on its way stays on the billing step, signed out.
   */
  private async saveBilling(billing: Partial<BillingAddress>): Promise<boolean> {
    try {
      const saved = await this.user.saveCustomer(async (id) => {
        const answer: unknown = await this.WC.updateUserInfo(id, { billing });
        if (!isCustomer(answer)) {
          throw new RequestFailure('POST', 'customers', 200, 'not a customer', storeMessageOf(answer));
        }
        return answer;
      });
      return saved !== null;
    } catch (failure) {
      console.error('Saving the billing address failed:', failureLine(failure));
      this.loader.dismiss();
      void this.toast.showFailure(failure);
      return false;
    }
  }
}

/** Five fields from the saved billing address; without one, empty, with a hidden empty state. */
function billingForm(saved: BillingAddress | null): BillingForm {
  const text = (value: unknown) =>
    new FormControl(typeof value === 'string' ? value : '', { nonNullable: true });
  const required = (value: unknown, ...more: ReturnType<typeof Validators.pattern>[]) => {
    const control = text(value);
    control.setValidators([Validators.required, ...more]);
    return control;
  };
  const phone = Validators.pattern('[0-9]*');
  if (saved) {
    return new FormGroup<Record<string, FormControl<string>>>({
      first_name: required(saved.first_name),
      last_name: required(saved.last_name),
      email: text(saved.email),
      phone: required(saved.phone, phone),
      address_1: required(saved.address_1),
    });
  }
  return new FormGroup<Record<string, FormControl<string>>>({
    first_name: required(''),
    last_name: required(''),
    email: text(''),
    phone: required('', phone),
    state: text(''),
    address_1: required(''),
  });
}
