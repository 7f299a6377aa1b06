/*
 * Fills the db with a fixed run of orders, then brings the customers' order counts and spending in
 * line with them. One counter, `n`, drives an order's status, payment method, coupon, shipping,
 * products and quantities by remainders, so every reset gives the same mix. Amounts are worked out
 * in paise and become decimal text only when the record is built. Products and customers must
 * already be in the db: the orders look up the first and update the second.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { AddressRec, Json, OrderRec, ProductRec, StoreDb } from '../db';
import { decimalText, percentOf, toPaise } from '../cart/money';
import { seedProductId } from './catalogue';
import {
  DEMO_BILLING,
  DEMO_CUSTOMER_ID,
  DEMO_SHIPPING,
  OTHER_BILLING,
  OTHER_CUSTOMER_ID,
  dateText,
  shippingOf,
} from './customers';

// The demo store's orders: the demo customer's, a few of the other customer's and a guest's.

/** How many orders the demo customer has: more than one page of 20. */
export const DEMO_ORDER_COUNT = 27;

/**
 * The wallet's texts name orders #1004 and #1010, which come out as the demo customer's for `n` 3
 * and 7. Another start, or other places for the extra orders, would shift them.
 */
const FIRST_ORDER_ID = 1001;
// Order keys open an order's payment page: a secret of this run makes them the same after every
// reset, yet not to be worked out from this file.
const ORDER_KEY_SECRET = randomBytes(16).toString('hex');

/**
 * Nine statuses against six gateways repeat their pairing after 18 orders. The completed ones sit
 * at indexes 0, 3 and 6, so they only meet gateways 0 and 3, cash and wallet.
 */
const STATUSES = [
  'completed',
  'processing',
  'on-hold',
  'completed',
  'pending',
  'cancelled',
  'completed',
  'refunded',
  'failed',
];
const GATEWAYS: [string, string][] = [
  ['cod', 'Cash on delivery'],
  ['razorpay', 'Credit Card/Debit Card/NetBanking'],
  ['bacs', 'Direct bank transfer'],
  ['wallet', 'Wallet'],
  ['paytm', 'Paytm'],
  ['cheque', 'Check payments'],
];
const ORDER_PRODUCTS = [
  'mug-ceramic',
  'tee-polo',
  'shirt-denim',
  'book-monsoon',
  'acc-cable',
  'decor-cushion',
  'hp-earbuds',
  'sp-mini',
  'grinder-set',
  'kids-socks',
  'knife-set',
];

interface SeedLine {
  product: ProductRec;
  quantity: number;
}

/** An order as checkout would have made it: 5% GST on the discounted items, shipping untaxed. */
function order(
  id: number,
  customerId: number,
  billing: AddressRec,
  shipping: AddressRec,
  lines: SeedLine[],
  n: number,
  days: number,
): OrderRec {
  const [gateway, gatewayTitle] = GATEWAYS[n % GATEWAYS.length]!;
  const status = STATUSES[n % STATUSES.length]!;
  const coupon = n % 5 === 2 ? { code: 'save10', percent: 10 } : undefined;
  let itemId = id * 100;
  const items = lines.map(({ product, quantity }) => {
    const unit = toPaise(product.price);
    const subtotal = unit * quantity;
    const total = coupon ? subtotal - percentOf(subtotal, coupon.percent) : subtotal;
    return { product, quantity, unit, subtotal, total, tax: percentOf(total, 5) };
  });
  // This sum, after discount and before tax, decides the shipping: 210000 paise with 10% off is
  // 189000, below 199900, so delivery is charged.
  const itemsTotal = items.reduce((s, i) => s + i.total, 0);
  const discount = items.reduce((s, i) => s + i.subtotal - i.total, 0);
  const tax = items.reduce((s, i) => s + i.tax, 0);
  // Every seventh order was picked up at the shop: no shipping line at all.
  const shippingLine =
    n % 7 === 3
      ? undefined
      : itemsTotal >= 199900
        ? { method_title: 'Free shipping', method_id: 'free_shipping', instance_id: '7', cost: 0 }
        : { method_title: 'Standard delivery', method_id: 'flat_rate', instance_id: '6', cost: 10000 };
  const created = dateText(days, (n * 53) % 600);
  // A refunded order was paid first, so it keeps a payment date; on-hold, pending, cancelled and
  // failed ones have null.
  const paid = status === 'completed' || status === 'processing' || status === 'refunded';
  return {
    id,
    parent_id: 0,
    number: String(id),
    order_key: `wc_order_${createHmac('sha256', ORDER_KEY_SECRET).update(`order-${id}`).digest('hex').slice(0, 13)}`,
    created_via: 'checkout',
    version: '3.5.0',
    status,
    currency: 'INR',
    date_created: created,
    date_created_gmt: created,
    date_modified: created,
    date_modified_gmt: created,
    discount_total: decimalText(discount),
    discount_tax: '0.00',
    shipping_total: decimalText(shippingLine?.cost ?? 0),
    shipping_tax: '0.00',
    cart_tax: decimalText(tax),
    // Catalogue prices exclude tax; as on the platform, `total` is what the customer pays, tax
    // included, and `total_tax` is the tax part of it.
    total: decimalText(itemsTotal + (shippingLine?.cost ?? 0) + tax),
    total_tax: decimalText(tax),
    prices_include_tax: false,
    customer_id: customerId,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: '',
    billing: { ...billing },
    shipping: { ...shipping },
    payment_method: gateway,
    payment_method_title: gatewayTitle,
    transaction_id: paid && gateway === 'razorpay' ? `pay_${id}DEMO` : '',
    date_paid: paid ? created : null,
    date_paid_gmt: paid ? created : null,
    date_completed: status === 'completed' ? created : null,
    date_completed_gmt: status === 'completed' ? created : null,
    cart_hash: '',
    meta_data: [],
    line_items: items.map((i): Json => ({
      id: ++itemId,
      name: i.product.name,
      product_id: i.product.id,
      variation_id: 0,
      quantity: i.quantity,
      tax_class: '',
      subtotal: decimalText(i.subtotal),
      subtotal_tax: decimalText(percentOf(i.subtotal, 5)),
      total: decimalText(i.total),
      total_tax: decimalText(i.tax),
      taxes: [],
      meta_data: [],
      sku: i.product.sku,
      price: i.unit / 100,
    })),
    tax_lines: [
      {
        id: ++itemId,
        rate_code: 'IN-GST-1',
        rate_id: 1,
        label: 'GST',
        compound: false,
        tax_total: decimalText(tax),
        shipping_tax_total: '0.00',
      },
    ],
    shipping_lines: shippingLine
      ? [
          {
            id: ++itemId,
            method_title: shippingLine.method_title,
            method_id: shippingLine.method_id,
            instance_id: shippingLine.instance_id,
            total: decimalText(shippingLine.cost),
            total_tax: '0.00',
            taxes: [],
          },
        ]
      : [],
    fee_lines: [],
    coupon_lines: coupon
      ? [{ id: ++itemId, code: coupon.code, discount: decimalText(discount), discount_tax: '0.00' }]
      : [],
    refunds: [],
  };
}

