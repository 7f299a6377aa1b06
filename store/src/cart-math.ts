/*
 * Guards changes to a session's cart and turns the cart into priced totals. The session holds ids,
 * quantities, coupon codes and a top-up amount, not product prices, so each calculation uses the
 * product records as they are now. addLine, setLineQuantity, removeLine and putTopup edit the
 * session in place; computeCart then prices its lines through productLines and works out coupons,
 * shipping and tax in that order, since the later steps need the discounted amount. Stock is
 * weighed against this session's own lines, and no function here lowers the stock figures.
 */
import { createHash } from 'node:crypto';
import type { CartSession, CouponRec, ProductRec, ShippingZoneRec, StoreDb, VariationRec } from './db';
import { percentOf, priceText, toPaise } from './money';
import { STORE_COUNTRY } from './session';
import { TOPUP_NAME } from './wallet';

// The cart's arithmetic: which lines may be bought and how many, coupons, shipping by
// destination, tax and totals. Amounts are paise; only the routes turn them into text.

/** Sold-individually lines aside, no line holds more than this. */
export const MAX_LINE_QUANTITY = 9999;
/** GST on the discounted item subtotal, for Indian addresses only. */
export const TAX_PERCENT_IN = 5;
/**
 * 50 rupees. computeCart adds it only when the caller asks for gateway fees and the chosen gateway
 * is 'cod'.
 */
export const COD_FEE = 5000;
/**
 * The top-up range is 1 to 100,000 rupees, both given in paise. putTopup stores what it is handed,
 * so its caller applies these bounds.
 */
export const MIN_TOPUP = 100;
export const MAX_TOPUP = 10_000_000;

/**
 * The same pair of ids gives the same key, which is how addLine finds a line to increase. A
 * product without a variation is hashed with 0, as in "12_0".
 */
export const lineKey = (productId: number, variationId: number): string =>
  createHash('md5').update(`${productId}_${variationId}`).digest('hex');

export const TOPUP_KEY = createHash('md5').update('wallet_topup').digest('hex');

export interface Destination {
  country: string;
  state: string;
  postcode: string;
}

/**
 * The two fields go together: available is null exactly when managed is false, and otherwise zero
 * or more.
 */
export interface StockBound {
  /** whether stock limits the quantity at all */
  managed: boolean;
  /** how many of this line the cart may hold (managed stock only) */
  available: number | null;
}

/**
 * A line as calculated for one answer, not stored in the session. The top-up line has no product
 * or variation and carries 0 for both ids.
 */
