import type { AddressKind } from '../components/address-form/address-form-model';
import type { Cart, CartCoupon, ShippingDestination } from '../providers/records/cart';
import type { FilterItems, Product, ProductCategory } from '../providers/records/catalogue';
import type { Id } from '../providers/records/id';
import type { Order } from '../providers/records/orders';
import type { NavRequest } from './nav-types';

/**
 * What a page that reads no navigation parameter is pushed with: whatever its opener hands along
 * ("", {}, nothing, the home page's category strip), which it never looks at.
 */
type Unread = unknown;

/** A modal given an empty data record. */
type NoData = Record<string, never>;

/** What the product list opens on: a category, a search text, or "" for every product. */
export type ProductListEntry = '' | ProductCategory | { search_data?: string };

/** The block the sign-in modal starts in; absent means "login". */
export type LoginMode = 'login' | 'reset' | 'signup';

/** The words the mini cart closes with; closing without a choice hands back nothing. */
export type MiniCartResult = 'back' | 'root' | 'cart';

/**
 * Every registered page by its name: what a pushed page is handed as its `params` (optional where
 * it needs nothing from its opener), and for a modal the data record its inputs read and the value
 * it closes with. Types only: the navigator, the registrations and the pages are checked against
 * it, so a misspelled name or a wrong parameter does not compile.
 */
export interface PageContracts {
  AccountSettingPage: { params?: Unread };
  AddressPage: { params?: Unread };
  EditAddressPage: { data: { params: AddressKind }; result: never };
  AppSettingPage: { params?: Unread };
  LanguageSettingPage: { params?: Unread };
  TosPage: { params?: Unread };
  CartPage: { params?: Unread };
  CouponPage: {
    data: { pakage: ShippingDestination; appliedCoupon: CartCoupon[] | null | undefined };
    result: Cart;
  };
  CalculateShippingPage: { data: { params: ShippingDestination }; result: ShippingDestination };
  DownloadsPage: { params?: Unread };
  FaqPage: { params?: Unread };
  GuestCheckoutPage: { params?: Unread };
  HomePage: { params?: Unread };
  LoginPage: { data: { page?: LoginMode }; result: { code: true } };
  NotificationPage: { params?: Unread };
  CheckoutPage: { params?: Unread };
  CategoriesPage: { params?: Unread };
  OrderDetailPage: { params: Order };
  OrdersPage: { params?: Unread };
  PaymentPage: { params: Order };
  SortPage: { data: { params: string }; result: string };
  MiniCartPage: { data: { params: string }; result: MiniCartResult };
  ProductPage: { params?: ProductListEntry };
  ReviewsPage: { params: Id };
  FilterPage: { data: { data: FilterItems; active: 0 | 1 }; result: FilterItems };
  SearchPage: { data: NoData; result: NavRequest };
  ReferEarnPage: { params?: Unread };
  WishlistPage: { params?: Unread };
  WalletPage: { params?: Unread };
  ProductdetailPage: { params: Product };
}

export type PageName = keyof PageContracts;

/** Pages presented as modals: the ones whose contract has a data record. */
export type ModalPageName = {
  [N in PageName]: PageContracts[N] extends { data: unknown } ? N : never;
}[PageName];

/** Pages pushed onto a navigation stack. */
export type PushedPageName = Exclude<PageName, ModalPageName>;

/** Pushed pages that cannot show without their parameter. */
type NeedingPageName = {
  [N in PushedPageName]: PageContracts[N] extends { params: unknown } ? N : never;
}[PushedPageName];

/** Pushed pages that need nothing from an opener: a root page, or one its address opens. */
export type StandalonePageName = Exclude<PushedPageName, NeedingPageName>;

export type ParamsOf<N extends PushedPageName> = PageContracts[N] extends { params?: infer P } ? P : never;
export type DataOf<N extends ModalPageName> = PageContracts[N] extends {
  data: infer D extends Record<string, unknown>;
}
  ? D
  : never;
export type ResultOf<N extends ModalPageName> = PageContracts[N] extends { result: infer R } ? R : never;

/** The parameter argument of a push of `N`: required where the page needs it, else optional. */
export type ParamsArg<N extends PushedPageName> = N extends NeedingPageName
  ? [params: ParamsOf<N>]
  : [params?: ParamsOf<N>];

/**
 * What a page cannot show without, as the registrations flag it: a store record or a record's id
 * (see `meetsNeeds`); undefined for a page that needs nothing.
 */
export type NeedsOf<N extends PageName> = N extends NeedingPageName
  ? ParamsOf<N> extends Id
    ? 'id'
    : 'record'
  : undefined;
