import type { OrderRec, StoreDb } from './db';
import { toPaise } from './cart/money';
import { TOPUP_NAME } from './cart/topup';

/** Credits less debits, in paise. */
export const walletBalance = (db: StoreDb, customerId: number): number =>
  db.wallet
    .filter((t) => t.customer_id === customerId)
    .reduce((sum, t) => sum + (t.type === 'credit' ? t.amount : -t.amount), 0);

/** Once a top-up order is paid, its amount goes into the customer's wallet. */
export function creditTopup(db: StoreDb, order: OrderRec, date: string): void {
  if (!order.customer_id) return;
  for (const item of order.line_items) {
    const line = item as { product_id?: unknown; name?: unknown; total?: unknown };
    if (line.product_id !== 0 || line.name !== TOPUP_NAME) continue;
    db.wallet.push({
      customer_id: order.customer_id,
      details: `Wallet credit through purchase #${order.id}`,
      date,
      amount: toPaise(line.total),
      type: 'credit',
    });
  }
}
