/*
 * Prices a visitor's cart for review and turns it into an order. Both endpoints find the session,
 * store the request's choices in it and run computeCart twice, because the payment method stored
 * after the first run can add a fee in the second. new-order makes its checks before its first
 * write to the store; then it adds the order, takes stock, books wallet movements and empties the
 * cart, so a refusal by those checks leaves stock, orders and cart lines alone. Amounts are held
 * in hundredths until they are formatted for a reply or an order record.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import type { AddressRec, CustomerRec, Json, OrderRec, StoreDb } from '../db';
import { STORE_COUNTRY, takeDestination } from '../cart/destination';
import { emptyCart, itemCount, type LineView } from '../cart/lines';
import { CURRENCY, decimalText, percentOf, priceHtml, priceText } from '../cart/money';
import { findSession } from '../cart/session';
import { topupNeedsSignIn } from '../cart/topup';
import { shippingRecords, takeShippingMethod } from '../cart/shipping';
import { stockBound } from '../cart/stock';
import { TAX_PERCENT_IN, computeCart, type CartTotals } from '../cart/totals';
import { BILLING_KEYS, SHIPPING_KEYS, emptyAddress, restDate } from '../customer-record';
import { HttpError, answering, invalidParam } from '../http/errors';
import { bodyRecord } from '../http/body';
import { rawQueryParams } from '../http/query';
import { wholeNumber } from '../http/whole-number';
import { sameSiteOnly } from '../http/same-site';
import { signedInAs, signedInCustomer } from '../sign-in';
import { creditTopup, walletBalance } from '../wallet-ledger';

/**
 * The review offers the gateways in this order. The ids "cod" and "wallet" are also compared by
 * name further down, so renaming one means changing those places too.
 */
export const PAYMENT_GATEWAYS: { id: string; title: string }[] = [
  { id: 'cod', title: 'Cash on delivery' },
  { id: 'bacs', title: 'Direct bank transfer' },
  { id: 'cheque', title: 'Check payments' },
  { id: 'wallet', title: 'Wallet' },
  { id: 'razorpay', title: 'Credit Card/Debit Card/NetBanking' },
  { id: 'paytm', title: 'Paytm' },
  { id: 'stripe', title: 'Credit card (Stripe)' },
];

// Paid on the spot or settled later by hand: such orders are taken at once.
const TAKEN_AT_ONCE = new Set(['cod', 'wallet']);

/** The wallet only to a customer signed in on this client, and never for a top-up of it. */
const offeredGateways = (t: CartTotals, signedIn: boolean) =>
  PAYMENT_GATEWAYS.filter((g) => g.id !== 'wallet' || (signedIn && !t.lines.some((l) => l.topup)));

function deliveryFor(db: StoreDb, line: LineView, postcode: string): { delivery: boolean; date: string } {
  if (line.topup || !postcode) return { delivery: false, date: '' };
  const rec = db.pincodes.find((p) => p.pincode === postcode);
  // An unknown postcode and an excluded product give the same answer. This informs the review
  // only; new-order does not consult it.
  if (!rec || rec.excluded_products.includes(line.productId)) return { delivery: false, date: '' };
  return { delivery: true, date: rec.delivery_date };
}

interface OrderParts {
  totals: CartTotals;
  /**
   * Absent for a guest order, which is stored with customer_id 0.
   */
  customer?: CustomerRec;
  gateway: { id: string; title: string };
  billing: AddressRec;
  shipping: AddressRec;
  delivery: Record<string, string>;
}

function addressFrom(input: unknown, base: AddressRec, kind: 'billing' | 'shipping'): AddressRec {
  // Later sources win: empty texts, then the base address, then the form, key by key. A form
  // without a phone keeps the saved phone, while one with an empty phone blanks it.
  const address: AddressRec = { ...emptyAddress(kind), ...base };
  // Only undefined counts as no form; null is refused below, unlike in deliveryRecord.
  if (input === undefined) return address;
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw invalidParam('billing', 'billing must be a record');
  const keys: readonly string[] = kind === 'billing' ? BILLING_KEYS : SHIPPING_KEYS;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    // Unlisted keys are passed over before the type check, so an extra field of whatever type
    // neither fails nor reaches the order.
    if (!keys.includes(key)) continue;
    if (typeof value !== 'string') throw invalidParam('billing', `billing.${key} must be a text`);
    address[key] = value;
  }
  return address;
}

