/*
 * Keeps the product lines of a cart session: adds, changes, removes and counts them, and turns
 * them into priced views. A stored line holds just ids, a quantity and a key; name, price and
 * stock are looked up again when views are built, so a changed price reaches open carts. An add
 * goes through lookup, the purchase check and the stock bound before the session is touched, so a
 * refused one leaves the cart as it was. A wallet top-up is an amount on the session, not a line,
 * and the functions that take a key recognise it by TOPUP_KEY.
 */
import { createHash } from 'node:crypto';
import type { CartSession, ProductRec, StoreDb, VariationRec } from '../db';
import { toPaise } from './money';
import { findProduct, findVariation } from './product-lookup';
import { inStock, stockBound, type StockBound } from './stock';
import { TOPUP_KEY } from './topup';

// The cart's lines: which products may go in and how many, and what each line amounts to.
// Amounts are paise; only the routes turn them into text.

/** Sold-individually lines aside, no line holds more than this. */
export const MAX_LINE_QUANTITY = 9999;

/**
 * The same pair of ids gives the same key, which is how a second add finds its line; without a
 * variation the second id is 0, so product 12 hashes "12_0".
 */
export const lineKey = (productId: number, variationId: number): string =>
  createHash('md5').update(`${productId}_${variationId}`).digest('hex');

