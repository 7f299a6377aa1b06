/*
 * Gives the demo customer four wallet entries, replacing what the db held. Amounts are positive
 * and `type` carries the direction: 100000 + 2500 + 15000 credited less 35000 debited leaves 82500
 * paise. The order numbers are plain text, not looked up.
 */
import type { StoreDb } from '../db';
import { DEMO_CUSTOMER_ID, dateText } from './customers';

/** The demo customer's wallet history; amounts in paise. */
export function seedWallet(db: StoreDb): void {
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
