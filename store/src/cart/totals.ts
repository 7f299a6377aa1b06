import type { CartSession, StoreDb } from '../db';
import { applyCoupons, type AppliedCoupon } from './coupons';
import { STORE_COUNTRY, type Destination } from './destination';
import { productLines, type LineView } from './lines';
import { percentOf } from './money';
import { shippingOptions, type ShippingOption } from './shipping';
import { TOPUP_KEY, TOPUP_NAME } from './topup';

// The cart's totals: subtotal, coupons, shipping by destination, tax and fees, in paise.

/** GST on the discounted item subtotal, for Indian addresses only. */
export const TAX_PERCENT_IN = 5;
export const COD_FEE = 5000;

export interface CartTotals {
  lines: LineView[];
  /** products only */
  itemsSubtotal: number;
  /** products and top-up */
  subtotal: number;
  coupons: AppliedCoupon[];
  discount: number;
  tax: number;
  shippingMethods: ShippingOption[];
  chosenShipping: string;
  shipping: number;
  codFee: number;
  total: number;
  destination: Destination;
}

/**
 * Computes the cart for the session's destination. It also tidies the session: lines of
 * vanished products go, coupons that no longer apply go, and a chosen shipping method that is
 * not offered falls back to the first one offered.
 */
export function computeCart(
  db: StoreDb,
  session: CartSession,
  opts: { gatewayFees?: boolean } = {},
): CartTotals {
  const lines = productLines(db, session);
  session.lines = session.lines.filter((l) => lines.some((v) => v.key === l.key));
  const itemsSubtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);

  const { coupons, discount } = applyCoupons(db, session, itemsSubtotal);

  if (session.wallet_topup > 0) {
    lines.push({
      key: TOPUP_KEY,
      productId: 0,
      variationId: 0,
      name: TOPUP_NAME,
      quantity: 1,
      unit: session.wallet_topup,
      subtotal: session.wallet_topup,
      soldIndividually: true,
      stock: { managed: false, available: null },
      needsShipping: false,
      topup: true,
    });
  }

  const destination = session.destination;
  const afterDiscount = itemsSubtotal - discount;
  const shippingMethods = lines.some((l) => l.needsShipping)
    ? shippingOptions(db, destination, afterDiscount)
    : [];
  if (!shippingMethods.some((m) => m.id === session.chosen_shipping_method)) {
    session.chosen_shipping_method = shippingMethods[0]?.id ?? '';
  }
  const chosen = shippingMethods.find((m) => m.id === session.chosen_shipping_method);
  const shipping = chosen?.cost ?? 0;
  const tax = destination.country === STORE_COUNTRY ? percentOf(afterDiscount, TAX_PERCENT_IN) : 0;
  const codFee = opts.gatewayFees && session.chosen_gateway === 'cod' ? COD_FEE : 0;
  const subtotal = itemsSubtotal + session.wallet_topup;
  return {
    lines,
    itemsSubtotal,
    subtotal,
    coupons,
    discount,
    tax,
    shippingMethods,
    chosenShipping: session.chosen_shipping_method,
    shipping,
    codFee,
    total: subtotal - discount + shipping + tax + codFee,
    destination,
  };
}