function deliveryRecord(input: unknown): Record<string, string> {
  if (input === undefined || input === null) return {};
  if (typeof input !== 'object' || Array.isArray(input))
    throw invalidParam('pincode_meta', 'a record of product id to date');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (wholeNumber(key) === undefined || typeof value !== 'string') {
      throw invalidParam('pincode_meta', 'a record of product id to date');
    }
    // Written back from the parsed number so that the key has the form of String(line.productId),
    // by which buildOrder looks it up.
    out[String(wholeNumber(key))] = value;
  }
  return out;
}

/** Splits `total` in proportion to `weights`, so that the parts add up to it exactly. */
function shares(weights: number[], total: number): number[] {
  const whole = weights.reduce((s, w) => s + w, 0);
  // Rounding down keeps the sum at or under the total, and the last part takes the remainder:
  // weights 1, 1, 1 and a total of 100 give 33, 33 and 34. If all weights are 0, the last part
  // gets everything; without weights the result is empty.
  const parts = weights.map((w) => (whole > 0 ? Math.floor((total * w) / whole) : 0));
  const rest = total - parts.reduce((s, p) => s + p, 0);
  if (parts.length) parts[parts.length - 1]! += rest;
  return parts;
}

function buildOrder(db: StoreDb, parts: OrderParts): OrderRec {
  const { totals: t, gateway } = parts;
  // Uses up an order number at once, so the call belongs after the checks that can refuse the
  // order.
  const id = db.nextId.order++;
  const now = new Date();
  // Top-ups carry no discount and no tax, so they stay out of both splits.
  const productLines = t.lines.filter((l) => !l.topup);
  const discounts = shares(
    productLines.map((l) => l.subtotal),
    t.discount,
  );
  // Tax is shared by what remains after the discount, so the discounts must be known first.
  // Subtotals 200000 and 25050 less 20000 and 2505 weigh 180000 and 22545; a tax of 10127 rounds
  // down to 8999 and 1127, and the last line gets the missing 1, making 1128.
  const taxes = shares(
    productLines.map((l, i) => l.subtotal - discounts[i]!),
    t.tax,
  );
  const taxed = t.destination.country === STORE_COUNTRY;
  // One counter numbers the lines, their meta data, tax, shipping, fees and coupons, so no id
  // repeats within an order. Order 12 starts at 1201.
  let itemId = id * 100;
  const lineItems: Json[] = t.lines.map((line) => {
    // indexOf compares by identity, which works because productLines holds the same objects as
    // t.lines. A top-up gives -1 and so gets no share.
    const i = productLines.indexOf(line);
    const lineTotal = line.subtotal - (i >= 0 ? discounts[i]! : 0);
    const lineTax = i >= 0 ? taxes[i]! : 0;
    const meta: Json[] = [];
    for (const a of line.variation?.attributes ?? [])
      meta.push({ id: ++itemId, key: a.name, value: a.option });
    const date = parts.delivery[String(line.productId)];
    if (date) meta.push({ id: ++itemId, key: 'Delivery Date', value: date });
    const options = line.variation?.attributes.map((a) => a.option).join(', ');
    // subtotal is before the discount and total after it, both without tax. subtotal_tax is worked
    // out on the undiscounted amount, so it can exceed total_tax. price is a number, 25050
    // becoming 250.5, while the other amounts are text.
    return {
      id: ++itemId,
      name: options ? `${line.name} - ${options}` : line.name,
      product_id: line.productId,
      variation_id: line.variationId,
      quantity: line.quantity,
      tax_class: '',
      subtotal: decimalText(line.subtotal),
      subtotal_tax: decimalText(i >= 0 && taxed ? percentOf(line.subtotal, TAX_PERCENT_IN) : 0),
      total: decimalText(lineTotal),
      total_tax: decimalText(lineTax),
      taxes: [],
      meta_data: meta,
      sku: line.product?.sku ?? '',
      price: line.unit / 100,
    };
  });
  const chosen = t.shippingMethods.find((m) => m.id === t.chosenShipping);
  // Splits an id such as "flat_rate:1" into the method "flat_rate" and the instance "1".
  const [methodId, instanceId] = (chosen?.id ?? '').split(':');
  // Cash on delivery is processing but not yet paid, so the payment dates below are set for the
  // wallet alone.
  const status = TAKEN_AT_ONCE.has(gateway.id) ? 'processing' : 'pending';
  const date = restDate(now);
  return {
    id,
    parent_id: 0,
    number: String(id),
    order_key: `wc_order_${randomBytes(6).toString('hex')}`,
    created_via: 'checkout',
    version: '3.5.0',
    status,
    currency: CURRENCY,
    date_created: date,
    date_created_gmt: date,
    date_modified: date,
    date_modified_gmt: date,
    discount_total: decimalText(t.discount),
    discount_tax: '0.00',
    shipping_total: decimalText(t.shipping),
    shipping_tax: '0.00',
    cart_tax: decimalText(t.tax),
    // What the customer pays, tax included, as the platform sends it; `total_tax` is its tax part.
    total: decimalText(t.total),
    total_tax: decimalText(t.tax),
    prices_include_tax: false,
    customer_id: parts.customer?.id ?? 0,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: '',
    billing: parts.billing,
    shipping: parts.shipping,
    payment_method: gateway.id,
    payment_method_title: gateway.title,
    transaction_id: '',
    date_paid: status === 'processing' && gateway.id === 'wallet' ? date : null,
    date_paid_gmt: status === 'processing' && gateway.id === 'wallet' ? date : null,
    date_completed: null,
    date_completed_gmt: null,
    cart_hash: '',
    meta_data: [],
    line_items: lineItems,
    tax_lines: t.tax
      ? [
          {
            id: ++itemId,
            rate_code: 'IN-GST-1',
            rate_id: 1,
            label: 'GST',
            compound: false,
            tax_total: decimalText(t.tax),
            shipping_tax_total: '0.00',
          },
        ]
      : [],
    shipping_lines: chosen
      ? [
          {
            id: ++itemId,
            method_title: chosen.title,
            method_id: methodId ?? '',
            instance_id: instanceId ?? '',
            total: decimalText(chosen.cost),
            total_tax: '0.00',
            taxes: [],
          },
        ]
      : [],
    fee_lines: t.codFee
      ? [
          {
            id: ++itemId,
            name: 'Cash on delivery charges',
            tax_class: '',
            tax_status: 'none',
            total: decimalText(t.codFee),
            total_tax: '0.00',
            taxes: [],
          },
        ]
      : [],
    coupon_lines: t.coupons.map((c) => ({
      id: ++itemId,
      code: c.code,
      discount: decimalText(c.discount),
      discount_tax: '0.00',
    })),
    refunds: [],
  };
}

