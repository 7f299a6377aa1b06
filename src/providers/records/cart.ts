import { type Id } from './id';
import type { BillingAddress } from './account';

/** What every cart-channel operation completes with: the body stays unparsed text. */
export interface CartReply {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

export interface ShippingDestination {
  country?: string;
  state?: string;
  postcode?: string;
}

/**
 * A grouped product's add: child id → count, in the order of its children. A map, because a plain
 * object would put the ids (whole-number keys) first, rising, and the store reads them in order.
 */
export type GroupedQuantities = ReadonlyMap<string, number>;

export type AddToCartRequest =
  { id: Id; quantity: number; variation_id?: Id } | { id: Id; quantity: GroupedQuantities };

export interface AddToCartMessage {
  code?: unknown;
  /** HTML text */
  message?: string;
  [key: string]: unknown;
}
/**
 * Test with Array.isArray before reading message, since a reply may be one message or a list of
 * them.
 */
export type AddToCartResult = AddToCartMessage | AddToCartMessage[];

export interface CartItem {
  cart_item_key: string;
  image?: string;
  name: string;
  product_desc?: string;
  /**
   * Keep this spelling, and that of stock_quanity: the index signature lets any other spelling
   * compile, but it reads as unknown.
   */
  varitions?: string;
  subtotal: string;
  quantity: number;
  sold_ind?: string;
  manage_stock?: boolean;
  stock_quanity?: number;
  [key: string]: unknown;
}

export interface ShippingMethod {
  id: Id;
  shipping_method_name: string;
  shipping_method_price: string;
  [key: string]: unknown;
}

export interface CartCoupon {
  code: string;
  discount?: string;
  [key: string]: unknown;
}

export interface Cart {
  cart_data: CartItem[];
  coupon: CartCoupon[];
  shipping_method: ShippingMethod[];
  chosen_shipping_method?: Id;
  cart_subtotal?: string;
  taxes?: string;
  discount_total?: string;
  total?: string;
  [key: string]: unknown;
}

/** The store's refusal of a coupon code: `code` is 201 (number or text). */
export interface CouponRefusal {
  /**
   * A strict comparison with 201 misses "201", so convert to one kind before comparing.
   */
  code: number | string;
  message?: string;
  [key: string]: unknown;
}

/** What applying a coupon answers: the new cart, or the refusal of the code. */
export type CouponAnswer = { cart: Cart; refused?: undefined } | { refused: CouponRefusal; cart?: undefined };

export interface PaymentGateway {
  gateway_id: string;
  gateway_title: string;
  [key: string]: unknown;
}

export interface OrderReviewItem {
  product_id: Id;
  product_name: string;
  product_qty: string;
  product_total: string;
  delivery?: unknown;
  delivery_date?: string;
  [key: string]: unknown;
}

export interface OrderReview {
  payment_gateway: PaymentGateway[];
  chosen_gateway?: string;
  shipping_method: ShippingMethod[];
  chosen_shipping_method?: Id;
  cart_discount_coupon: CartCoupon[];
  product: OrderReviewItem[];
  cart_subtotal?: string;
  cod_charges?: string;
  discount_total?: string;
  cart_order_total?: string;
  [key: string]: unknown;
}

/** Product id → delivery date text. */
export type DeliveryDates = Record<string, string>;
/**
 * A plain date map has text under each key, whereas the second form nests that map under
 * pincode_meta beside the billing fields.
 */
export type NewOrderRequest =
  DeliveryDates | { pincode_meta: DeliveryDates; billing: Partial<BillingAddress> };

export interface WalletTransaction {
  details: string;
  date: string;
  amount: string;
  type: string;
  [key: string]: unknown;
}

export interface WalletDetails {
  balance?: string;
  /** the list, or the store's HTML message when there are none */
  transaction?: WalletTransaction[] | string;
  [key: string]: unknown;
}

export interface WalletAddResult {
  code?: unknown;
  message?: string;
  [key: string]: unknown;
}
