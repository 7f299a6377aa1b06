import { type Id } from './id';
import type { Address, BillingAddress } from './account';

export interface OrderLineItem {
  product_id: Id;
  name: string;
  quantity: number;
  total: string;
  subtotal: string;
  price: number;
  /** added by the order detail page */
  img_src?: string;
  [key: string]: unknown;
}

export interface OrderShippingLine {
  method_title: string;
  total: string;
  [key: string]: unknown;
}

export interface OrderCouponLine {
  code: string;
  discount: string;
  [key: string]: unknown;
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
  /** what opens the order's payment page at the store */
  order_key?: string;
  [key: string]: unknown;
}

export interface Download {
  product_name: string;
  file: { name: string; [key: string]: unknown };
  /** a date text, or "never" */
  access_expires_gmt: string;
  download_url: string;
  [key: string]: unknown;
}

/**
 * What the customer pays for the order. The platform's `total` already holds the tax
 * (`prices_include_tax` only says how the catalogue prices were entered), so it is shown as sent.
 */
export function orderTotal(order: Partial<Pick<Order, 'total'>> | null | undefined): string {
  const total: unknown = order?.total;
  return typeof total === 'string' || typeof total === 'number' ? String(total) : '';
}

/** True when the order carries a tax amount that is not zero. */
export function hasTax(order: Partial<Pick<Order, 'total_tax'>> | null | undefined): boolean {
  const tax = Number(order?.total_tax);
  return Number.isFinite(tax) && tax !== 0;
}
