import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { customerGate } from '../../navigation/customer-gate';
import { Navigator } from '../../navigation/navigator';
import { TrackPageView } from '../../navigation/track-page-view';
import { AddressForm } from '../../components/address-form/address-form';
import { AddressFormModel } from '../../components/address-form/address-form-model';
import { BackButton } from '../../components/back-button/back-button';
import { OrderReviewStep } from '../../components/order-review/order-review-step';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { StepIndicator } from '../../components/step-indicator/step-indicator';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { isSet } from '../../providers/channels/query-string';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { Address, BillingAddress, Customer } from '../../providers/records/account';
import type { Id } from '../../providers/records/id';
import type { Order } from '../../providers/records/orders';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

export type CheckoutStep = 'billing' | 'shipping' | 'review';

const STEP_INDEX: Readonly<Record<CheckoutStep, number>> = { billing: 0, shipping: 1, review: 2 };

/**
 * The checkout a wallet top-up leads to: the billing address, the shipping address (unless the
 * billing address serves for both), both saved to the customer's account in one update, then the
 * order review with PLACE ORDER.
 */
@TrackPageView()
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonToggle,
    IonFooter,
    IonButton,
    TranslatePipe,
    StepIndicator,
    AddressForm,
    OrderReviewStep,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly user = inject(UserProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);

  readonly page = signal<CheckoutStep>('billing');
  /** the billing address serves as the shipping address too */
  readonly isToggled = signal(false);
  readonly billingData: BillingAddress | null = this.user.billing;
  readonly shippingData: Address | null = this.user.shipping;
  readonly billing = new AddressFormModel('billing', this.billingData, this.settings);
  readonly shipping = new AddressFormModel('shipping', this.shippingData, this.settings);
  readonly formBilling = this.billing.form;
  readonly formShipping = this.shipping.form;
  readonly countries = this.settings.countryList;
  readonly billingStates = this.billing.states;
  readonly shippingStates = this.shipping.states;

  protected readonly steps = ['BILLING_ADDRESS', 'SHIPPING_ADDRESS', 'REVIEW'] as const;
  protected readonly activeStep = computed(() => STEP_INDEX[this.page()]);
  /** Each customer signed in while the page is open starts from their own saved addresses. */
  protected readonly gate = customerGate(() => this.fillForms());
  /** What the page shows: its step, or "LOGIN_FIRST" while nobody is signed in. */
  protected readonly shown = computed(() => (this.gate.signedIn() ? this.page() : 'signed-out'));

  private readonly review = viewChild(OrderReviewStep);
  /** the delivery check and the customer update are out: NEXT waits for them */
  private submitting = false;

  constructor() {
    this.getBillingStates();
    this.getShippingStates();
  }

  /** The address forms from the signed-in customer's saved addresses. */
  private fillForms(): void {
    this.billing.fill(this.user.billing);
    this.shipping.fill(this.user.shipping);
  }

  notify(): void {
    this.isToggled.update((on) => !on);
  }

  getBillingStates(): void {
    this.billing.reloadStates();
  }

  getShippingStates(): void {
    this.shipping.reloadStates();
  }

  async billingSubmit(): Promise<void> {
    if (!this.billing.check()) return this.toast.showKey('FILL_REQUIRED_FIELD');
    if (this.isToggled()) return this.shippingSubmit(false);
    this.goToShipping();
  }

  /** With `check`, the shipping form is checked first (the shipping step's NEXT). */
  async shippingSubmit(check: boolean): Promise<void> {
    if (check && !this.shipping.check()) return this.toast.showKey('FILL_REQUIRED_FIELD');
    if (this.submitting) return;
    this.submitting = true;
    this.loader.show();
    try {
      if (isSet(this.settings.all.appSettings?.pincode_active) && !(await this.deliverable())) return;
      await this.finalShippingSubmit();
    } finally {
      this.submitting = false;
      this.loader.dismiss();
    }
  }

  /** Saves both addresses in one update; the store's answer becomes the signed-in customer. */
  async finalShippingSubmit(): Promise<void> {
    const billing = this.billing.value();
    const update = {
      billing: billing as BillingAddress,
      shipping: this.isToggled() ? billing : this.shipping.value(),
    };
    // Signed out from the side menu while the page stayed open: there is nobody to save for.
    if (this.user.id === null) {
      this.loader.dismiss();
      return this.toast.showError();
    }
    let customer: Customer | null;
    try {
      // Stored before the review is asked for, which carries the shipping address just saved.
      customer = await this.user.saveCustomer((id) => this.WC.updateUserInfo(id, update));
    } catch (failure) {
      this.loader.dismiss();
      console.error('saving the addresses failed');
      return this.toast.showFailure(failure);
    }
    this.loader.dismiss();
    // Signed out while the addresses were on their way: the step stays, for nobody.
    if (customer) this.goToReview();
  }

  goToBilling(): void {
    this.page.set('billing');
  }

  goToShipping(): void {
    this.page.set('shipping');
  }

  /** The review step asks for a fresh review when it is shown; one still on screen asks again. */
  goToReview(): void {
    this.page.set('review');
    void this.review()?.getReview();
  }

  goBack(): void {
    if (this.page() === 'review' && !this.isToggled()) this.goToShipping();
    else this.goToBilling();
  }

  /** The order the review step placed: on to the payment page. */
  toPayment(order: Order): void {
    void this.nav.push('PaymentPage', order);
  }

  orderNow(): Promise<void> {
    return this.review()?.orderNow() ?? Promise.resolve();
  }

  getReview(shippingMethod?: Id | null, gateway?: string | null): Promise<void> {
    return this.review()?.getReview(shippingMethod, gateway) ?? Promise.resolve();
  }

  shipping_price(): string {
    return this.review()?.shipping_price() ?? '';
  }

  /** The delivery check of the postcode the order goes to; tells the shopper when it fails. */
  private async deliverable(): Promise<boolean> {
    const postcode = (this.isToggled() ? this.billing : this.shipping).value().postcode;
    try {
      const check = await this.WC.checkPincode(postcode);
      if (isSet(check?.delivery)) return true;
      this.loader.dismiss();
      await this.toast.showKey('DELIVERY_NOT_AVAILABLE');
    } catch {
      this.loader.dismiss();
      await this.toast.showError();
    }
    return false;
  }
}
