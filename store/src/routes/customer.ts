/*
 * Serves orders, customers and their downloads in the shape of the WooCommerce REST API. The order
 * and customer routes run requireSignature before their handler; the download route instead looks
 * for a record that matches its link. Bad input and missing records end in a thrown HttpError,
 * with answering wrapped around each handler. Updates are checked in full on separate values and
 * then written to the customer record in place.
 */
import type { Request, Router } from 'express';
import { requireSignature } from '../auth';
import { wholeNumber } from '../http/whole-number';
import type { AddressRec, CustomerRec, DownloadRec, StoreDb } from '../db';
import {
  BILLING_KEYS,
  SHIPPING_KEYS,
  emptyAddress,
  findCustomerByEmail,
  findCustomerById,
  isEmail,
  publicCustomer,
  publicDownload,
  restDate,
} from '../customer-record';
import { HttpError, answering, invalidParam } from '../http/errors';
import { rawQueryParams } from '../http/query';
import { bodyRecord } from '../http/body';

/**
 * Applies to per_page only; a larger value is refused, not cut down to this.
 */
const MAX_PER_PAGE = 100;

/** A positive whole-number query value, its default when absent. */
function pageParam(
  query: URLSearchParams,
  key: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  // An empty value such as "page=" counts as absent and gives the default.
  const raw = query.get(key);
  if (raw === null || raw === '') return fallback;
  const value = wholeNumber(raw);
  // Zero, negative numbers and text are refused, so the division and slicing in the order list
  // work with values of 1 or more.
  if (value === undefined || value < 1 || value > max) {
    throw invalidParam(
      key,
      max < Number.MAX_SAFE_INTEGER ? `${key} must be between 1 and ${max}` : `${key} must be 1 or more`,
    );
  }
  return value;
}

/**
 * An id that is no whole number and an id nobody has both end in the same 404, so callers get a
 * customer or nothing. The record returned is the one applyUpdate changes.
 */
function customerOf(db: StoreDb, req: Request): CustomerRec {
  const id = wholeNumber(req.params['id']);
  const customer = id === undefined ? undefined : findCustomerById(db, id);
  if (!customer) throw new HttpError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
  return customer;
}

function mergeAddress(current: AddressRec, input: unknown, kind: 'billing' | 'shipping'): AddressRec {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw invalidParam(kind, `${kind} must be a record`);
  const keys: readonly string[] = kind === 'billing' ? BILLING_KEYS : SHIPPING_KEYS;
  // Works on a new record, so an error halfway through the fields leaves the customer's address as
  // it was. Fields that are not sent keep their current text.
  const next: AddressRec = { ...emptyAddress(kind), ...current };
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (!keys.includes(key)) continue;
    if (typeof value !== 'string') throw invalidParam(kind, `${kind}.${key} must be a text`);
    next[key] = value;
  }
  return next;
}

