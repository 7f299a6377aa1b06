import type { CartSession, CouponRec, StoreDb } from '../db';
import { escapeHtml } from '../html-escape';
import { productLines } from './lines';
import { percentOf, priceText, toPaise } from './money';

/** A coupon as it stands on the cart: its code and the discount it gives there. */
export interface AppliedCoupon {
  code: string;
  discount: number;
}

export const findCoupon = (db: StoreDb, code: string): CouponRec | undefined => {
  const wanted = code.trim().toLowerCase();
  return wanted ? db.coupons.find((c) => c.code.toLowerCase() === wanted) : undefined;
};

/** Why a coupon cannot go on the cart as it stands, or nothing when it can. */
export function couponRefusal(db: StoreDb, session: CartSession, code: string): string | undefined {
  const coupon = findCoupon(db, code);
  if (!coupon) return `Coupon "${escapeHtml(code)}" does not exist!`;
  if (session.coupons.includes(coupon.code.toLowerCase())) return 'Coupon code already applied!';
  const subtotal = productLines(db, session).reduce((sum, l) => sum + l.subtotal, 0);
  if (subtotal <= 0) return `Sorry, coupon "${escapeHtml(code)}" is not applicable to your cart contents.`;
  const minimum = toPaise(coupon.minimum_amount);
  if (Number.isFinite(minimum) && subtotal < minimum) {
    return `The minimum spend for this coupon is ${priceText(minimum)}.`;
  }
  return undefined;
}

function couponDiscount(coupon: CouponRec, itemsSubtotal: number): number {
  const amount = Number(coupon.amount);
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  return coupon.discount_type === 'percent'
    ? percentOf(itemsSubtotal, Math.min(amount, 100))
    : toPaise(coupon.amount);
}

/**
 * The session's coupons on an items subtotal, in the order applied; together they never take
 * more than the subtotal. Coupons that no longer apply leave the session.
 */
export function applyCoupons(
  db: StoreDb,
  session: CartSession,
  itemsSubtotal: number,
): { coupons: AppliedCoupon[]; discount: number } {
  const coupons: AppliedCoupon[] = [];
  let discount = 0;
  const kept: string[] = [];
  for (const code of session.coupons) {
    const coupon = findCoupon(db, code);
    const minimum = coupon ? toPaise(coupon.minimum_amount) : NaN;
    if (!coupon || itemsSubtotal <= 0 || (Number.isFinite(minimum) && itemsSubtotal < minimum)) continue;
    const share = Math.min(couponDiscount(coupon, itemsSubtotal), itemsSubtotal - discount);
    discount += share;
    coupons.push({ code: coupon.code.toLowerCase(), discount: share });
    kept.push(coupon.code.toLowerCase());
  }
  session.coupons = kept;
  return { coupons, discount };
}
