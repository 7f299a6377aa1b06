import { Injectable, Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';

/** When a page's module is fetched: right after start ("high", then "low") or on first use ("off"). */
export type PagePriority = 'high' | 'low' | 'off';

export interface PageRegistration {
  /** class name of the page, also the name it is opened by */
  readonly name: string;
  /** the page's unique address segment */
  readonly segment: string;
  readonly priority: PagePriority;
  /** folder under pages/ that holds the page */
  readonly folder: string;
  /** fetches the page's module; absent while the page has not been written yet */
  readonly load?: () => Promise<Type<unknown>>;
}

/** Every page of the app, in registration order. */
export const PAGE_REGISTRATIONS: readonly PageRegistration[] = [
  { name: 'AccountSettingPage', segment: 'account-setting', priority: 'off', folder: 'account-setting' },
  { name: 'AddressPage', segment: 'address', priority: 'off', folder: 'address' },
  { name: 'EditAddressPage', segment: 'edit-address', priority: 'off', folder: 'address/edit-address' },
  { name: 'AppSettingPage', segment: 'app-setting', priority: 'off', folder: 'app-setting' },
  {
    name: 'LanguageSettingPage',
    segment: 'language-setting',
    priority: 'low',
    folder: 'app-setting/language-setting',
  },
  { name: 'TosPage', segment: 'tos', priority: 'low', folder: 'app-setting/tos' },
  { name: 'CartPage', segment: 'cart', priority: 'high', folder: 'cart' },
  { name: 'CouponPage', segment: 'coupon', priority: 'low', folder: 'cart/coupon' },
  {
    name: 'CalculateShippingPage',
    segment: 'calculate-shipping',
    priority: 'low',
    folder: 'cart/calculate-shipping',
  },
  { name: 'DownloadsPage', segment: 'downloads', priority: 'low', folder: 'downloads' },
  { name: 'FaqPage', segment: 'faq', priority: 'off', folder: 'faq' },
  { name: 'GuestCheckoutPage', segment: 'guest-checkout', priority: 'low', folder: 'guest-checkout' },
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'high',
    folder: 'home',
    // The first screen: part of the app's start-up code, so that it is there when the store's app
    // settings are, not one or two round trips later.
    load: () => Promise.resolve(HomePage),
  },
  { name: 'LoginPage', segment: 'login', priority: 'low', folder: 'login' },
  { name: 'NotificationPage', segment: 'notification', priority: 'off', folder: 'notification' },
  { name: 'CheckoutPage', segment: 'checkout', priority: 'high', folder: 'checkout' },
  { name: 'CategoriesPage', segment: 'categories', priority: 'high', folder: 'categories' },
  { name: 'OrderDetailPage', segment: 'detail', priority: 'low', folder: 'orders/detail' },
  { name: 'OrdersPage', segment: 'orders', priority: 'low', folder: 'orders' },
  { name: 'PaymentPage', segment: 'payment', priority: 'high', folder: 'payment' },
  { name: 'SortPage', segment: 'sort', priority: 'low', folder: 'product/sort' },
  { name: 'MiniCartPage', segment: 'mini-cart', priority: 'low', folder: 'productdetail/mini-cart' },
  { name: 'ProductPage', segment: 'product', priority: 'high', folder: 'product' },
  { name: 'ReviewsPage', segment: 'reviews', priority: 'low', folder: 'reviews' },
  { name: 'FilterPage', segment: 'filter', priority: 'low', folder: 'product/filter' },
  { name: 'SearchPage', segment: 'search', priority: 'high', folder: 'search' },
  { name: 'ReferEarnPage', segment: 'refer-earn', priority: 'low', folder: 'wallet/refer-earn' },
  { name: 'WishlistPage', segment: 'wishlist', priority: 'off', folder: 'wishlist' },
  { name: 'WalletPage', segment: 'wallet', priority: 'off', folder: 'wallet' },
  { name: 'ProductdetailPage', segment: 'productdetail', priority: 'high', folder: 'productdetail' },
];

/** Pages whose style scope is not "page-" + segment. */
const STYLE_SCOPE_EXCEPTIONS: Readonly<Record<string, string>> = {
  OrderDetailPage: 'page-order-detail',
};

/** The class that a page's style rules are written under. */
export function pageStyleClass(registration: PageRegistration): string {
  return STYLE_SCOPE_EXCEPTIONS[registration.name] ?? `page-${registration.segment}`;
}

/**
 * Looks pages up by name and loads their modules. It also remembers which component belongs to
 * which registration, because class names do not survive minification.
 */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  readonly registrations = PAGE_REGISTRATIONS;
  private readonly byName = new Map(PAGE_REGISTRATIONS.map((r) => [r.name, r] as const));
  private readonly byComponent = new WeakMap<Type<unknown>, PageRegistration>();

  get(name: string): PageRegistration | undefined {
    return this.byName.get(name);
  }

  /**
   * The page's component, loading its module when needed; undefined when the name is not
   * registered or the page has no component yet. Rejects when the module cannot be fetched.
   */
  async load(name: string): Promise<Type<unknown> | undefined> {
    const registration = this.byName.get(name);
    if (!registration?.load) return undefined;
    const component = await registration.load();
    this.byComponent.set(component, registration);
    return component;
  }

  /** The registration of a component that was loaded through this registry. */
  registrationOf(component: unknown): PageRegistration | undefined {
    return typeof component === 'function' ? this.byComponent.get(component as Type<unknown>) : undefined;
  }
}