export interface LineView {
  key: string;
  productId: number;
  variationId: number;
  /**
   * Absent on the top-up view that computeCart appends, which has no product record behind it.
   */
  product?: ProductRec;
  variation?: VariationRec;
  name: string;
  quantity: number;
  unit: number;
  subtotal: number;
  soldIndividually: boolean;
  stock: StockBound;
  needsShipping: boolean;
  topup: boolean;
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

const quoted = (name: string): string => `“${name}”`;

/**
 * A variation's price stands alone, with no fallback to its parent's; the result is NaN when the
 * price does not parse.
 */
const unitPrice = (product: ProductRec, variation?: VariationRec): number =>
  toPaise(variation ? variation.price : product.price);

function refusalToBuy(product: ProductRec, variation?: VariationRec): string | undefined {
  const price = unitPrice(product, variation);
  // NaN < 0 is false, so an unparsable price needs the finite test; a price of 0 passes.
  if (
    product.status !== 'publish' ||
    product.type === 'external' ||
    product.type === 'grouped' ||
    !product.purchasable ||
    !Number.isFinite(price) ||
    price < 0
  ) {
    return 'Sorry, this product cannot be purchased.';
  }
  if (!inStock(product, variation)) {
    return `You cannot add ${quoted(product.name)} to the cart because the product is out of stock.`;
  }
  return undefined;
}

/** Adds one product (or one variation of it) to the session's cart. */
export function addLine(
  db: StoreDb,
  session: CartSession,
  productId: number,
  variationId: number,
  quantity: number,
): Outcome {
  const product = findProduct(db, productId);
  if (!product || product.status !== 'publish') {
    return { ok: false, message: `No product was found with the id ${productId}.` };
  }
  let variation: VariationRec | undefined;
  // For other product types a given variationId is ignored and the line is stored with variation
  // 0.
  if (product.type === 'variable') {
    if (!variationId)
      return { ok: false, message: `Please choose product options for ${quoted(product.name)}.` };
    variation = findVariation(db, variationId);
    // Without the parent check, another product's variation could set the price of a line under
    // this product's name.
    if (!variation || variation.parent_id !== product.id) {
      return { ok: false, message: `Please choose product options for ${quoted(product.name)}.` };
    }
  }
  const refusal = refusalToBuy(product, variation);
  if (refusal) return { ok: false, message: refusal };
  if (quantity < 1 || quantity > MAX_LINE_QUANTITY) {
    return { ok: false, message: `Please enter a valid quantity for ${quoted(product.name)}.` };
  }

  const key = lineKey(product.id, variation?.id ?? 0);
  const existing = session.lines.find((l) => l.key === key);
  if (product.sold_individually) {
    if (existing)
      return { ok: false, message: `You cannot add another ${quoted(product.name)} to your cart.` };
    // Asking for 5 of a sold-individually product still puts in 1.
    quantity = 1;
  }
  const already = existing?.quantity ?? 0;
  const wanted = already + quantity;
  // The bound leaves this line's own quantity out, so it is compared with the whole amount wanted:
  // with 5 in stock and 3 already here, adding 3 wants 6 and is refused.
  const bound = stockBound(db, session, product, variation, key);
  if (bound.managed && wanted > (bound.available ?? 0)) {
    const message = already
      ? `You cannot add that amount to the cart — we have ${bound.available} in stock and you already have ${already} in your cart.`
      : `You cannot add that amount of ${quoted(product.name)} to the cart because there is not enough stock (${bound.available} remaining).`;
    return { ok: false, message };
  }
  // The earlier range check saw just this request: 9990 in the cart plus 10 passes it but comes to
  // 10000.
  if (wanted > MAX_LINE_QUANTITY) {
    return { ok: false, message: `Please enter a valid quantity for ${quoted(product.name)}.` };
  }

  // A cart holds either products or a wallet top-up.
  session.wallet_topup = 0;
  if (existing) existing.quantity = wanted;
  else session.lines.push({ key, product_id: product.id, variation_id: variation?.id ?? 0, quantity });
  const message =
    quantity > 1
      ? `${quantity} × ${quoted(product.name)} have been added to your cart.`
      : `${quoted(product.name)} has been added to your cart.`;
  return { ok: true, message };
}

/**
 * Sets a line's quantity: 0 removes it, a sold-individually line stays at 1 and a stocked one
 * stops at what is in stock. False when the cart has no such line.
 */
export function setLineQuantity(db: StoreDb, session: CartSession, key: string, quantity: number): boolean {
  // Must come before the line search, which would not find a top-up; a quantity other than 0
  // leaves its amount alone.
  if (key === TOPUP_KEY && session.wallet_topup > 0) {
    if (quantity === 0) session.wallet_topup = 0;
    return true;
  }
  const line = session.lines.find((l) => l.key === key);
  if (!line) return false;
  if (quantity === 0) {
    removeLine(session, key);
    return true;
  }
  const product = findProduct(db, line.product_id);
  const variation = line.variation_id ? findVariation(db, line.variation_id) : undefined;
  if (!product) {
    removeLine(session, key);
    return true;
  }
  let next = product.sold_individually ? 1 : quantity;
  const bound = stockBound(db, session, product, variation, key);
  // Never below 1, as 0 means removal: asking for 8 with 3 available gives 3, with none available
  // 1.
  if (bound.managed) next = Math.min(next, Math.max(1, bound.available ?? 0));
  line.quantity = next;
  return true;
}

export function removeLine(session: CartSession, key: string): boolean {
  if (key === TOPUP_KEY && session.wallet_topup > 0) {
    session.wallet_topup = 0;
    return true;
  }
  const before = session.lines.length;
  // This replaces the array, so a reference to session.lines taken earlier goes stale.
  session.lines = session.lines.filter((l) => l.key !== key);
  return session.lines.length !== before;
}

/**
 * Counts units, not lines: quantities 3 and 1 give 4, while a top-up counts as 1 whatever its
 * amount.
 */
export const itemCount = (session: CartSession): number =>
  session.lines.reduce((sum, l) => sum + l.quantity, 0) + (session.wallet_topup > 0 ? 1 : 0);

/**
 * The destination and the chosen shipping method stay.
 */
export const emptyCart = (session: CartSession): void => {
  session.lines = [];
  session.coupons = [];
  session.wallet_topup = 0;
  session.chosen_gateway = '';
};

/** The session's product lines as the cart shows them; lines of vanished products are left out. */
export function productLines(db: StoreDb, session: CartSession): LineView[] {
  const views: LineView[] = [];
  for (const line of session.lines) {
    const product = findProduct(db, line.product_id);
    const variation = line.variation_id ? findVariation(db, line.variation_id) : undefined;
    // Skips the line without removing it from the session; computeCart does that by comparing
    // keys.
    if (!product || (line.variation_id && !variation)) continue;
    // An unparsable price counts as 0 below, since one NaN would spread to the cart's sums.
    const unit = unitPrice(product, variation);
    views.push({
      key: line.key,
      productId: product.id,
      variationId: line.variation_id,
      product,
      variation,
      name: product.name,
      quantity: line.quantity,
      unit: Number.isFinite(unit) ? unit : 0,
      subtotal: (Number.isFinite(unit) ? unit : 0) * line.quantity,
      soldIndividually: product.sold_individually,
      stock: stockBound(db, session, product, variation, line.key),
      needsShipping: product['virtual'] !== true && product['downloadable'] !== true,
      topup: false,
    });
  }
  return views;
}
