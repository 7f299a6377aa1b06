import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { RadioGroupCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { add, cart, chevronForward, closeCircle, remove, trash } from 'ionicons/icons';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { TrackPageView } from '../../navigation/track-page-view';
import { BackButton } from '../../components/back-button/back-button';
import { CachedImage } from '../../components/cached-image/cached-image';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { KeyboardRowAction } from '../../components/keyboard-row-action/keyboard-row-action';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import { RestProvider } from '../../providers/api/rest.provider';
import { isSet } from '../../providers/channels/query-string';
import { failureLine, RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { EventsProvider } from '../../providers/events.provider';
import type {
  Cart,
  CartCoupon,
  CartItem,
  ShippingDestination,
  ShippingMethod,
} from '../../providers/records/cart';
import { sameId, type Id } from '../../providers/records/id';
import { ConfirmAlert } from '../../providers/ui/confirm-alert';
import { keyedChoice } from '../../providers/ui/keyed-choice';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** What the page shows before the first answer: no block at all. */
type ShownCart = Partial<Cart>;

/** The settings value, or nothing when it is empty. */
function given(value: string | undefined): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : value;
}

/**
 * The server's cart for the shopper's shipping destination: quantities, removal, coupons, the
 * shipping method and destination, and the way on to checkout. Every change is one request whose
 * answer is the whole new cart.
 */
@TrackPageView()
@Component({
  selector: 'page-cart',
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonButton,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    NgTemplateOutlet,
    TranslatePipe,
    HtmlTextPipe,
    CachedImage,
    EmptyStateBlock,
    KeyboardRowAction,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  private readonly restClient = inject(RestProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly confirm = inject(ConfirmAlert);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(Navigator);
  protected readonly icons = { add, chevronForward, closeCircle, remove, trash, cart };

  readonly cart = signal<ShownCart>({});
  /** Bumped with every new cart, so that its rows are built afresh (a slid row closes). */
  protected readonly generation = signal(0);

  /** The shopper's shipping destination, sent with every cart request of the page. */
  pakage: ShippingDestination = {
    country: given(this.settings.country) ?? 'IN',
    state: given(this.settings.state),
    postcode: given(this.settings.postcode),
  };

  /** The shown cart with its generation: a new generation rebuilds every block. */
  protected readonly shownCart = computed(() => [{ generation: this.generation(), cart: this.cart() }]);
  protected readonly checkoutSeparator = ' | \u00A0 ';

  protected readonly items = computed(() => list<CartItem>(this.cart().cart_data));
  protected readonly methods = computed(() => list<ShippingMethod>(this.cart().shipping_method));
  protected readonly coupons = computed(() => list<CartCoupon>(this.cart().coupon));
  /** The radios compare as text, so that a method id 5 is the chosen "5". */
  protected readonly chosenMethod = computed(() => {
    const chosen = this.cart().chosen_shipping_method;
    return chosen === undefined || chosen === null ? undefined : String(chosen);
  });
  /** The price text of the chosen shipping method; empty when no listed method is the chosen one. */
  readonly shipping_price = computed(
    () =>
      this.methods().find((m) => sameId(m.id, this.cart().chosen_shipping_method))?.shipping_method_price ??
      '',
  );

  constructor() {
    void this.getCart();
  }

  /** Loads the cart for the destination, with the shipping method when one is given. */
  async getCart(shippingMethod?: Id): Promise<void> {
    this.loader.show();
    try {
      this.showCart(await this.restClient.getCart(this.pakage, shippingMethod));
    } catch (failure) {
      this.failed('cart', failure);
    } finally {
      this.loader.dismiss();
    }
  }

  removeCart(cartItemKey: string, _position?: number): Promise<void> {
    return this.confirm.show(
      'REMOVE_FROM_CART',
      'ARE_YOU_SURE',
      () => void this.changeItems(() => this.restClient.removeCartItem(this.pakage, cartItemKey)),
    );
  }

  removeCoupon(code: string): Promise<void> {
    return this.confirm.show('REMOVE_FROM_COUPON', 'ARE_YOU_SURE', () => void this.removeCouponNow(code));
  }

  decreaseQuantity(position: number): void {
    const item = this.items()[position];
    if (!item) return;
    const quantity = Number(item.quantity) || 0;
    if (quantity <= 1) {
      void this.toast.showKey('MIN_ITEM');
      return;
    }
    void this.changeItems(() => this.restClient.updateCart(this.pakage, item.cart_item_key, quantity - 1));
  }

  increaseQuantity(position: number): void {
    const item = this.items()[position];
    if (!item) return;
    const quantity = Number(item.quantity) || 0;
    // A missing stock figure refuses the increase: NaN is never above the quantity.
    if (isSet(item.manage_stock) && !(quantity < Number(item.stock_quanity))) {
      void this.toast.showKey('MAX_ITEM');
      return;
    }
    void this.changeItems(() => this.restClient.updateCart(this.pakage, item.cart_item_key, quantity + 1));
  }

  protected methodKeyed(event: RadioGroupCustomEvent<string>): void {
    if (!keyedChoice(event)) return;
    const method = this.methods().find((m) => String(m.id) === event.detail.value);
    if (method) void this.getCart(method.id);
  }

  async calculateShipping(): Promise<void> {
    const destination = await this.nav.present(
      'CalculateShippingPage',
      { params: this.pakage },
      { cssClass: 'shipping' },
    );
    if (destination === undefined || destination === null) return;
    this.pakage = destination;
    if (destination.postcode !== '') {
      void this.settings.setSettings(destination.country, 'country');
      void this.settings.setSettings(destination.state, 'state');
      void this.settings.setSettings(destination.postcode, 'postcode');
    }
    await this.getCart();
  }

  async couponToggle(): Promise<void> {
    const cart = await this.nav.present(
      'CouponPage',
      { pakage: this.pakage, appliedCoupon: this.cart().coupon },
      { cssClass: 'coupon' },
    );
    if (cart !== undefined && cart !== null) this.cart.set(cart);
  }

  checkout(): void {
    void this.nav.push('GuestCheckoutPage', {});
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.push(page, ...params);
  }

  /** A removal or quantity change: the badge follows every change the store answered. */
  private async changeItems(request: () => Promise<Cart>): Promise<void> {
    this.loader.show();
    try {
      const cart = await request();
      this.loader.dismiss();
      this.events.publish('cartchanged');
      this.showCart(cart);
    } catch (failure) {
      this.loader.dismiss();
      // An answer that could not be read may still have changed the cart.
      if (failure instanceof RequestFailure && failure.status === 200) this.events.publish('cartchanged');
      this.failed('cart change', failure);
    }
  }

  private async removeCouponNow(code: string): Promise<void> {
    this.loader.show();
    try {
      this.showCart(await this.restClient.removeCoupon(this.pakage, code));
    } catch (failure) {
      this.failed('coupon removal', failure);
    } finally {
      this.loader.dismiss();
    }
  }

  private showCart(cart: Cart): void {
    this.generation.update((n) => n + 1);
    this.cart.set(cart);
  }

  private failed(what: string, failure: unknown): void {
    console.error(`Cart page: ${what} failed:`, failureLine(failure));
    void this.toast.showError();
  }
}

/** A store list, or an empty one in place of anything else. */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
