// Records the store sends and the requests the app builds. A record is the parsed JSON object
// as the store sent it: the app reads the members declared here, and every other member stays in
// the record (index signatures), because records are stored whole and handed on whole.

/** An id as the store sends it; 12 and "12" are the same id. */
export type Id = number | string;

/** True when both ids are present and equal by value across kinds (12 matches "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const ok = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return ok(a) && ok(b) && String(a) === String(b);
}

// --- catalogue ---

export interface ProductImage {
  src: string;
  name?: string;
  [key: string]: any;
}

/** One of a product's own attributes. */
export interface ProductAttributeEntry {
  id: Id;
  name: string;
  variation: boolean;
  options?: string[];
  option?: string;
  [key: string]: any;
}

export interface ProductVariation {
  id: Id;
  price: string;
  price_html: string;
  regular_price: string;
  on_sale: boolean;
  in_stock: boolean;
  /** "parent": the parent product's stock rules apply */
  manage_stock: boolean | 'parent';
  stock_quantity?: number | null;
  image?: { src?: string; [key: string]: any } | null;
  [key: string]: any;
}

export interface Product {
  id: Id;
  /** HTML text */
  name: string;
  type?: 'simple' | 'variable' | 'grouped' | 'external' | string;
  images?: ProductImage[];
  price_html?: string;
  price?: string;
  regular_price?: string;
  on_sale?: boolean;
  average_rating?: string;
  rating_count?: number;
  short_description?: string;
  description?: string;
  in_stock?: boolean;
  purchasable?: boolean;
  sold_individually?: boolean;
  manage_stock?: boolean;
  stock_quantity?: number | null;
  total_sales?: number;
  sku?: string;
  weight?: string;
  categories?: { name: string; [key: string]: any }[];
  attributes?: ProductAttributeEntry[];
  variations?: Id[];
  /** ids as sent; the product page puts the child records in their place */
  grouped_products?: (Id | Product)[];
  related_ids?: Id[];
  upsell_ids?: Id[];
  permalink?: string;
  external_url?: string;
  // Added by the product page, on the very record every holder shares.
  quantity?: number;
  related?: Product[];
  upsell?: Product[];
  variation_id?: Id;
  variation_selected?: ProductVariation;
  [key: string]: any;
}

export interface ProductCategory {
  id: Id;
  /** HTML text */
  name: string;
  slug?: string;
  /** 0 or "0" marks a top-level category */
  parent?: Id;
  count?: number;
  image?: { src?: string; [key: string]: any } | null | '';
  // Added by the category tree.
  children?: ProductCategory[];
  isExpanded?: boolean;
  [key: string]: any;
}

export interface AttributeTerm {
  /** HTML text */
  name: string;
  slug: string;
  checked?: boolean;
  [key: string]: any;
}

/** A filterable attribute of the custom-attributes list. */
export interface ProductAttribute {
  name: string;
  slug: string;
  options: AttributeTerm[];
  active?: boolean;
  [key: string]: any;
}

export interface ProductReview {
  name: string;
  date_created: string;
  rating: number;
  review: string;
  [key: string]: any;
}

export interface DeliveryCheck {
  delivery: unknown;
  state?: string;
  city?: string;
  delivery_date?: string;
  cod_message?: string;
  [key: string]: any;
}

export interface ProductThumbnail {
  src?: string;
  [key: string]: any;
}

export interface FaqEntry {
  question: string;
  answer: string;
  [key: string]: any;
}
export type FaqSection = FaqEntry[];
/** Section title → its entries, in the order sent. */
export type FaqReply = Record<string, FaqSection>;

/** Attribute `slug` → chosen term `slug`s. */
export type ProductFilter = Record<string, string[]>;

export interface VariationRequest {
  product_id: Id;
  /** ProductAttributeEntry id → chosen option text */
  attributes: Record<string, string>;
}

// --- customer and account ---

export interface Address {
  first_name: string;
  last_name: string;
  company?: string;
  address_1: string;
  address_2?: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  [key: string]: any;
}

export interface BillingAddress extends Address {
  email: string;
  phone: string;
}

export interface Customer {
  id: Id;
  email?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  billing?: BillingAddress;
  shipping?: Address;
  [key: string]: any;
}

