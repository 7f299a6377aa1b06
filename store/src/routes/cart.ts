/*
 * Registers the cart endpoints on an Express router and shapes session state into the JSON they
 * answer with. A handler checks its input, takes the request's session or a blank one, changes
 * that object in place, then lets computeCart work out the totals that cartReply formats. Adding
 * differs: it answers with the outcome of the add, and it alone turns a blank session into a kept
 * one. Destination and shipping choices have to reach the session before the totals are computed,
 * or the reply would show the old ones.
 */
import type { Request, Router } from 'express';
import type { CartSession, Json, StoreDb } from '../db';
import { findCoupon, couponRefusal } from '../cart/coupons';
import { takeDestination } from '../cart/destination';
import {
  MAX_LINE_QUANTITY,
  addLine,
  itemCount,
  removeLine,
  setLineQuantity,
  type LineView,
  type Outcome,
} from '../cart/lines';
import { priceHtml } from '../cart/money';
import { findProduct } from '../cart/product-lookup';
import { endSession, findSession, openSession, sessionOrBlank } from '../cart/session';
import { shippingRecords, takeShippingMethod } from '../cart/shipping';
import { computeCart, type CartTotals } from '../cart/totals';
import { escapeHtml } from '../html-escape';
import { HttpError, answering, invalidParam } from '../http/errors';
import { bodyRecord } from '../http/body';
import { rawQueryParams } from '../http/query';
import { sameSiteOnly } from '../http/same-site';
import { wholeNumber } from '../http/whole-number';

/**
 * Names and options are escaped because they go straight into markup. No attributes gives
 * undefined, not an empty list element, so cartItem can leave the key out.
 */
function variationHtml(line: LineView): string | undefined {
  if (!line.variation || line.variation.attributes.length === 0) return undefined;
  const rows = line.variation.attributes
    .map(
      (a) =>
        `<dt class="variation-${escapeHtml(a.name)}">${escapeHtml(a.name)}:</dt><dd><p>${escapeHtml(a.option)}</p></dd>`,
    )
    .join('');
  return `<dl class="variation">${rows}</dl>`;
}

function cartItem(line: LineView): Record<string, Json> {
  // The || passes over an empty src as well as a missing one: a variation image with src '' falls
  // through to the product's first image, and then to ''.
  const image = line.variation?.image?.src || line.product?.images[0]?.src || '';
  const item: Record<string, Json> = {
    cart_item_key: line.key,
    product_id: line.productId,
    variation_id: line.variationId,
    image,
    name: line.name,
    product_desc: line.topup ? 'Money added to your wallet.' : (line.product?.short_description ?? ''),
    subtotal: priceHtml(line.subtotal),
    quantity: line.quantity,
    sold_ind: line.soldIndividually ? 'true' : 'false',
    manage_stock: line.stock.managed,
    stock_quanity: line.stock.available,
  };
  const variations = variationHtml(line);
  // The key is absent, not null, for a line without variation attributes.
  if (variations) item['varitions'] = variations;
  return item;
}

/**
 * All amounts come from one CartTotals, so lines, discount and total in a reply belong to the same
 * calculation. Amounts leave as HTML text, not numbers.
 */
function cartReply(t: CartTotals): Record<string, Json> {
  return {
    cart_data: t.lines.map(cartItem),
    coupon: t.coupons.map((c) => ({ code: c.code })),
    shipping_method: shippingRecords(t.shippingMethods),
    chosen_shipping_method: t.chosenShipping,
    cart_subtotal: priceHtml(t.subtotal),
    taxes: priceHtml(t.tax),
    discount_total: priceHtml(t.discount),
    total: priceHtml(t.total),
  };
}

/**
 * A missing parameter (null) and an empty one ('') are both refused by the falsy test. The value
 * is returned untrimmed.
 */
function requireKey(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (!value) throw invalidParam(key, `${key} is required`);
  return value;
}

