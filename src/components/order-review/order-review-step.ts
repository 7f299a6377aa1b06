import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { RadioGroupCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import { RestProvider } from '../../providers/api/rest.provider';
import { SignInEnded } from '../../providers/api/sign-in-ended';
import { isSet } from '../../providers/channels/query-string';
import { failureLine } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { EventsProvider } from '../../providers/events.provider';
import type { BillingAddress } from '../../providers/records/account';
import type { Order } from '../../providers/records/orders';
import type {
  DeliveryDates,
  NewOrderRequest,
  OrderReview,
  PaymentGateway,
  ShippingMethod,
} from '../../providers/records/cart';
import { sameId, type Id } from '../../providers/records/id';
import { keyedChoice } from '../../providers/ui/keyed-choice';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { LoaderOuter } from '../loader-outer/loader-outer';

/** The gateways the app can take an order for; the store's others are not offered. */
export const PAYMENT_GATEWAY_WHITELIST: readonly string[] = [
  'cod',
  'paytm',
  'bacs',
  'cheque',
  'wallet',
  'razorpay',
];

/**
 * The last step of a checkout: the order as the store computes it for the current cart, the
 * choice of shipping method and payment gateway, and the placing of the order.
 *
 * It asks for the review when it is created, so a host page shows it on every entry into its
 * review step and gets a fresh review each time. The host's footer runs `orderNow` (PLACE ORDER).
 * Once the store has created the order, the step starts clearing the cart, tells the shell that
 * the cart changed when the clearing is done, and hands the order to `placed`: the host pushes
 * `PaymentPage` with it.
 */
@Component({
  selector: 'app-order-review-step',
  templateUrl: './order-review-step.html',
  styleUrl: './order-review-step.scss',
  imports: [IonListHeader, IonItem, IonRadioGroup, IonRadio, TranslatePipe, HtmlTextPipe, LoaderOuter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderReviewStep implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly events = inject(EventsProvider);

  /**
   * The guest checkout's billing address. Given, the order carries it with the delivery dates
   * ({pincode_meta, billing}); not given, the order's body is the delivery dates alone.
   */
  readonly guestBilling = input<Partial<BillingAddress> | null>();
  /** The store has created this order (once per step). */
  readonly placed = output<Order>();

  /** The review shown; no value while it is being asked for. */
  readonly reviewData = signal<OrderReview | undefined>(undefined);
  /** A review request is out. */
  protected readonly loading = signal(false);

  protected readonly shippingMethods = computed(() =>
    list<ShippingMethod>(this.reviewData()?.shipping_method),
  );
  protected readonly chosenShipping = computed(() => idText(this.reviewData()?.chosen_shipping_method));

  /** Only the latest request's answer is shown. */
  private requests = 0;
  /** An order request is out, or the order has been created: PLACE ORDER does nothing. */
  private placing = false;

  ngOnInit(): void {
    void this.getReview();
  }

  /** Empties the review and asks the store for it, with the shipping method and gateway chosen. */
  async getReview(shippingMethod?: Id | null, gateway?: string | null): Promise<void> {
    const request = ++this.requests;
    const shown = this.reviewData();
    this.reviewData.set(undefined);
    this.loading.set(true);
    try {
      const review = await this.rest.getReview(shippingMethod, gateway);
      if (request !== this.requests) return;
      review.payment_gateway = review.payment_gateway.filter((g: PaymentGateway | null) =>
        PAYMENT_GATEWAY_WHITELIST.includes(String(g?.gateway_id)),
      );
      this.reviewData.set(review);
    } catch (failure) {
      if (request !== this.requests) return;
      console.error('Order review failed:', failureLine(failure));
      void this.toast.showError();
      // The review shown before stays, as the store last computed it.
      this.reviewData.set(shown);
    } finally {
      if (request === this.requests) this.loading.set(false);
    }
  }

  /** Places the order with the chosen gateway and shipping method; one order at a time. */
  async orderNow(): Promise<void> {
    const review = this.reviewData();
    if (!review || this.placing) return;
    const gateway = offeredGateway(review);
    if (!gateway) {
      await this.toast.showKey('SELECT_PAYMENT_GATEWAY');
      return;
    }
    const dates = this.deliveryDates(review);
    const billing = this.guestBilling();
    const body: NewOrderRequest = billing ? { pincode_meta: dates, billing } : dates;
    const shipping = isSet(review.chosen_shipping_method) ? review.chosen_shipping_method : undefined;

    this.placing = true;
    this.loader.show();
    try {
      const order = await this.rest.createOrder(gateway, shipping, body);
      // The badge is asked for its count once the store has emptied the cart.
      void this.rest.getCartClear().then(() => this.events.publish('cartchanged'));
      this.placed.emit(order);
    } catch (failure) {
      this.placing = false;
      console.error('Placing the order failed:', failureLine(failure));
      // A sign-in the store has ended was told of already; the shopper signs in and places it again.
      if (!(failure instanceof SignInEnded)) void this.toast.showFailure(failure);
    } finally {
      this.loader.dismiss();
    }
  }

  /** The price text of the chosen shipping method; empty when no listed method is the chosen one. */
  shipping_price(): string {
    const review = this.reviewData();
    return (
      this.shippingMethods().find((m) => sameId(m?.id, review?.chosen_shipping_method))
        ?.shipping_method_price ?? ''
    );
  }

  protected chooseShipping(method: ShippingMethod): void {
    const review = this.reviewData();
    void this.getReview(method.id, review ? offeredGateway(review) : undefined);
  }

  protected chooseGateway(gateway: PaymentGateway): void {
    void this.getReview(undefined, gateway.gateway_id);
  }

  protected shippingKeyed(event: RadioGroupCustomEvent<string>): void {
    if (!keyedChoice(event)) return;
    const method = this.shippingMethods().find((m) => idText(m?.id) === event.detail.value);
    if (method) this.chooseShipping(method);
  }

  protected gatewayKeyed(event: RadioGroupCustomEvent<string>): void {
    if (!keyedChoice(event)) return;
    const gateway = this.reviewData()?.payment_gateway.find((g) => g?.gateway_id === event.detail.value);
    if (gateway) this.chooseGateway(gateway);
  }

  protected coupons(review: OrderReview) {
    return list<{ code?: string; discount?: string }>(review.cart_discount_coupon);
  }

  protected products(review: OrderReview) {
    return list<{ product_name?: string; product_qty?: string; product_total?: string }>(review.product);
  }

  protected readonly isSet = isSet;

  /** Product id to delivery date, for the products the store can deliver; only with delivery checks on. */
  private deliveryDates(review: OrderReview): DeliveryDates {
    const dates: DeliveryDates = {};
    if (!isSet(this.settings.all.appSettings?.pincode_active)) return dates;
    for (const item of list<OrderReview['product'][number]>(review.product)) {
      if (item && isSet(item.delivery)) dates[String(item.product_id)] = String(item.delivery_date ?? '');
    }
    return dates;
  }
}

/** The chosen gateway when the step offers it; one the whitelist dropped counts as none chosen. */
function offeredGateway(review: OrderReview): string | undefined {
  const chosen = review.chosen_gateway;
  if (typeof chosen !== 'string' || chosen === '') return undefined;
  return review.payment_gateway.some((g) => g?.gateway_id === chosen) ? chosen : undefined;
}

function idText(id: unknown): string | undefined {
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
