import type { Db } from '../shared/db.ts';
import { isUnsettled, moneyTotals, type MoneyState } from './money.ts';
import { invoiceCode } from './order.ts';
import { customerPayments } from './payment-store.ts';
import { digestRecord, orderRecord, paymentRecord, summaryMoney } from './records.ts';
import { orderDigests, orderSummaries } from './store.ts';

/**
 * What one reply carries at most. A customer's lists stay far below these in normal use; a
 * longer history is still counted in the account totals, only its oldest entries are not
 * listed (see server/README.md, "Limits").
 */
export const SUMMARY_CAPS = { orders: 200, digests: 100, payments: 200 } as const;

/** The customer's newest orders (at most 200), as GET /m/orders lists them; one statement. */
export async function orderList(db: Db, customerId: number) {
  return (await orderSummaries(db, customerId, SUMMARY_CAPS.orders)).map(orderRecord);
}

/**
 * The `AccountSummary`: totals over every order, the newest invoices that await approval and
 * that are open (at most 100 of each), the newest 200 payments; two statements.
 */
export async function accountSummary(db: Db, customerId: number) {
  const toApprove = [];
  const open = [];
  const states: MoneyState[] = [];
  for (const o of await orderDigests(db, customerId)) {
    const money = summaryMoney(o);
    states.push(money);
    if (o.approval === 'waiting' && o.stage !== 'void' && o.stage !== 'rejected') {
      if (toApprove.length < SUMMARY_CAPS.digests)
        toApprove.push(digestRecord(o, o.seller_name, money));
    } else if (isUnsettled(money) && open.length < SUMMARY_CAPS.digests) {
      open.push(digestRecord(o, o.seller_name, money));
    }
  }
  return {
    ...moneyTotals(states),
    to_approve: toApprove,
    open,
    payments: (await customerPayments(db, customerId, SUMMARY_CAPS.payments)).map((p) =>
      paymentRecord(p, {
        code: invoiceCode(p.order_id),
        seller: p.seller_name,
        title: p.product_name,
      }),
    ),
  };
}