/** What an order takes out of stock, and what it adds to sales. */
function takeStock(db: StoreDb, t: CartTotals): void {
  for (const line of t.lines) {
    const product = line.product;
    if (!product) continue;
    product.total_sales += line.quantity;
    const variation = line.variation;
    // A variation with its own figure is settled here, and the continue keeps the same sale from
    // being taken from the parent as well.
    if (variation?.manage_stock === true && variation.stock_quantity !== null) {
      variation.stock_quantity = Math.max(0, variation.stock_quantity - line.quantity);
      variation.in_stock = variation.stock_quantity > 0;
      continue;
    }
    // Reached by plain products and by variations that count on the parent. A variation with
    // manage_stock false takes nothing, even if the parent manages stock.
    if (variation?.manage_stock === false || !product.manage_stock || product.stock_quantity === null)
      continue;
    product.stock_quantity = Math.max(0, product.stock_quantity - line.quantity);
    product.in_stock = product.stock_quantity > 0;
    // Variations that count on the parent's stock show the parent's figure.
    for (const v of db.variations) {
      // With a parent at 4 and two of one colour sold, the parent and each variation counting on
      // it show 2. Without this step the variations would still show 4.
      if (v.parent_id === product.id && v.manage_stock === 'parent') {
        v.stock_quantity = product.stock_quantity;
        v.in_stock = product.in_stock;
      }
    }
  }
}