/** Keeps a change made on a blank session: the cart gets its session (and cookie) now. */
function keep(
  req: Request,
  res: Parameters<typeof openSession>[1],
  db: StoreDb,
  session: CartSession,
): CartSession {
  // An empty id marks a blank session. One that has an id already holds the change, so it is
  // returned as it is.
  if (session.id) return session;
  const kept = openSession(req, res, db);
  // The spread copies the blank's id and expiry too, so both are set again after it from the
  // opened session. The opened object is filled in place, which keeps the reference openSession
  // returned.
  Object.assign(kept, { ...session, id: kept.id, expires: kept.expires });
  return kept;
}

function addOne(
  db: StoreDb,
  session: CartSession,
  id: number,
  variation: unknown,
  quantity: unknown,
): Outcome {
  // Absent, null and '' all mean "no variation" and become 0. Anything else has to read as a whole
  // number of 0 or more.
  const variationId =
    variation === undefined || variation === null || variation === '' ? 0 : wholeNumber(variation);
  if (variationId === undefined || variationId < 0)
    throw invalidParam('variation_id', 'variation_id must be a product id');
  // Only an absent quantity defaults to 1. Zero and negative counts pass this check and are left
  // to addLine.
  const count = quantity === undefined ? 1 : wholeNumber(quantity);
  if (count === undefined) throw invalidParam('quantity', 'quantity must be a whole number');
  return addLine(db, session, id, variationId, count);
}

/**
 * Expects quantities as a record from child id to count. The caller must already have found the
 * product, since the lookup here is asserted to succeed.
 */
function addGrouped(db: StoreDb, session: CartSession, id: number, quantities: unknown): Outcome[] {
  const parent = findProduct(db, id)!;
  const none: Outcome = {
    ok: false,
    message: 'Please choose the quantity of items you wish to add to your cart…',
  };
  if (!quantities || typeof quantities !== 'object' || Array.isArray(quantities)) return [none];
  const results: Outcome[] = [];
  for (const [childText, countValue] of Object.entries(quantities as Record<string, unknown>)) {
    const childId = wholeNumber(childText);
    const count = wholeNumber(countValue);
    // Zero is tested before membership, so a child left at 0 gives no entry at all. For example
    // {"12": 2, "13": 0} yields one outcome, for 12.
    if (count === 0) continue;
    // A child has to be listed by the parent, so a grouped add can't bring in other products. The
    // key is the client's own text and is escaped before it goes into the message.
    if (childId === undefined || !parent.grouped_products.includes(childId)) {
      results.push({ ok: false, message: `Product ${escapeHtml(childText)} is not part of ${parent.name}.` });
      continue;
    }
    if (count === undefined) {
      results.push({ ok: false, message: `Please enter a valid quantity for product ${childId}.` });
      continue;
    }
    // Children are added one by one: a refusal for one doesn't undo those added before it.
    results.push(addLine(db, session, childId, 0, count));
  }
  // When every count was 0 nothing was recorded, and the shopper is asked to choose a quantity.
  return results.length ? results : [none];
}

const resultRecord = (o: Outcome): Json => ({ code: o.ok ? 1 : 0, message: o.message });
/** A grouped add answers one entry per child, its code as text, as the store's plugin writes it. */
const groupedRecord = (o: Outcome): Json => ({ code: o.ok ? '1' : '0', message: o.message });

