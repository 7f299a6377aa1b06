import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { AddressRec, CustomerRec, DownloadRec, Json, OrderRec, ProductRec, StoreDb } from '../db';
import { SELF_ORIGIN } from '../images';
import { decimalText, percentOf, toPaise } from '../cart/money';
import { hashPassword } from '../password-hash';
import { seedProductId } from './catalogue';

// The customer side of the demo store.
//
// Demo customer: demo@example.com (user name "demo"), password "Tavelo@123"; the environment
// variable DEMO_CUSTOMER_PASSWORD sets another one. A second customer, asha@example.com with the
// password "Asha&Pass=1#", has a few orders of her own and a password that needs escaping.

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = process.env['DEMO_CUSTOMER_PASSWORD'] || 'Tavelo@123';
export const DEMO_CUSTOMER_ID = 2;
export const OTHER_EMAIL = 'asha@example.com';
export const OTHER_PASSWORD = 'Asha&Pass=1#';
export const OTHER_CUSTOMER_ID = 3;
/** How many orders the demo customer has: more than one page of 20. */
export const DEMO_ORDER_COUNT = 27;

const FIRST_ORDER_ID = 1001;
// Order keys open an order's payment page: a secret of this run makes them the same after every
// reset, yet not to be worked out from this file.
const ORDER_KEY_SECRET = randomBytes(16).toString('hex');
const SEED_TIME = Date.UTC(2024, 5, 1, 10, 30, 0);

// scrypt is slow on purpose; every store reset reseeds, so each seeded password is hashed once.
const seededHashes = new Map<string, string>();
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
  }
  return hash;
}

const dateText = (days: number, minutes = 0): string =>
  new Date(SEED_TIME + days * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19);

const DEMO_BILLING: AddressRec = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: '',
  address_1: '12 Marine Drive',
  address_2: 'Flat 4B',
  city: 'Mumbai',
  state: 'MH',
  postcode: '400001',
  country: 'IN',
  email: DEMO_EMAIL,
  phone: '9876543210',
};

const DEMO_SHIPPING: AddressRec = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: 'Tavelo Labs',
  address_1: '5 MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};

const OTHER_BILLING: AddressRec = {
  first_name: 'Asha',
  last_name: 'Verma',
  company: '',
  address_1: '8 Park Street',
  address_2: '',
  city: 'Kolkata',
  state: 'WB',
  postcode: '700001',
  country: 'IN',
  email: OTHER_EMAIL,
  phone: '9123456780',
};

const shippingOf = (billing: AddressRec): AddressRec => {
  const { email: _e, phone: _p, ...rest } = billing;
  return rest;
};

function customer(
  id: number,
  email: string,
  username: string,
  password: string,
  billing: AddressRec,
  shipping: AddressRec,
  days: number,
): CustomerRec {
  const created = dateText(days);
  return {
    id,
    date_created: created,
    date_created_gmt: created,
    date_modified: created,
    date_modified_gmt: created,
    email,
    first_name: billing.first_name,
    last_name: billing.last_name,
    role: 'customer',
    username,
    billing: { ...billing },
    shipping: { ...shipping },
    is_paying_customer: true,
    orders_count: 0,
    total_spent: '0.00',
    avatar_url: `https://secure.gravatar.com/avatar/${createHash('md5').update(email).digest('hex')}?s=96&d=mm&r=g`,
    meta_data: [],
    password_hash: seededHash(password),
  };
}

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