export type CustomerUpdate =
  | { first_name: string; last_name: string; email: string }
  | { billing: Partial<BillingAddress> }
  | { shipping: Partial<Address> }
  | { billing: Partial<BillingAddress>; shipping: Partial<Address> };

export interface AccountReply {
  code?: number | string;
  details?: Customer;
  message?: string;
  status?: number | string;
  error?: string;
  [key: string]: any;
}

export interface LoginRequest {
  user: string;
  pass: string;
}
export interface ResetRequest {
  email: string;
}
export interface PasswordChange {
  opass: string;
  npass: string;
  cpass: string;
}
export interface Registration {
  fname: string;
  lname: string;
  email: string;
  pass: string;
  [key: string]: unknown;
}
/** The social sign-in service's profile, unchanged, with the sign-in kind added. */
export interface SocialProfile {
  mode: 'google' | 'facebook';
  [key: string]: unknown;
}

// --- cart, checkout and wallet ---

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

export type AddToCartRequest =
  { id: Id; quantity: number; variation_id?: Id } | { id: Id; quantity: Record<string, number> };

export interface AddToCartMessage {
  code?: unknown;
  /** HTML text */
  message?: string;
  [key: string]: any;
}
export type AddToCartResult = AddToCartMessage | AddToCartMessage[];

export interface CartItem {
  cart_item_key: string;
  image?: string;
  name: string;
  product_desc?: string;
  varitions?: string;
  subtotal: string;
  quantity: number;
  sold_ind?: string;
  manage_stock?: boolean;
  stock_quanity?: number;
  [key: string]: any;
}

export interface ShippingMethod {
  id: Id;
  shipping_method_name: string;
  shipping_method_price: string;
  [key: string]: any;
}

export interface CartCoupon {
  code: string;
  discount?: string;
  [key: string]: any;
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
  [key: string]: any;
}

export interface PaymentGateway {
  gateway_id: string;
  gateway_title: string;
  [key: string]: any;
}

export interface OrderReviewItem {
  product_id: Id;
  product_name: string;
  product_qty: string;
  product_total: string;
  delivery?: unknown;
  delivery_date?: string;
  [key: string]: any;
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
  [key: string]: any;
}

/** Product id → delivery date text. */
export type DeliveryDates = Record<string, string>;
export type NewOrderRequest =
  DeliveryDates | { pincode_meta: DeliveryDates; billing: Partial<BillingAddress> };

export interface WalletTransaction {
  details: string;
  date: string;
  amount: string;
  type: string;
  [key: string]: any;
}

export interface WalletDetails {
  balance?: string;
  /** the list, or the store's HTML message when there are none */
  transaction?: WalletTransaction[] | string;
  [key: string]: any;
}

export interface WalletAddResult {
  code?: unknown;
  message?: string;
  [key: string]: any;
}

// --- orders and downloads ---

export interface OrderLineItem {
  product_id: Id;
  name: string;
  quantity: number;
  total: string;
  subtotal: string;
  price: number;
  /** added by the order detail page */
  img_src?: string;
  [key: string]: any;
}

export interface OrderShippingLine {
  method_title: string;
  total: string;
  [key: string]: any;
}

export interface OrderCouponLine {
  code: string;
  discount: string;
  [key: string]: any;
}

export interface Order {
  id: Id;
  customer_id: Id;
  status: string;
  date_created: string;
  payment_method: string;
  payment_method_title?: string;
  line_items: OrderLineItem[];
  shipping_lines: OrderShippingLine[];
  coupon_lines: OrderCouponLine[];
  billing: BillingAddress;
  shipping: Address;
  total: string;
  total_tax: string;
  prices_include_tax: boolean;
  [key: string]: any;
}

export interface Download {
  product_name: string;
  file: { name: string; [key: string]: any };
  /** a date text, or "never" */
  access_expires_gmt: string;
  download_url: string;
  [key: string]: any;
}

// --- push inbox ---

/** A received push payload, kept whole; `id` is the receive time in milliseconds. */
export interface PushNotification {
  id: number;
  title?: string;
  body?: string;
  bigPicture?: string;
  [key: string]: any;
}