export interface LineView {
  key: string;
  productId: number;
  variationId: number;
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

export interface ShippingOption {
  id: string;
  title: string;
  cost: number;
}

export interface CartTotals {
  lines: LineView[];
  /** products only */
  itemsSubtotal: number;
  /** products and top-up */
  subtotal: number;
  /**
   * Each discount is the share actually granted after capping, so the shares add up to the
   * discount field below.
   */
  coupons: { code: string; discount: number }[];
  discount: number;
  tax: number;
  shippingMethods: ShippingOption[];
  /**
   * Empty when no shipping method is offered, for instance when nothing in the cart needs
   * shipping.
   */
  chosenShipping: string;
  shipping: number;
  codFee: number;
  total: number;
  destination: Destination;
}

export type Outcome = { ok: true; message: string } | { ok: false; message: string };

const quoted = (name: string): string => `“${name}”`;

/** For text the shopper typed that goes back inside a message the app renders as HTML. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const findProduct = (db: StoreDb, id: number): ProductRec | undefined =>
  db.products.find((p) => p.id === id);

export const findVariation = (db: StoreDb, id: number): VariationRec | undefined =>
  db.variations.find((v) => v.id === id);

/** Where a line's stock is counted: variations managed by their parent share the parent's. */
function stockPool(
  product: ProductRec,
  variation?: VariationRec,
): { pool: string; managed: boolean; quantity: number } {
  // Only a literal true or false settles it at the variation; other values fall through to the
  // parent's stock. The v and p prefixes keep variation 7 and product 7 in separate pools, and
  // managed stock without a figure counts as 0.
  if (variation && variation.manage_stock === true) {
    return { pool: `v${variation.id}`, managed: true, quantity: variation.stock_quantity ?? 0 };
  }
  if (variation && variation.manage_stock === false) {
    return { pool: `v${variation.id}`, managed: false, quantity: 0 };
  }
  return { pool: `p${product.id}`, managed: product.manage_stock, quantity: product.stock_quantity ?? 0 };
}

function linePool(db: StoreDb, productId: number, variationId: number): string | undefined {
  const product = findProduct(db, productId);
  // A line whose product is gone belongs to no pool, so it takes nothing from the stock left for
  // other lines.
  if (!product) return undefined;
  const variation = variationId ? findVariation(db, variationId) : undefined;
  return stockPool(product, variation).pool;
}

/** How many of a line the cart may hold, counting the other lines that draw on the same stock. */
export function stockBound(
  db: StoreDb,
  session: CartSession,
  product: ProductRec,
  variation: VariationRec | undefined,
  key: string,
): StockBound {
  const { pool, managed, quantity } = stockPool(product, variation);
  if (!managed) return { managed: false, available: null };
  let others = 0;
  for (const line of session.lines) {
    // The line itself is left out, so the result is the total it may hold, not how many more can
    // be added. With 10 in a shared pool and 4 held by a sister variation, this line may hold 6.
    if (line.key !== key && linePool(db, line.product_id, line.variation_id) === pool)
      others += line.quantity;
  }
  return { managed: true, available: Math.max(0, quantity - others) };
}

/**
 * A parent marked out of stock blocks its variations even when they have stock themselves.
 */
const inStock = (product: ProductRec, variation?: VariationRec): boolean =>
  variation ? variation.in_stock && product.in_stock !== false : product.in_stock;

const unitPrice = (product: ProductRec, variation?: VariationRec): number =>
  toPaise(variation ? variation.price : product.price);

/**
 * Gives the message to show, or undefined when the product may be bought. A price that is not a
 * finite number is refused, but a price of 0 is accepted.
 */
function refusalToBuy(product: ProductRec, variation?: VariationRec): string | undefined {
  const price = unitPrice(product, variation);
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

/** Reads a quantity as sent: a whole number, or the text of one. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // " 3 " gives 3 and "-2" gives -2, while "3.5" and "" give undefined; the range is for the
  // caller to check. Fifteen digits stay below the point where Number loses exact integers.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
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
  // The variation id matters only for variable products; for other types it is ignored and the
  // line is keyed with 0. The parent check below keeps a variation from being bought under another
  // product's name and status.
  if (product.type === 'variable') {
    if (!variationId)
      return { ok: false, message: `Please choose product options for ${quoted(product.name)}.` };
    variation = findVariation(db, variationId);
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
  // Any valid quantity is reduced to 1 here, and a second add is refused rather than merged into
  // the line.
  if (product.sold_individually) {
    if (existing)
      return { ok: false, message: `You cannot add another ${quoted(product.name)} to your cart.` };
    quantity = 1;
  }
  const already = existing?.quantity ?? 0;
  const wanted = already + quantity;
  const bound = stockBound(db, session, product, variation, key);
  // The bound covers the whole line, so the sum is compared and not just the added part. With 5 in
  // stock and 3 in the cart, adding 3 more makes 6 and is refused.
  if (bound.managed && wanted > (bound.available ?? 0)) {
    const message = already
      ? `You cannot add that amount to the cart — we have ${bound.available} in stock and you already have ${already} in your cart.`
      : `You cannot add that amount of ${quoted(product.name)} to the cart because there is not enough stock (${bound.available} remaining).`;
    return { ok: false, message };
  }
  // The earlier check saw only the added quantity: 9,998 in the cart plus 5 passes there and is
  // caught here.
  if (wanted > MAX_LINE_QUANTITY) {
    return { ok: false, message: `Please enter a valid quantity for ${quoted(product.name)}.` };
  }

  // A cart holds either products or a wallet top-up.
  session.wallet_topup = 0;
  // The session is first changed just above, after the last refusal, so a failed add leaves the
  // cart as it was.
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
  // A top-up counts as a single item: 0 removes it, and any other quantity is accepted without
  // effect.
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
    // The product has vanished, so the line goes whatever quantity was asked for. The answer is
    // still true because the cart did have the line.
    removeLine(session, key);
    return true;
  }
  let next = product.sold_individually ? 1 : quantity;
  const bound = stockBound(db, session, product, variation, key);
  // Asking for 9 with 4 available stores 4. The floor of 1 keeps the line in the cart when nothing
  // is left, as only a quantity of 0 is meant to remove it. The caller checks the range of the
  // quantity beforehand; MAX_LINE_QUANTITY is not applied here.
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
  // Assigns a new array, so a reference to session.lines taken earlier no longer shows the cart.
  // Comparing lengths tells the caller whether the key was found.
  session.lines = session.lines.filter((l) => l.key !== key);
  return session.lines.length !== before;
}

/** Puts a top-up of `amount` paise in the cart, in place of whatever it held. */
export function putTopup(session: CartSession, amount: number): void {
  session.lines = [];
  // Coupons are judged on product lines alone, so none could apply to a cart that holds just a
  // top-up.
  session.coupons = [];
  session.wallet_topup = amount;
}

/**
 * Counts units rather than lines: quantities of 2 and 3 give 5, and a top-up adds 1.
 */
export const itemCount = (session: CartSession): number =>
  session.lines.reduce((sum, l) => sum + l.quantity, 0) + (session.wallet_topup > 0 ? 1 : 0);

export const emptyCart = (session: CartSession): void => {
  session.lines = [];
  session.coupons = [];
  session.wallet_topup = 0;
  // The destination and shipping method are left alone; the next computeCart clears the method, as
  // an empty cart is offered none.
  session.chosen_gateway = '';
};

export const findCoupon = (db: StoreDb, code: string): CouponRec | undefined => {
  // Surrounding spaces and letter case do not matter, and a blank code finds nothing.
  const wanted = code.trim().toLowerCase();
  return wanted ? db.coupons.find((c) => c.code.toLowerCase() === wanted) : undefined;
};

/** Why a coupon cannot go on the cart as it stands, or nothing when it can. */
export function couponRefusal(db: StoreDb, session: CartSession, code: string): string | undefined {
  const coupon = findCoupon(db, code);
  if (!coupon) return `Coupon "${escapeHtml(code)}" does not exist!`;
  // Codes are compared in lower case, the form in which computeCart writes them back to the
  // session.
  if (session.coupons.includes(coupon.code.toLowerCase())) return 'Coupon code already applied!';
  const subtotal = productLines(db, session).reduce((sum, l) => sum + l.subtotal, 0);
  if (subtotal <= 0) return `Sorry, coupon "${escapeHtml(code)}" is not applicable to your cart contents.`;
  const minimum = toPaise(coupon.minimum_amount);
  // A minimum that is not a number means there is none. computeCart repeats this test, so the two
  // must stay in step, or a coupon accepted here would be dropped at the next calculation.
  if (Number.isFinite(minimum) && subtotal < minimum) {
    return `The minimum spend for this coupon is ${priceText(minimum)}.`;
  }
  return undefined;
}

function couponDiscount(coupon: CouponRec, itemsSubtotal: number): number {
  const amount = Number(coupon.amount);
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  // Any type other than 'percent' is taken as a fixed sum off the whole cart. That sum may exceed
  // the subtotal; computeCart does the capping.
  return coupon.discount_type === 'percent'
    ? percentOf(itemsSubtotal, Math.min(amount, 100))
    : toPaise(coupon.amount);
}

function productLines(db: StoreDb, session: CartSession): LineView[] {
  const views: LineView[] = [];
  for (const line of session.lines) {
    const product = findProduct(db, line.product_id);
    const variation = line.variation_id ? findVariation(db, line.variation_id) : undefined;
    // Lines whose product or variation no longer exists are left out without touching the session;
    // computeCart uses the gap to drop them from it.
    if (!product || (line.variation_id && !variation)) continue;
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

function zoneMatches(zone: ShippingZoneRec, to: Destination): boolean {
  // An empty list sets no limit, and each list that is filled must match. States are compared
  // together with their country, in the form "IN:MH".
  if (zone.countries.length > 0 && !zone.countries.includes(to.country)) return false;
  if (zone.states.length > 0 && !zone.states.includes(`${to.country}:${to.state}`)) return false;
  const postcode = to.postcode.replace(/\s+/g, '').toUpperCase();
  // Zone postcodes are prefixes: "400 001" becomes "400001" and matches "4000". Only the address
  // has its spaces removed, so prefixes need to be written without them.
  if (zone.postcodes.length > 0 && !zone.postcodes.some((p) => postcode.startsWith(p.toUpperCase()))) {
    return false;
  }
  return true;
}

/** The first zone that covers the destination; zones without any location catch the rest. */
export function shippingZoneFor(db: StoreDb, to: Destination): ShippingZoneRec | undefined {
  const specific = db.shippingZones.filter(
    (z) => z.countries.length > 0 || z.states.length > 0 || z.postcodes.length,
  );
  const rest = db.shippingZones.filter((z) => !specific.includes(z));
  // A zone without locations matches every address, so standing earlier it would hide the specific
  // ones. Within each group the stored order decides.
  return [...specific, ...rest].find((z) => zoneMatches(z, to));
}

/** The methods offered for a destination; free shipping only from its minimum amount. */
export function shippingOptions(db: StoreDb, to: Destination, amountAfterDiscount: number): ShippingOption[] {
  const zone = shippingZoneFor(db, to);
  if (!zone) return [];
  // Zone amounts are in rupees; rounding matters because 19.99 * 100 falls just short of 1999. The
  // minimum is inclusive and looks at the discounted amount: with a minimum of 500, a cart of
  // 52,000 paise less a 5,200 coupon no longer qualifies.
  return zone.methods
    .filter((m) => m.min_amount === undefined || amountAfterDiscount >= Math.round(m.min_amount * 100))
    .map((m) => ({ id: m.id, title: m.title, cost: Math.round(m.cost * 100) }));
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
  // Has to run before the top-up is pushed onto lines, while they still mirror the session's
  // product lines.
  session.lines = session.lines.filter((l) => lines.some((v) => v.key === l.key));
  const itemsSubtotal = lines.reduce((sum, l) => sum + l.subtotal, 0);

  const coupons: { code: string; discount: number }[] = [];
  let discount = 0;
  const kept: string[] = [];
  for (const code of session.coupons) {
    const coupon = findCoupon(db, code);
    const minimum = coupon ? toPaise(coupon.minimum_amount) : NaN;
    if (!coupon || itemsSubtotal <= 0 || (Number.isFinite(minimum) && itemsSubtotal < minimum)) continue;
    // Each coupon is worked out on the full subtotal, then capped at what is left. On 10,000
    // paise, coupons worth 8,000 and 5,000 grant 8,000 and 2,000, so the discount cannot exceed
    // the items.
    const share = Math.min(couponDiscount(coupon, itemsSubtotal), itemsSubtotal - discount);
    discount += share;
    coupons.push({ code: coupon.code.toLowerCase(), discount: share });
    kept.push(coupon.code.toLowerCase());
  }
  session.coupons = kept;

  // Added after the coupons and itemsSubtotal are settled, so a top-up is neither discounted nor
  // taxed and does not count towards a shipping minimum.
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
  // A changed address or discount can withdraw the method chosen earlier. Replacing it before the
  // cost is looked up keeps the charge and the stored choice in agreement.
  if (!shippingMethods.some((m) => m.id === session.chosen_shipping_method)) {
    session.chosen_shipping_method = shippingMethods[0]?.id ?? '';
  }
  const chosen = shippingMethods.find((m) => m.id === session.chosen_shipping_method);
  const shipping = chosen?.cost ?? 0;
  // Tax is taken on the discounted items alone; shipping and the gateway fee are left out of its
  // base.
  const tax = destination.country === STORE_COUNTRY ? percentOf(afterDiscount, TAX_PERCENT_IN) : 0;
  const codFee = opts.gatewayFees && session.chosen_gateway === 'cod' ? COD_FEE : 0;
  const subtotal = itemsSubtotal + session.wallet_topup;
  // For items of 100,000 paise, a discount of 10,000 and shipping of 5,000 to an Indian address,
  // tax is 5% of 90,000, or 4,500, and the total comes to 99,500.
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
