/*
 * Shows a signed-in customer's wallet and puts wallet top-ups in the cart. Reading takes the
 * customer from the sign-in, then lists that customer's rows of db.wallet beside the balance from
 * walletBalance. Adding credits nothing here: it checks the marker, the amount and the sign-in, in
 * that order, and then places the top-up in the cart session.
 */
import type { Router } from 'express';
import type { StoreDb } from '../db';
import { priceHtml, priceText, toPaise } from '../cart/money';
import { openSession } from '../cart/session';
import { MAX_TOPUP, MIN_TOPUP, TOPUP_NAME, putTopup, topupNeedsSignIn } from '../cart/topup';
import { answering } from '../http/errors';
import { bodyRecord } from '../http/body';
import { rawQueryParams } from '../http/query';
import { sameSiteOnly } from '../http/same-site';
import { wholeNumber } from '../http/whole-number';
import { signedInAs, signedInCustomer } from '../sign-in';
import { walletBalance } from '../wallet-ledger';

const NO_TRANSACTIONS = '<p>No transactions found</p>';

const walletDate = (iso: string): string =>
  new Date(iso).toLocaleDateString('en-US', {
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });

export function registerWalletRoutes(router: Router, db: StoreDb): void {
  router.get(
    '/wallet',
    answering((req, res) => {
      // Only the customer signed in on this client sees a wallet: the uid alone proves nothing.
      const customer = signedInAs(req, db, wholeNumber(rawQueryParams(req).get('uid') ?? undefined), {
        code: 'woocommerce_rest_cannot_view',
        message: 'Please sign out and sign in again to see your wallet.',
      });
      // filter returns a new array, so sorting it does not reorder db.wallet. The dates are
      // compared as text, which gives time order as long as they all share one ISO format.
      const transactions = db.wallet
        .filter((t) => t.customer_id === customer.id)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((t) => ({
          details: t.details,
          date: walletDate(t.date),
          amount: priceHtml(t.amount),
          type: t.type,
        }));
      res.json({
        balance: priceHtml(walletBalance(db, customer.id)),
        transaction: transactions.length ? transactions : NO_TRANSACTIONS,
      });
    }),
  );

  router.post(
    '/wallet/add',
    sameSiteOnly,
    answering((req, res) => {
      // A request without a usable body is treated as an empty one and gets the invalid top-up
      // reply below.
      const body = bodyRecord(req) ?? {};
      if (!body['woo_add_to_wallet']) {
        res.json({ code: false, message: 'Invalid top-up request.' });
        return;
      }
      const raw = body['woo_wallet_balance_to_add'];
      // Anything but a string or a number, such as an array or a missing field, becomes NaN and
      // fails the check below. The amount is in paise from here on, as are both limits, which are
      // themselves allowed.
      const amount = typeof raw === 'string' || typeof raw === 'number' ? toPaise(raw) : NaN;
      if (!Number.isFinite(amount) || amount < MIN_TOPUP || amount > MAX_TOPUP) {
        res.json({
          code: false,
          message: `Please enter an amount from ${priceText(MIN_TOPUP)} to ${priceText(MAX_TOPUP)}.`,
        });
        return;
      }
      // A top-up credits an account: only a customer signed in on this client may add one.
      if (!signedInCustomer(req, db)) throw topupNeedsSignIn();
      // The session is opened only after every refusal, so a refused top-up leaves the cart as it
      // was.
      const session = openSession(req, res, db);
      putTopup(session, amount);
      res.json({ code: true, message: `${TOPUP_NAME} of ${priceText(amount)} has been added to your cart.` });
    }),
  );
}
