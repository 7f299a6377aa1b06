/*
 * Builds the demo store's download records and puts them in the db in place of what it held
 * before. Each record ties a catalogue product to an order its customer already has, so products
 * and orders must be seeded first. The download's number picks that order and also fixes the
 * download id.
 */
import { createHash } from 'node:crypto';
import type { DownloadRec, StoreDb } from '../db';
import { SELF_ORIGIN } from '../images';
import { seedProductId } from './catalogue';
import { DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from './customers';

// The demo store's downloads, each bought with one of its customer's orders.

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
  // Completed orders are preferred; a customer with none falls back to all their orders. The demo
  // customer's download 1 takes the second completed order, while download 3 meets three cancelled
  // orders and takes 3 % 3 = 0, the first. With no orders at all the index is NaN, and reading the
  // key from `orderRec` throws.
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

export function seedDownloads(db: StoreDb): void {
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
}