export function registerCheckoutRoutes(router: Router, db: StoreDb): void {
  router.get(
    '/checkout/review-order',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const session = findSession(req, db);
      if (!session || itemCount(session) === 0) throw new HttpError(400, 'cart_empty', 'Your cart is empty.');
      // The destination is read from the query only when a country is sent; a postcode on its own
      // is ignored.
      if (query.get('country')?.trim()) takeDestination(session, query);
      takeShippingMethod(session, query);
      // The first run supplies the lines, which tell offeredGateways whether a top-up is in the
      // cart.
      let totals = computeCart(db, session, { gatewayFees: true });
      const gateways = offeredGateways(totals, signedInCustomer(req, db) !== undefined);
      const wanted = query.get('chosen_payment_method')?.trim();
      // A choice that is not on offer is no error: the earlier one stays, unless the next line
      // finds it is no longer offered either, such as a wallet chosen before signing out.
      if (wanted && gateways.some((g) => g.id === wanted)) session.chosen_gateway = wanted;
      if (!gateways.some((g) => g.id === session.chosen_gateway)) session.chosen_gateway = '';
      // Run again because the gateway may have just changed, and the COD fee with it; otherwise
      // the reply would show the total for the previous choice.
      totals = computeCart(db, session, { gatewayFees: true });
      const postcode = totals.destination.postcode;
      res.json({
        payment_gateway: gateways.map((g) => ({ gateway_id: g.id, gateway_title: g.title })),
        chosen_gateway: session.chosen_gateway,
        shipping_method: shippingRecords(totals.shippingMethods),
        chosen_shipping_method: totals.chosenShipping,
        cart_discount_coupon: totals.coupons.map((c) => ({ code: c.code, discount: priceHtml(c.discount) })),
        product: totals.lines.map((line) => {
          const { delivery, date } = deliveryFor(db, line, postcode);
          return {
            product_id: line.productId,
            product_name: line.name,
            product_qty: String(line.quantity),
            product_total: priceHtml(line.subtotal),
            delivery,
            delivery_date: date,
          };
        }),
        cart_subtotal: priceHtml(totals.subtotal),
        cod_charges: totals.codFee ? priceHtml(totals.codFee) : '',
        taxes: priceHtml(totals.tax),
        discount_total: priceHtml(totals.discount),
        cart_order_total: priceHtml(totals.total),
      });
    }),
  );

  router.post(
    '/checkout/new-order',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const session = findSession(req, db);
      if (!session || itemCount(session) === 0) throw new HttpError(400, 'cart_empty', 'Your cart is empty.');

      // An order goes on an account, with its saved addresses and wallet, only for the customer
      // signed in on this client; the user_id alone proves nothing.
      const userText = query.get('user_id')?.trim() ?? '';
      let customer: CustomerRec | undefined;
      if (userText) {
        const userId = wholeNumber(userText);
        if (userId === undefined) throw invalidParam('user_id', 'a customer id');
        // signedInAs throws unless this customer is signed in on this client, so below this point
        // an undefined customer means that no user_id was sent.
        customer = signedInAs(req, db, userId, {
          code: 'woocommerce_rest_cannot_create',
          message: 'Please sign out and sign in again to place an order on your account.',
        });
      }

      const body = req.body === undefined || req.body === null || req.body === '' ? {} : bodyRecord(req);
      if (!body) throw invalidParam('body', 'the order body must be a record');
      // There are two body shapes: one with billing or pincode_meta, and a flat one that is itself
      // the delivery record. In the flat form a key that is no product id is refused.
      const guestForm = 'billing' in body || 'pincode_meta' in body;
      const delivery = deliveryRecord(guestForm ? body['pincode_meta'] : body);

      takeShippingMethod(session, query);
      let totals = computeCart(db, session);
      // A top-up left in the cart by a sign-out would credit nobody: its order needs the account.
      if (!customer && totals.lines.some((l) => l.topup)) throw topupNeedsSignIn();
      const gatewayId = query.get('payment_method')?.trim() ?? '';
      // Comes before the general check so that a guest is told to sign in; the wallet is not
      // offered to guests and would otherwise end as an invalid method.
      if (gatewayId === 'wallet' && !customer)
        throw new HttpError(400, 'wallet_needs_account', 'Please sign in to pay from your wallet.');
      const gateways = offeredGateways(totals, customer !== undefined);
      const gateway = gateways.find((g) => g.id === gatewayId);
      if (!gateway) {
        throw new HttpError(
          400,
          'invalid_payment_method',
          gatewayId ? 'Invalid payment method.' : 'Please select a payment method.',
        );
      }
      // Stored before the second run, which needs it for the fee. It stays in the session even if
      // a later check refuses the order.
      session.chosen_gateway = gateway.id;
      totals = computeCart(db, session, { gatewayFees: true });
      if (totals.lines.some((l) => l.needsShipping) && !totals.chosenShipping) {
        throw new HttpError(400, 'no_shipping_method', 'No shipping method is available for your address.');
      }
      for (const line of totals.lines) {
        if (!line.product) continue;
        // Stock may have gone down since the line was added, so all lines are checked before
        // anything is taken. There is no await from here to takeStock, so no other request can
        // change the figures in between; adding one would open that gap.
        const bound = stockBound(db, session, line.product, line.variation, line.key);
        if (bound.managed && line.quantity > (bound.available ?? 0)) {
          throw new HttpError(
            400,
            'not_enough_stock',
            `Sorry, we do not have enough “${line.name}” in stock to fulfill your order (${bound.available} available).`,
          );
        }
      }
      if (gateway.id === 'wallet' && customer) {
        const balance = walletBalance(db, customer.id);
        // A balance equal to the total is enough. The total includes the fees of the second run
        // and is the same amount that is debited below.
        if (balance < totals.total) {
          throw new HttpError(
            400,
            'wallet_balance_low',
            `Your wallet balance (${priceText(balance)}) is lower than the order total.`,
          );
        }
      }

      const destination = totals.destination;
      // An address with a country is kept whole. Without one, country and state both come from the
      // cart's destination so that they belong together, and the postcode is filled only if blank.
      const located = (address: AddressRec): AddressRec =>
        address.country
          ? address
          : {
              ...address,
              country: destination.country,
              state: destination.state,
              postcode: address.postcode || destination.postcode,
            };
      // Completed before shipping is derived from it, so a copied shipping address gets the same
      // country, state and postcode.
      const billing = located(
        addressFrom(
          guestForm ? body['billing'] : undefined,
          customer?.billing ?? emptyAddress('billing'),
          'billing',
        ),
      );
      const saved = customer?.shipping;
      // A saved address counts if it has a street line or a country. Otherwise billing is copied
      // over the shipping keys, with an empty text for a missing value.
      const shipping =
        saved && (saved.address_1 || saved.country)
          ? { ...emptyAddress('shipping'), ...saved }
          : (Object.fromEntries(SHIPPING_KEYS.map((k) => [k, billing[k] ?? ''])) as AddressRec);

      // The writes to the store start here. The order comes first because the wallet entry names
      // its id and creditTopup is given the record.
      const order = buildOrder(db, { totals, customer, gateway, billing, shipping, delivery });
      db.orders.push(order);
      takeStock(db, totals);
      const now = restDate(new Date());
      if (gateway.id === 'wallet' && customer) {
        db.wallet.push({
          customer_id: customer.id,
          details: `For order payment #${order.id}`,
          date: now,
          amount: totals.total,
          type: 'debit',
        });
      }
      // Pending orders are not credited here, as their payment is still open. The wallet is not
      // offered for a cart with a top-up, so a top-up credited here was ordered with cash on
      // delivery.
      if (order.status === 'processing') creditTopup(db, order, now);
      // Emptied after the other writes, so an error before this point leaves the cart filled.
      emptyCart(session);
      res.json(order);
    }),
  );
}