export function seedOrders(db: StoreDb): void {
  // A key missing from the catalogue stops the seeding here, rather than leaving an order line
  // without a product.
  const product = (key: string): ProductRec => {
    const id = seedProductId(key);
    const found = db.products.find((p) => p.id === id);
    if (!found) throw new Error(`order seed: no product ${key}`);
    return found;
  };
  const lineSet = (n: number): SeedLine[] => {
    const count = 1 + (n % 3);
    // For `n` 2 this gives three lines at indexes 6, 10 and 14 % 11 = 3: three earbuds, one knife
    // set and two books. The offsets 0, 4 and 8 never meet modulo 11, so no product comes twice in
    // one order; a list of four or eight keys would break that.
    return Array.from({ length: count }, (_, k) => ({
      product: product(ORDER_PRODUCTS[(n * 3 + k * 4) % ORDER_PRODUCTS.length]!),
      quantity: 1 + ((n + k) % 3),
    }));
  };

  const orders: OrderRec[] = [];
  let id = FIRST_ORDER_ID;
  // Oldest first, so ids rise with dates as the store would have numbered them.
  for (let n = 0; n < DEMO_ORDER_COUNT; n++) {
    orders.push(order(id++, DEMO_CUSTOMER_ID, DEMO_BILLING, DEMO_SHIPPING, lineSet(n), n, n * 11));
    // Runs for `n` 4, 13 and 22. The day offsets, 2 here and 5 for the guest, stay below the step
    // of 11, so ids still rise with the dates.
    if (n % 9 === 4) {
      orders.push(
        order(
          id++,
          OTHER_CUSTOMER_ID,
          OTHER_BILLING,
          shippingOf(OTHER_BILLING),
          lineSet(n + 1),
          n + 1,
          n * 11 + 2,
        ),
      );
    }
    if (n % 13 === 6) {
      const guest: AddressRec = {
        ...OTHER_BILLING,
        first_name: 'Guest',
        last_name: 'Shopper',
        email: 'guest@example.com',
      };
      orders.push(order(id++, 0, guest, shippingOf(guest), lineSet(n + 2), n + 2, n * 11 + 5));
    }
  }
  db.orders = orders;
  // The last order made is 1032, so numbering goes on from 1033 without a clash.
  db.nextId.order = id;

  // Refunded, pending and on-hold orders count too: the demo customer's 27, less three cancelled
  // and three failed, leave 21. The sum takes each order's full total, tax and shipping included.
  for (const c of db.customers) {
    const own = orders.filter(
      (o) => o.customer_id === c.id && o.status !== 'cancelled' && o.status !== 'failed',
    );
    c['orders_count'] = own.length;
    c['total_spent'] = decimalText(own.reduce((s, o) => s + toPaise(o.total), 0));
  }
}
