import type { Request, Response, Router } from 'express';
import type { OrderRec, StoreDb } from '../db';
import { priceText, toPaise } from '../cart/money';
import { sameText } from '../auth';
import { customerWithPassword, restDate } from '../customer-record';
import { escapeHtml } from '../html-escape';
import { bodyText } from '../http/body';
import { HttpError, answering, sendError } from '../http/errors';
import { refuseFraming } from '../http/no-framing';
import { rawQueryParams } from '../http/query';
import { sameSiteOnly } from '../http/same-site';
import { signIn, signedInAs, signedInCustomer } from '../sign-in';
import { creditTopup } from '../wallet-ledger';

// The store's payment pages for the gateways paid online (razorpay, paytm), which the app opens
// in its in-app browser. The gateway's own checkout is stood in for by two buttons: paying makes
// the order "processing", cancelling makes it "cancelled".
//
// The order's key opens a guest's order. It is no secret from whoever holds the app (the REST key
// pair lists every order with its key), so an order on an account is paid only by that customer,
// signed in on this browser. A phone's payment browser starts with no cookies at all, so there
// the page asks for the account's sign-in first, as the platform's own order-pay page does.

const ONLINE = new Set(['razorpay', 'paytm']);

function page(res: Response, status: number, title: string, body: string): void {
  refuseFraming(res);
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
        'label{display:block;margin-top:12px}' +
        'input{display:block;box-sizing:border-box;width:100%;font-size:16px;padding:10px;margin-top:4px}' +
        '.error{color:#b00020}' +
        `</style></head><body>${body}</body></html>`,
    );
}

/** `total` holds the tax already. */
const orderTotal = (order: OrderRec): number => toPaise(order.total);

/**
 * The order whose key the request carries: ids and customers are easy to guess, the key is not
 * (though anyone holding the REST key pair can list it).
 */
function ownOrder(db: StoreDb, id: string | undefined, key: string | null): OrderRec | undefined {
  const order = db.orders.find((o) => String(o.id) === id);
  const ownKey = order?.['order_key'];
  return order && typeof ownKey === 'string' && key !== null && sameText(key, ownKey) ? order : undefined;
}

function refuse(res: Response): void {
  sendError(res, 401, 'woocommerce_rest_invalid_order', 'Invalid order ID or key provided.');
}

/** A page of the order that an order-pay address names, `order-pay/<id>?key=<key>`; refused without its key. */
const orderPage =
  (db: StoreDb, show: (req: Request, res: Response, order: OrderRec) => void) =>
  (req: Request, res: Response): void => {
    const id = req.params['id'];
    const order = ownOrder(db, typeof id === 'string' ? id : undefined, rawQueryParams(req).get('key'));
    if (order) show(req, res, order);
    else refuse(res);
  };

const onAccount = (order: OrderRec): boolean => order.customer_id !== 0;

/** Whether this browser may pay the order: anyone with the key for a guest's, its customer for an account's. */
const mayPay = (req: Request, db: StoreDb, order: OrderRec): boolean =>
  !onAccount(order) || signedInCustomer(req, db)?.id === order.customer_id;

const keyQuery = (order: OrderRec): string => `key=${encodeURIComponent(String(order['order_key']))}`;

/** The account's sign-in, asked for before an order on it is paid in a browser not signed in as its customer. */
function signInPage(req: Request, res: Response, order: OrderRec, status = 200, problem = ''): void {
  const action = `${req.baseUrl}/order-pay/${order.id}/sign-in?${keyQuery(order)}`;
  page(
    res,
    status,
    `Pay for order #${order.id}`,
    `<div id="content" class="site-content"><h1>Pay for order #${order.id}</h1></div>` +
      `<div class="gateway"><p>This order is on a customer account. ` +
      `Please sign in to that account to pay for it.</p>` +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<form method="post" action="${escapeHtml(action)}">` +
      `<label>E-mail address or user name<input name="email" autocomplete="username" required></label>` +
      `<label>Password<input name="password" type="password" autocomplete="current-password" required></label>` +
      `<button type="submit">Sign in</button></form></div>`,
  );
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
    res.redirect(303, `${req.baseUrl}/order-pay/${order.id}?${keyQuery(order)}`);
  });

  router.get(
    '/order-pay/:id',
    orderPage(db, (req, res, order) => {
      const total = escapeHtml(priceText(orderTotal(order)));
      if (order.status === 'cancelled') {
        page(res, 200, 'Order cancelled', `<h1>Order #${order.id}</h1><p>This order was cancelled.</p>`);
        return;
      }
      if (order.status !== 'pending' && order.status !== 'failed') {
        page(
          res,
          200,
          'Order paid',
          `<h1>Order #${order.id}</h1><p>This order has been paid (${total}).</p>`,
        );
        return;
      }
      if (!mayPay(req, db, order)) {
        signInPage(req, res, order);
        return;
      }
      const action = `${req.baseUrl}/order-pay/${order.id}/pay?${keyQuery(order)}`;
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
    }),
  );

  router.post(
    '/order-pay/:id/sign-in',
    sameSiteOnly,
    answering(
      orderPage(db, (req, res, order) => {
        const payPage = `${req.baseUrl}/order-pay/${order.id}?${keyQuery(order)}`;
        if (!onAccount(order)) {
          res.redirect(303, payPage);
          return;
        }
        const customer = customerWithPassword(
          db,
          bodyText(req, 'email')?.trim() ?? '',
          bodyText(req, 'password') ?? '',
        );
        // Another account's right password is no better than a wrong one here.
        if (customer?.id !== order.customer_id) {
          signInPage(
            req,
            res,
            order,
            401,
            'The e-mail address or password is not right for this order’s account.',
          );
          return;
        }
        try {
          signIn(req, res, db, customer.id);
        } catch (err) {
          if (!(err instanceof HttpError)) throw err;
          signInPage(req, res, order, err.status, err.message);
          return;
        }
        res.redirect(303, payPage);
      }),
    ),
  );

  router.post(
    '/order-pay/:id/pay',
    sameSiteOnly,
    answering(
      orderPage(db, (req, res, order) => {
        if (onAccount(order)) {
          signedInAs(req, db, order.customer_id, {
            code: 'woocommerce_rest_cannot_edit',
            message: 'Please sign in to the order’s account to pay for it.',
          });
        }
        const result = bodyText(req, 'result');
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
      }),
    ),
  );
}