/** Checks the whole update first, so a refused one changes nothing. */
function applyUpdate(db: StoreDb, customer: CustomerRec, body: Record<string, unknown>): void {
  // Holds just the keys that were sent, so the later Object.assign cannot overwrite the others
  // with undefined.
  const names: Partial<Record<'first_name' | 'last_name' | 'email', string>> = {};
  for (const key of ['first_name', 'last_name', 'email'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string') throw invalidParam(key, `${key} must be a text`);
    names[key] = (body[key] as string).trim();
  }
  if (names.email !== undefined) {
    if (!isEmail(names.email))
      throw new HttpError(400, 'woocommerce_rest_invalid_email', 'Invalid email address.');
    const owner = findCustomerByEmail(db, names.email);
    // Sending one's own current e-mail again is allowed; only a different owner is a conflict.
    if (owner && owner.id !== customer.id) {
      throw new HttpError(
        400,
        'registration-error-email-exists',
        'An account is already registered with your email address.',
      );
    }
  }
  // Both addresses are merged before anything is assigned, because either merge can throw. A bad
  // shipping field thus also stops a valid name or billing change.
  const billing =
    body['billing'] === undefined ? undefined : mergeAddress(customer.billing, body['billing'], 'billing');
  const shipping =
    body['shipping'] === undefined
      ? undefined
      : mergeAddress(customer.shipping, body['shipping'], 'shipping');

  // The writes start here, after the last check that can refuse the update.
  Object.assign(customer, names);
  if (billing) customer.billing = billing;
  if (shipping) customer.shipping = shipping;
  customer['date_modified'] = customer['date_modified_gmt'] = restDate(new Date());
}

/**
 * Brackets and backslashes have a meaning inside a PDF text, so "A (B)" becomes "A \(B\)".
 * Anything outside printable ASCII becomes "?", which keeps one character equal to one byte for
 * the lengths and offsets in samplePdf.
 */
const escapePdfText = (text: string): string =>
  text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/** A one-page PDF with a title line: enough for any reader to open. */
function samplePdf(title: string): Buffer {
  const stream = `BT /F1 24 Tf 72 720 Td (${escapePdfText(title)}) Tj ET`;
  // An object's number is its place in this list plus one, and references such as "2 0 R" rely on
  // that. Reordering the entries means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is added, so it points to the object's first byte. The
    // header line is 9 characters long, so the first offset is 9.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  // The count is one more than the objects, because the table begins with the free entry 0: five
  // objects give "0 6".
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, line end included, so the padding and the space before
  // the line break matter. Offset 9 is written as "0000000009 00000 n".
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, so the string positions recorded above are also byte
  // positions in the file.
  return Buffer.from(pdf, 'latin1');
}

/**
 * The ending of the stored name decides the type, in upper or lower case. A name that does not end
 * in .pdf gets a short plain text.
 */
function fileBody(download: DownloadRec): { type: string; body: Buffer } {
  const name = download.file.name.toLowerCase();
  if (name.endsWith('.pdf')) return { type: 'application/pdf', body: samplePdf(download.product_name) };
  return {
    type: 'text/plain; charset=utf-8',
    body: Buffer.from(`${download.product_name}\n\nThank you for your purchase.\n`, 'utf8'),
  };
}

export function registerCustomerRoutes(router: Router, db: StoreDb): void {
  const signed = requireSignature;

  router.get(
    '/orders',
    signed,
    answering((req, res) => {
      const query = rawQueryParams(req);
      const page = pageParam(query, 'page', 1);
      const perPage = pageParam(query, 'per_page', 10, MAX_PER_PAGE);
      const customerText = query.get('customer');
      let orders = db.orders;
      if (customerText !== null && customerText !== '') {
        // Zero is accepted and selects guest orders, which checkout stores with customer id 0.
        // Without this parameter the orders of all customers are listed.
        const customerId = wholeNumber(customerText);
        if (customerId === undefined || customerId < 0)
          throw invalidParam('customer', 'customer must be a customer id');
        orders = orders.filter((o) => o.customer_id === customerId);
      }
      // Newest first, as the REST API lists orders by default.
      const sorted = [...orders].sort((a, b) => b.date_created.localeCompare(a.date_created) || b.id - a.id);
      res.set('X-WP-Total', String(sorted.length));
      // Both headers count the filtered orders before paging: 45 orders at 20 per page give 3
      // pages.
      res.set('X-WP-TotalPages', String(Math.ceil(sorted.length / perPage)));
      // Page 2 at 20 per page takes positions 20 to 39. A page past the end gives an empty list.
      res.json(sorted.slice((page - 1) * perPage, page * perPage));
    }),
  );

  router.get(
    '/orders/:id',
    signed,
    answering((req, res) => {
      const id = wholeNumber(req.params['id']);
      const order = id === undefined ? undefined : db.orders.find((o) => o.id === id);
      if (!order) throw new HttpError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');
      res.json(order);
    }),
  );

  router.get(
    '/customers/:id/downloads',
    signed,
    answering((req, res) => {
      const customer = customerOf(db, req);
      res.json(db.downloads.filter((d) => d.customer_id === customer.id).map(publicDownload));
    }),
  );

  router.get(
    '/customers/:id',
    signed,
    answering((req, res) => {
      res.json(publicCustomer(customerOf(db, req)));
    }),
  );

  // One handler serves POST and PUT, so PUT also merges the fields sent and does not replace the
  // whole customer.
  const update = answering((req, res) => {
    const customer = customerOf(db, req);
    const body = bodyRecord(req);
    if (!body) throw invalidParam('body', 'the update must be a record');
    applyUpdate(db, customer, body);
    res.json(publicCustomer(customer));
  });
  router.post('/customers/:id', signed, update);
  router.put('/customers/:id', signed, update);

  // The files behind the customers' download links. The link's key is the download's own id,
  // which only its owner is told.
  router.get(
    '/download-file',
    answering((req, res) => {
      const query = rawQueryParams(req);
      // Key, order and product must all match the same record. The product id is compared as text
      // because query values are text.
      const download = db.downloads.find(
        (d) =>
          d.download_id === query.get('key') &&
          d.order_key === query.get('order') &&
          String(d.product_id) === query.get('download_file'),
      );
      if (!download) throw new HttpError(404, 'download_not_found', 'Invalid download link.');
      const { type, body } = fileBody(download);
      // Stored names may include folders, and only the last part is offered as the file name.
      // split returns at least one part, so pop has a value.
      const name = download.file.name.split('/').pop()!;
      // A double quote in the name would end the quoted file name early, so quotes are removed.
      res.set('Content-Disposition', `attachment; filename="${name.replace(/"/g, '')}"`);
      res.type(type).send(body);
    }),
  );
}