export function registerCartRoutes(router: Router, db: StoreDb): void {
  router.post(
    '/cart',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const session = sessionOrBlank(req, db);
      takeDestination(session, query);
      takeShippingMethod(session, query);
      res.json(cartReply(computeCart(db, session)));
    }),
  );

  router.post(
    '/cart/add',
    sameSiteOnly,
    answering((req, res) => {
      const body = bodyRecord(req);
      if (!body) throw invalidParam('id', 'a record with the product id is required');
      const id = wholeNumber(body['id']);
      if (id === undefined || id <= 0) throw invalidParam('id', 'id must be a product id');
      const session = sessionOrBlank(req, db);
      const product = findProduct(db, id);
      // Only a grouped product takes the record of quantities. An id that finds no product goes
      // through addOne as well, so its answer comes from addLine.
      const results =
        product?.type === 'grouped'
          ? addGrouped(db, session, id, body['quantity'])
          : [addOne(db, session, id, body['variation_id'], body['quantity'])];
      // One success is enough to keep the session, and a fully refused add opens none. This comes
      // before the reply because the cookie must be set while headers can still be sent.
      if (results.some((r) => r.ok)) keep(req, res, db, session);
      res.json(product?.type === 'grouped' ? results.map(groupedRecord) : resultRecord(results[0]!));
    }),
  );

  router.post(
    '/cart/update',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const key = requireKey(query, 'cart_item_key');
      const quantity = wholeNumber(query.get('quantity') ?? undefined);
      // Zero is within the range here, unlike an id, which must be above 0.
      if (quantity === undefined || quantity < 0 || quantity > MAX_LINE_QUANTITY) {
        throw invalidParam('quantity', `quantity must be a whole number from 0 to ${MAX_LINE_QUANTITY}`);
      }
      const session = sessionOrBlank(req, db);
      takeDestination(session, query);
      // A false result means no line has that key, and the request ends with a 404 instead of a
      // cart.
      if (!setLineQuantity(db, session, key, quantity)) {
        throw new HttpError(404, 'cart_invalid_item_key', 'The cart has no item with that key.');
      }
      res.json(cartReply(computeCart(db, session)));
    }),
  );

  router.post(
    '/cart/remove',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const key = requireKey(query, 'cart_item_key');
      const session = sessionOrBlank(req, db);
      takeDestination(session, query);
      if (!removeLine(session, key)) {
        throw new HttpError(404, 'cart_invalid_item_key', 'The cart has no item with that key.');
      }
      res.json(cartReply(computeCart(db, session)));
    }),
  );

  router.post(
    '/cart/coupon',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const code = query.get('coupon_code') ?? '';
      const session = sessionOrBlank(req, db);
      takeDestination(session, query);
      if (!code.trim()) {
        // Coupon refusals go out with HTTP status 200; the 201 is a field of the body, so a client
        // has to read the body to tell them from a cart.
        res.json({ code: 201, message: 'Please enter a coupon code.' });
        return;
      }
      const refusal = couponRefusal(db, session, code);
      if (refusal) {
        res.json({ code: 201, message: refusal });
        return;
      }
      // The refusal check has to run first, as findCoupon is asserted to find the code. Codes are
      // stored in lower case, the form that removal compares with: SAVE10 is kept as save10.
      session.coupons.push(findCoupon(db, code)!.code.toLowerCase());
      res.json(cartReply(computeCart(db, session)));
    }),
  );

  router.post(
    '/cart/remove-coupon',
    sameSiteOnly,
    answering((req, res) => {
      const query = rawQueryParams(req);
      // Trimmed and lowered to match the stored form. A code the cart doesn't hold removes nothing
      // and still answers with the cart.
      const code = requireKey(query, 'coupon_code').trim().toLowerCase();
      const session = sessionOrBlank(req, db);
      takeDestination(session, query);
      session.coupons = session.coupons.filter((c) => c !== code);
      res.json(cartReply(computeCart(db, session)));
    }),
  );

  router.get('/cart/item-count', (req, res) => {
    // Looks up a session without making a blank one; a visitor without a session simply has 0
    // items.
    const session = findSession(req, db);
    res.json(session ? itemCount(session) : 0);
  });

  // This GET changes state, so it carries the same sameSiteOnly guard as the POST routes.
  router.get('/cart/clear', sameSiteOnly, (req, res) => {
    endSession(req, res, db);
    res.json({ code: 1, message: 'Your cart is now empty.' });
  });
}
