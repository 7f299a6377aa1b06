/*
 * Declares the app's pages in one table and hands them to the registry as a list. Each key doubles
 * as the page's name: APP_PAGES walks the keys in the order written and copies the entry's fields
 * beside the name, and providePages() offers that list under the registry's token. Apart from
 * HomePage, which is imported statically, a page's code is reached through a dynamic import inside
 * load, so building the list fetches none of it. The satisfies clause checks the table's shape
 * while keeping the exact type of each entry.
 */
import type { Provider } from '@angular/core';
import type { PageName } from '../navigation/page-contracts';
import { PAGE_REGISTRATIONS, type PageRegistration, type PageTable } from '../navigation/page-registry';
import { HomeLoad } from '../pages/home/home-load';
import { HomePage } from '../pages/home/home.page';

/**
 * Every page of the app by its name, in registration order. This is the one file that imports page
 * code. The table has exactly the pages of the contracts, each with the flags its contract implies.
 */
const PAGES = {
  AccountSettingPage: {
    segment: 'account-setting',
    priority: 'off',
    folder: 'account-setting',
    // The arrow function delays the import until load is called; a bare import() here would start
    // fetching as soon as this module runs. The then step picks the class out of the module,
    // because the registry stores the component itself as the key of its reverse lookup. Repeated
    // calls yield the same class, since a module is evaluated once, and a failed fetch rejects
    // through to the registry's caller.
    load: () => import('../pages/account-setting/account-setting.page').then((m) => m.AccountSettingPage),
  },
  AddressPage: {
    segment: 'address',
    priority: 'off',
    folder: 'address',
    load: () => import('../pages/address/address.page').then((m) => m.AddressPage),
  },
  EditAddressPage: {
    segment: 'edit-address',
    priority: 'off',
    folder: 'address/edit-address',
    modalOnly: true,
    // The import path repeats the folder by hand, and nothing here derives one from the other, so
    // moving a page means changing both. The segment is independent of them: this page is nested
    // under address, yet its segment is just "edit-address".
    load: () => import('../pages/address/edit-address/edit-address.page').then((m) => m.EditAddressPage),
  },
  AppSettingPage: {
    segment: 'app-setting',
    priority: 'off',
    folder: 'app-setting',
    load: () => import('../pages/app-setting/app-setting.page').then((m) => m.AppSettingPage),
  },
  LanguageSettingPage: {
    segment: 'language-setting',
    priority: 'low',
    folder: 'app-setting/language-setting',
    load: () =>
      import('../pages/app-setting/language-setting/language-setting.page').then(
        (m) => m.LanguageSettingPage,
      ),
  },
  TosPage: {
    segment: 'tos',
    priority: 'low',
    folder: 'app-setting/tos',
    load: () => import('../pages/app-setting/tos/tos.page').then((m) => m.TosPage),
  },
  CartPage: {
    segment: 'cart',
    priority: 'high',
    folder: 'cart',
    // The priority is also pinned by the spec, which lists the high pages by name and counts the
    // others, so changing one here means changing it there.
    load: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
  },
  CouponPage: {
    segment: 'coupon',
    priority: 'low',
    folder: 'cart/coupon',
    modalOnly: true,
    load: () => import('../pages/cart/coupon/coupon.page').then((m) => m.CouponPage),
  },
  CalculateShippingPage: {
    segment: 'calculate-shipping',
    priority: 'low',
    folder: 'cart/calculate-shipping',
    modalOnly: true,
    load: () =>
      import('../pages/cart/calculate-shipping/calculate-shipping.page').then((m) => m.CalculateShippingPage),
  },
  DownloadsPage: {
    segment: 'downloads',
    priority: 'low',
    folder: 'downloads',
    load: () => import('../pages/downloads/downloads.page').then((m) => m.DownloadsPage),
  },
  FaqPage: {
    segment: 'faq',
    priority: 'off',
    folder: 'faq',
    load: () => import('../pages/faq/faq.page').then((m) => m.FaqPage),
  },
  GuestCheckoutPage: {
    segment: 'guest-checkout',
    priority: 'low',
    folder: 'guest-checkout',
    load: () => import('../pages/guest-checkout/guest-checkout.page').then((m) => m.GuestCheckoutPage),
  },
  HomePage: {
    segment: 'home',
    priority: 'high',
    folder: 'home',
    // The first screen: part of the app's start-up code, so that it is there when the store's app
    // settings are, not one or two round trips later.
    load: () => Promise.resolve(HomePage),
    // Its requests leave as soon as the store's app settings are stored, not once its view exists.
    startAsRoot: (injector) => injector.get(HomeLoad).start(),
  },
  LoginPage: {
    segment: 'login',
    priority: 'low',
    folder: 'login',
    modalOnly: true,
    // As a modal-only page it must not open by its address, although it still has a segment; the
    // segment also yields its style class, "page-login".
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  NotificationPage: {
    segment: 'notification',
    priority: 'off',
    folder: 'notification',
    load: () => import('../pages/notification/notification.page').then((m) => m.NotificationPage),
  },
  CheckoutPage: {
    segment: 'checkout',
    priority: 'high',
    folder: 'checkout',
    load: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  CategoriesPage: {
    segment: 'categories',
    priority: 'high',
    folder: 'categories',
    load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage),
  },
  OrderDetailPage: {
    segment: 'detail',
    priority: 'low',
    folder: 'orders/detail',
    needs: 'record',
    // The style class for this page comes from an exception keyed by the name "OrderDetailPage".
    // Renaming the key would drop it back to "page-detail", built from the segment, and the page's
    // rules would no longer match.
    load: () => import('../pages/orders/detail/order-detail.page').then((m) => m.OrderDetailPage),
  },
  OrdersPage: {
    segment: 'orders',
    priority: 'low',
    folder: 'orders',
    load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage),
  },
  PaymentPage: {
    segment: 'payment',
    priority: 'high',
    folder: 'payment',
    needs: 'record',
    // The record must arrive as an object: { id: 3 } meets the need, while a bare 3, an empty
    // text, null or a list does not.
    load: () => import('../pages/payment/payment.page').then((m) => m.PaymentPage),
  },
  SortPage: {
    segment: 'sort',
    priority: 'low',
    folder: 'product/sort',
    modalOnly: true,
    load: () => import('../pages/product/sort/sort.page').then((m) => m.SortPage),
  },
  MiniCartPage: {
    segment: 'mini-cart',
    priority: 'low',
    folder: 'productdetail/mini-cart',
    modalOnly: true,
    load: () => import('../pages/productdetail/mini-cart/mini-cart.page').then((m) => m.MiniCartPage),
  },
  ProductPage: {
    segment: 'product',
    priority: 'high',
    folder: 'product',
    load: () => import('../pages/product/product.page').then((m) => m.ProductPage),
  },
  ReviewsPage: {
    segment: 'reviews',
    priority: 'low',
    folder: 'reviews',
    needs: 'id',
    // Here the params are the id itself, as a number or a non-empty text: 12 and "12" both pass, {
    // id: 12 } does not.
    load: () => import('../pages/reviews/reviews.page').then((m) => m.ReviewsPage),
  },
  FilterPage: {
    segment: 'filter',
    priority: 'low',
    folder: 'product/filter',
    modalOnly: true,
    load: () => import('../pages/product/filter/filter.page').then((m) => m.FilterPage),
  },
  SearchPage: {
    segment: 'search',
    priority: 'high',
    folder: 'search',
    modalOnly: true,
    // Priority and modalOnly are independent: this page is fetched among the first even though it
    // is only shown as a modal.
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  ReferEarnPage: {
    segment: 'refer-earn',
    priority: 'low',
    folder: 'wallet/refer-earn',
    load: () => import('../pages/wallet/refer-earn/refer-earn.page').then((m) => m.ReferEarnPage),
  },
  WishlistPage: {
    segment: 'wishlist',
    priority: 'off',
    folder: 'wishlist',
    load: () => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  },
  WalletPage: {
    segment: 'wallet',
    priority: 'off',
    folder: 'wallet',
    load: () => import('../pages/wallet/wallet.page').then((m) => m.WalletPage),
  },
  ProductdetailPage: {
    segment: 'productdetail',
    priority: 'high',
    folder: 'productdetail',
    needs: 'record',
    // The segment is a single word without a hyphen, so the style class is "page-productdetail";
    // "page-product" belongs to ProductPage.
    load: () => import('../pages/productdetail/productdetail.page').then((m) => m.ProductdetailPage),
  },
} satisfies PageTable;

/** The registrations in the table's order. */
export const APP_PAGES: readonly PageRegistration[] = (Object.keys(PAGES) as PageName[]).map((name) => ({
  name,
  ...PAGES[name],
}));

/**
 * Must be among the providers before PageRegistry is first injected: the registry reads the token
 * while it is being constructed, and the token has no default, so injection would fail without it.
 * The value is the one shared APP_PAGES array, not a copy for each injector.
 */
export function providePages(): Provider {
  return { provide: PAGE_REGISTRATIONS, useValue: APP_PAGES };
}
