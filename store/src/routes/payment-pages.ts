import type { Response, Router } from 'express';
import type { OrderRec, StoreDb } from '../db';
import { priceText, toPaise } from '../cart/money';
import { sameText } from '../auth';
import { restDate } from '../customer-record';
import { escapeHtml } from '../html-escape';
import { sendError } from '../http/errors';
import { rawQueryParams } from '../http/query';
import { creditTopup } from '../wallet-ledger';

// The store's payment pages for the gateways paid online (razorpay, paytm), which the app opens
// in its in-app browser. The gateway's own checkout is stood in for by two buttons: paying makes
// the order "processing", cancelling makes it "cancelled".

const ONLINE = new Set(['razorpay', 'paytm']);

function page(res: Response, status: number, title: string, body: string): void {
  res
    .status(status)
    .type('html')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        'body{font-family:sans-serif;margin:0;padding:24px;color:#222}' +
        '.gateway{border:1px solid #ccc;border-radius:8px;padding:16px;margin-top:16px}' +
        'button{font-size:16px;padding:12px 20px;margin:8px 8px 0 0}' +
        `</style></head><body>${body}</body></html>`,
    );
}

/** `total` holds the tax already. */
const orderTotal = (order: OrderRec): number => toPaise(order.total);

/**
 * The order whose key the request carries: only its owner has the key (the order reply holds it),
 * whereas order ids and customer ids are easy to guess.
 */
function ownOrder(db: StoreDb, id: string | undefined, key: string | null): OrderRec | undefined {
  const order = db.orders.find((o) => String(o.id) === id);
  const ownKey = order?.['order_key'];
  return order && typeof ownKey === 'string' && key !== null && sameText(key, ownKey) ? order : undefined;
}

function refuse(res: Response): void {
  sendError(res, 401, 'woocommerce_rest_invalid_order', 'Invalid order ID or key provided.');
}

export function registerPaymentPages(router: Router, db: StoreDb): void {
  router.get('/payment', (req, res) => {
    const query = rawQueryParams(req);
    const order = ownOrder(db, query.get('ORDER_ID') ?? undefined, query.get('key'));
    if (
      !order ||
      String(order.customer_id) !== (query.get('CUST_ID') ?? '') ||
      order.payment_method !== query.get('payment_method')
    ) {
      refuse(res);
      return;
    }
    if (!ONLINE.has(order.payment_method)) {
      page(res, 400, 'Nothing to pay', `<h1>Order #${order.id}</h1><p>This order is not paid online.</p>`);
      return;
    }
    res.redirect(
      303,
      `${req.baseUrl}/order-pay/${order.id}?key=${encodeURIComponent(String(order['order_key']))}`,
    );
  });

  router.get('/order-pay/:id', (req, res) => {
    const order = ownOrder(db, req.params['id'], rawQueryParams(req).get('key'));
    if (!order) {
      refuse(res);
      return;
    }
    const total = escapeHtml(priceText(orderTotal(order)));
    if (order.status === 'cancelled') {
      page(res, 200, 'Order cancelled', `<h1>Order #${order.id}</h1><p>This order was cancelled.</p>`);
      return;
    }
    if (order.status !== 'pending' && order.status !== 'failed') {
      page(res, 200, 'Order paid', `<h1>Order #${order.id}</h1><p>This order has been paid (${total}).</p>`);
      return;
    }
    const action = `${req.baseUrl}/order-pay/${order.id}/pay?key=${encodeURIComponent(String(order['order_key']))}`;
    page(
      res,
      200,
      `Pay for order #${order.id}`,
      `<div id="content" class="site-content"><h1>Pay for order #${order.id}</h1>` +
        `<p>Total: ${total}</p></div>` +
        `<div class="gateway"><h2>${escapeHtml(order.payment_method_title)}</h2>` +
        `<form method="post" action="${escapeHtml(action)}">` +
        `<button name="result" value="success">Pay ${total}</button>` +
        `<button name="result" value="failure">Cancel payment</button></form></div>`,
    );
  });

  router.post('/order-pay/:id/pay', (req, res) => {
    const order = ownOrder(db, req.params['id'], rawQueryParams(req).get('key'));
    if (!order) {
      refuse(res);
      return;
    }
    const result = (req.body as Record<string, unknown> | undefined)?.['result'];
    if (order.status === 'pending' || order.status === 'failed') {
      const now = restDate(new Date());
      if (result === 'success') {
        Object.assign(order, {
          status: 'processing',
          date_paid: now,
          date_paid_gmt: now,
          transaction_id: `pay_${order.id}${Date.now().toString(36)}`,
        });
        creditTopup(db, order, now);
      } else {
        order.status = 'cancelled';
      }
      order['date_modified'] = order['date_modified_gmt'] = now;
    }
    const paid = order.status === 'processing' || order.status === 'completed';
    page(
      res,
      200,
      paid ? 'Payment received' : 'Payment cancelled',
      paid
        ? `<h1>Thank you</h1><p>Payment for order #${order.id} was received. You can close this window.</p>`
        : `<h1>Payment cancelled</h1><p>Order #${order.id} was not paid. You can close this window.</p>`,
    );
  });
}
