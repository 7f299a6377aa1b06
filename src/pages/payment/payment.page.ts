import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBack } from 'ionicons/icons';
import { Navigator } from '../../navigation/navigator';
import { TrackPageView } from '../../navigation/track-page-view';
import { InAppBrowserWindow, type WatchedBrowser } from '../../platform/in-app-browser';
import { CapitalizeWordsPipe } from '../../pipes/capitalize-words.pipe';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import { PlainTextPipe, plainText } from '../../pipes/plain-text.pipe';
import { PricePipe } from '../../pipes/price.pipe';
import { RelativeDatePipe } from '../../pipes/relative-date.pipe';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { APP_CONFIG } from '../../providers/app-config';
import { ifSet, requestPrefix, sent, withQuery } from '../../providers/channels/query-string';
import { isRecord } from '../../providers/channels/reply-shape';
import { failureLine } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { BillingAddress } from '../../providers/records/account';
import {
  orderTotal,
  type Order,
  type OrderLineItem,
  type OrderShippingLine,
} from '../../providers/records/orders';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** Gateways that need no payment step in the app. */
const SETTLED_LATER = ['cod', 'bacs', 'wallet', 'cheque'];
/** Gateways paid on the store's payment page. */
const PAID_ONLINE = ['paytm', 'razorpay'];
/** Order states in which the store has the money. */
const PAID_STATES = ['processing', 'completed'];
/** Order states that the store's payment page still takes a payment for. */
const PAYABLE_STATES = ['pending', 'failed'];

/**
 * The order just placed. Gateways paid online open the store's payment page in a browser of its
 * own; when it closes, the order is fetched again and the shopper is told whether it is paid. Only
 * an order the store can still take a payment for stays, to be paid again; every other returns to
 * the home page, as every way out does.
 *
 * The order is placed by the time this page shows, so it shows whatever of the store's record it
 * can read: a field of the wrong type shows nothing, and never keeps the page from showing.
 */
@TrackPageView()
@Component({
  selector: 'page-payment',
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    HtmlTextPipe,
    PlainTextPipe,
    CapitalizeWordsPipe,
    PricePipe,
    RelativeDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage implements OnInit {
  private readonly config = inject(APP_CONFIG);
  protected readonly settings = inject(SettingsProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);
  private readonly platform = inject(Platform);
  private readonly browser = inject(InAppBrowserWindow);
  protected readonly icons = { arrowBack };

  /** The order the store has just created. */
  readonly params = input<Order | null | undefined>();
  readonly orderDetails = signal<Order | undefined>(undefined);
  readonly isShoppingComplete = computed(() =>
    SETTLED_LATER.includes(String(this.orderDetails()?.payment_method ?? '')),
  );

  unregisterBackButtonAction: (() => void) | undefined;
  private watched: WatchedBrowser | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.watched?.stop();
      this.unregisterBackButtonAction?.();
    });
  }

  ngOnInit(): void {
    const order = this.params();
    this.orderDetails.set(order && typeof order === 'object' ? order : undefined);
  }

  /** Taken before the page slides in: a back press during the slide already leads home. */
  ionViewWillEnter(): void {
    if (!this.unregisterBackButtonAction) this.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.unregisterBackButtonAction?.();
    this.unregisterBackButtonAction = undefined;
  }

  /** The back button, also over an overlay, returns to the home page: never to the checkout. */
  initializeBackButtonCustomHandler(): void {
    const subscription = this.platform.backButton.subscribeWithPriority(1, () => this.goToHome());
    this.unregisterBackButtonAction = () => subscription.unsubscribe();
  }

  goToHome(): Promise<void> {
    return this.nav.popToRoot();
  }

  /** Opens the store's payment page for the order; only the gateways paid online have one. */
  async payment(): Promise<void> {
    const order = this.orderDetails();
    const method = order?.payment_method;
    if (!order || !PAID_ONLINE.includes(String(method))) return;
    const url =
      requestPrefix(this.config.url) +
      withQuery('payment', [
        sent('payment_method', method),
        sent('ORDER_ID', order.id),
        sent('CUST_ID', order.customer_id),
        // only the order's owner has its key: the store opens the payment page for nobody else
        ifSet('key', typeof order.order_key === 'string' ? order.order_key : undefined),
      ]);
    // Only a browser that reports its pages can tell when the gateway's page is up.
    const waitForGateway = method === 'paytm' && this.browser.reportsPages;
    if (waitForGateway) this.loader.show();
    this.watched?.stop();
    try {
      this.watched = await this.browser.openWatched(url, {
        pageLoaded: (address) => {
          if (waitForGateway && address.includes('/order-pay')) this.loader.dismiss();
        },
        closed: () => void this.paymentClosed(order),
      });
    } catch (err) {
      console.error('Payment page could not be opened', err);
      this.watched = undefined;
    }
    if (!this.watched) {
      this.loader.dismiss();
      void this.toast.showError();
    }
  }

  protected lineItems(order: Order): OrderLineItem[] {
    return Array.isArray(order.line_items) ? order.line_items.filter(isRecord) : [];
  }

  protected firstShipping(order: Order): OrderShippingLine | undefined {
    const first: unknown = Array.isArray(order.shipping_lines) ? order.shipping_lines[0] : undefined;
    return isRecord(first) ? (first as OrderShippingLine) : undefined;
  }

  /** The gateway's title, else its id. */
  protected methodName(order: Order): string {
    return plainText(order.payment_method_title) || plainText(order.payment_method);
  }

  protected billing(order: Order): BillingAddress | undefined {
    return isRecord(order.billing) ? order.billing : undefined;
  }

  protected readonly orderTotal = orderTotal;

  /** Shows the order as the store has it now: home when it is paid, here otherwise. */
  private async paymentClosed(order: Order): Promise<void> {
    this.watched = undefined;
    this.loader.dismiss();
    this.loader.show();
    let now: Order;
    try {
      now = await this.WC.getOrder(order.id);
    } catch (failure) {
      console.error('Order could not be fetched after payment:', failureLine(failure));
      this.loader.dismiss();
      void this.toast.showError();
      return;
    }
    this.loader.dismiss();
    this.orderDetails.set(now);
    const status = plainText(now.status);
    const paid = PAID_STATES.includes(status);
    await this.toast.showKey(paid ? 'PAID' : 'UNPAID');
    // A cancelled order, like a paid one, takes no payment: its payment page says so.
    if (!PAYABLE_STATES.includes(status)) await this.goToHome();
  }
}
