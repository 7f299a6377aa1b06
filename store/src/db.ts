// The stand-in store's whole state. Every record is kept in the shape the store's REST API
// documents, so a route can send it as it stands (after dropping private members such as
// password hashes). `resetDb` rebuilds everything from the seed.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ImageRec {
  id: number;
  src: string;
  name: string;
  alt: string;
  [key: string]: Json;
}

export interface ProductAttributeRec {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
  [key: string]: Json;
}

/** A product as GET wc/v2/products returns it. */
export interface ProductRec {
  id: number;
  name: string;
  slug: string;
  permalink: string;
  date_created: string;
  type: 'simple' | 'variable' | 'grouped' | 'external';
  status: 'publish' | 'draft' | 'private';
  featured: boolean;
  catalog_visibility: 'visible' | 'catalog' | 'search' | 'hidden';
  description: string;
  short_description: string;
  sku: string;
  price: string;
  regular_price: string;
  sale_price: string;
  price_html: string;
  on_sale: boolean;
  purchasable: boolean;
  total_sales: number;
  external_url: string;
  button_text: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  in_stock: boolean;
  sold_individually: boolean;
  weight: string;
  average_rating: string;
  rating_count: number;
  related_ids: number[];
  upsell_ids: number[];
  parent_id: number;
  categories: { id: number; name: string; slug: string }[];
  images: ImageRec[];
  attributes: ProductAttributeRec[];
  variations: number[];
  grouped_products: number[];
  [key: string]: Json;
}

/** A variation as the variation lookup returns it. */
export interface VariationRec {
  id: number;
  parent_id: number;
  price: string;
  regular_price: string;
  sale_price: string;
  price_html: string;
  on_sale: boolean;
  in_stock: boolean;
  manage_stock: boolean | 'parent';
  stock_quantity: number | null;
  image: { src: string; [key: string]: Json };
  /** attribute id -> chosen option */
  attributes: { id: number; name: string; option: string }[];
  [key: string]: Json;
}

export interface CategoryRec {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  count: number;
  image: { id: number; src: string; name: string; alt: string } | null;
  [key: string]: Json;
}

export interface AttributeTermRec {
  id: number;
  name: string;
  slug: string;
  [key: string]: Json;
}

export interface FilterAttributeRec {
  id: number;
  name: string;
  slug: string;
  options: AttributeTermRec[];
  [key: string]: Json;
}

export interface ReviewRec {
  id: number;
  product_id: number;
  date_created: string;
  name: string;
  email: string;
  review: string;
  rating: number;
  verified: boolean;
  [key: string]: Json;
}

export interface AddressRec {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  email?: string;
  phone?: string;
  [key: string]: Json | undefined;
}

/** A customer; `password_hash` never leaves the store (see `publicCustomer`). */
export interface CustomerRec {
  id: number;
  date_created: string;
  email: string;
  first_name: string;
  last_name: string;
  username: string;
  role: string;
  billing: AddressRec;
  shipping: AddressRec;
  avatar_url: string;
  password_hash: string;
  [key: string]: Json | AddressRec | undefined;
}

export interface OrderRec {
  id: number;
  customer_id: number;
  status: string;
  currency: string;
  date_created: string;
  prices_include_tax: boolean;
  discount_total: string;
  shipping_total: string;
  total: string;
  total_tax: string;
  payment_method: string;
  payment_method_title: string;
  billing: AddressRec;
  shipping: AddressRec;
  line_items: Json[];
  shipping_lines: Json[];
  coupon_lines: Json[];
  [key: string]: Json | AddressRec;
}

export interface DownloadRec {
  download_id: string;
  download_url: string;
  product_id: number;
  product_name: string;
  download_name: string;
  order_id: number;
  order_key: string;
  downloads_remaining: string;
  access_expires: string;
  access_expires_gmt: string;
  file: { name: string; file: string };
  /** whose download it is; not sent */
  customer_id: number;
}

export interface CouponRec {
  code: string;
  discount_type: 'percent' | 'fixed_cart';
  amount: string;
  minimum_amount: string;
}

export interface ShippingMethodRec {
  id: string;
  title: string;
  cost: number;
  /** free shipping only: the least order amount (after discounts) it needs */
  min_amount?: number;
}

export interface ShippingZoneRec {
  name: string;
  /** country codes; empty means "rest of the world" */
  countries: string[];
  /** "IN:MH" style; empty means any state */
  states: string[];
  /** postcode prefixes; empty means any postcode */
  postcodes: string[];
  methods: ShippingMethodRec[];
}

export interface PincodeRec {
  pincode: string;
  state: string;
  city: string;
  delivery_date: string;
  cod_message: string;
  /** product ids that cannot go there; empty means all can */
  excluded_products: number[];
}

export interface WalletTxRec {
  customer_id: number;
  details: string;
  date: string;
  /** in paise */
  amount: number;
  type: 'credit' | 'debit';
}

export interface CartLine {
  key: string;
  product_id: number;
  variation_id: number;
  quantity: number;
}

/** A cart session, named by its cookie. */
export interface CartSession {
  id: string;
  lines: CartLine[];
  coupons: string[];
  chosen_shipping_method: string;
  chosen_gateway: string;
  /** a pending wallet top-up in the cart, in paise; 0 for none */
  wallet_topup: number;
  destination: { country: string; state: string; postcode: string };
  /** when it ends unless used before, in milliseconds since the epoch; 0 for a blank, unkept one */
  expires: number;
}

/** A customer's sign-in on one client, named by the client's sign-in cookie. */
export interface SignInRec {
  customer_id: number;
  /** milliseconds since the epoch */
  expires: number;
  /** when it last named its customer, in milliseconds since the epoch */
  used: number;
}

export interface StoreDb {
  appSettings: Record<string, Json>;
  systemStatus: Record<string, Json>;
  products: ProductRec[];
  variations: VariationRec[];
  categories: CategoryRec[];
  filterAttributes: FilterAttributeRec[];
  reviews: ReviewRec[];
  pincodes: PincodeRec[];
  faq: Record<string, { question: string; answer: string }[]>;
  customers: CustomerRec[];
  orders: OrderRec[];
  downloads: DownloadRec[];
  coupons: CouponRec[];
  shippingZones: ShippingZoneRec[];
  wallet: WalletTxRec[];
  sessions: Map<string, CartSession>;
  signIns: Map<string, SignInRec>;
  nextId: { order: number; customer: number };
}