function seedOrders(db: StoreDb): void {
  const product = (key: string): ProductRec => {
    const id = seedProductId(key);
    const found = db.products.find((p) => p.id === id);
    if (!found) throw new Error(`customer seed: no product ${key}`);
    return found;
  };
  const lineSet = (n: number): SeedLine[] => {
    const count = 1 + (n % 3);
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
  db.nextId.order = id;

  for (const c of db.customers) {
    const own = orders.filter(
      (o) => o.customer_id === c.id && o.status !== 'cancelled' && o.status !== 'failed',
    );
    c['orders_count'] = own.length;
    c['total_spent'] = decimalText(own.reduce((s, o) => s + toPaise(o.total), 0));
  }
}

function download(
  db: StoreDb,
  n: number,
  customerId: number,
  key: string,
  fileName: string,
  expires: string,
  remaining: string,
): DownloadRec {
  const productId = seedProductId(key);
  const productName = db.products.find((p) => p.id === productId)?.name ?? key;
  const own = db.orders.filter((o) => o.customer_id === customerId);
  const done = own.filter((o) => o.status === 'completed');
  const orderRec = (done.length ? done : own)[n % (done.length || own.length)]!;
  const downloadId = createHash('md5').update(`download-${n}`).digest('hex');
  const orderKey = String(orderRec['order_key']);
  const shownName = fileName.split('/').pop()!;
  return {
    download_id: downloadId,
    download_url: `${SELF_ORIGIN}/wp-json/wc/v2/download-file?download_file=${productId}&order=${orderKey}&key=${downloadId}`,
    product_id: productId,
    product_name: productName,
    download_name: shownName,
    order_id: orderRec.id,
    order_key: orderKey,
    downloads_remaining: remaining,
    access_expires: expires,
    access_expires_gmt: expires,
    file: { name: fileName, file: `${SELF_ORIGIN}/wp-content/uploads/woocommerce_uploads/${shownName}` },
    customer_id: customerId,
  };
}

export function seedCustomers(db: StoreDb): void {
  db.customers = [
    customer(DEMO_CUSTOMER_ID, DEMO_EMAIL, 'demo', DEMO_PASSWORD, DEMO_BILLING, DEMO_SHIPPING, -200),
    customer(
      OTHER_CUSTOMER_ID,
      OTHER_EMAIL,
      'asha',
      OTHER_PASSWORD,
      OTHER_BILLING,
      shippingOf(OTHER_BILLING),
      -120,
    ),
  ];
  db.nextId.customer = OTHER_CUSTOMER_ID + 1;

  seedOrders(db);

  db.downloads = [
    download(db, 0, DEMO_CUSTOMER_ID, 'book-monsoon', 'the-monsoon-letters-sample.pdf', 'never', 'unlimited'),
    // A stored name with a folder in it: the app must save it under its last part.
    download(
      db,
      1,
      DEMO_CUSTOMER_ID,
      'hp-earbuds',
      'manuals/true-wireless-earbuds-manual.pdf',
      '2030-06-30T00:00:00',
      '5',
    ),
    download(
      db,
      2,
      DEMO_CUSTOMER_ID,
      'knife-set',
      'knife-care-guide.txt',
      '2029-12-31T00:00:00',
      'unlimited',
    ),
    download(
      db,
      3,
      OTHER_CUSTOMER_ID,
      'book-monsoon',
      'the-monsoon-letters-sample.pdf',
      'never',
      'unlimited',
    ),
  ];

  db.coupons = [
    { code: 'save10', discount_type: 'percent', amount: '10', minimum_amount: '' },
    { code: 'flat200', discount_type: 'fixed_cart', amount: '200', minimum_amount: '1000' },
    { code: 'welcome15', discount_type: 'percent', amount: '15', minimum_amount: '2000' },
    { code: 'bigday500', discount_type: 'fixed_cart', amount: '500', minimum_amount: '' },
  ];

  // Costs and minimum amounts in rupees. The first zone that covers an address is used; the zone
  // without locations catches every address the others miss.
  db.shippingZones = [
    {
      name: 'Mumbai',
      countries: ['IN'],
      states: [],
      postcodes: ['400'],
      methods: [
        { id: 'flat_rate:1', title: 'Flat rate', cost: 40 },
        { id: 'free_shipping:2', title: 'Free shipping', cost: 0, min_amount: 999 },
        { id: 'local_pickup:3', title: 'Local pickup', cost: 0 },
      ],
    },
    {
      name: 'Maharashtra',
      countries: ['IN'],
      states: ['IN:MH'],
      postcodes: [],
      methods: [
        { id: 'flat_rate:4', title: 'Flat rate', cost: 60 },
        { id: 'free_shipping:5', title: 'Free shipping', cost: 0, min_amount: 1499 },
      ],
    },
    {
      name: 'India',
      countries: ['IN'],
      states: [],
      postcodes: [],
      methods: [
        { id: 'flat_rate:6', title: 'Standard delivery', cost: 100 },
        { id: 'free_shipping:7', title: 'Free shipping', cost: 0, min_amount: 1999 },
      ],
    },
    {
      name: 'Gulf',
      countries: ['AE', 'SA'],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:8', title: 'International (Gulf)', cost: 900 }],
    },
    {
      name: 'Rest of the world',
      countries: [],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:9', title: 'International', cost: 1500 }],
    },
  ];

  db.wallet = [
    {
      customer_id: DEMO_CUSTOMER_ID,
      details: 'Wallet credit through purchase #1004',
      date: dateText(40),
      amount: 100000,
      type: 'credit',
    },
    {
      customer_id: DEMO_CUSTOMER_ID,
      details: 'Referral bonus',
      date: dateText(95),
      amount: 2500,
      type: 'credit',
    },
    {
      customer_id: DEMO_CUSTOMER_ID,
      details: 'For order payment #1010',
      date: dateText(120),
      amount: 35000,
      type: 'debit',
    },
    {
      customer_id: DEMO_CUSTOMER_ID,
      details: 'Cashback on festive sale',
      date: dateText(200),
      amount: 15000,
      type: 'credit',
    },
  ];
}
