/*
 * Computes a customer's account summary and serves it to the signed-in customer. One pass over the
 * orders, newest first, collects each order's money state for the totals and sorts its digest into
 * the approval list, the open list or neither. The same pass fills a map by order id, from which
 * the payments read afterwards take their seller and title.
 */
import type { Db } from '../db.ts';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { isUnsettled, moneyTotals } from '../money.ts';
import { digestRecord, paymentRecord } from '../orders/records.ts';
import {
  invoiceCode,
  orderMoney,
  sellerOf,
  type OrderRow,
  type PaymentRow,
} from '../orders/store.ts';
import { stmt } from '../sql.ts';

/** The `AccountSummary`: totals over every order, what awaits approval, what is open, every payment. */
export function accountSummary(db: Db, customerId: number) {
  const orders = stmt(db, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC').all(
    customerId,
  ) as OrderRow[];
  const byId = new Map<number, { order: OrderRow; seller: string }>();
  const toApprove = [];
  const open = [];
  const states = [];
  for (const o of orders) {
    const seller = sellerOf(db, o.seller_id).name;
    byId.set(o.id, { order: o, seller });
    const money = orderMoney(db, o);
    states.push(money);
    const digest = digestRecord(o, seller, money);
    // The approval test comes first, so an order that awaits approval and is also unsettled is
    // listed once, under to_approve. A settled order with nothing to approve counts only in the
    // totals.
    if (o.approval === 'waiting' && o.stage !== 'void' && o.stage !== 'rejected')
      toApprove.push(digest);
    else if (isUnsettled(money)) open.push(digest);
  }
  const payments = stmt(
    db,
    `SELECT p.* FROM payments p JOIN orders o ON o.id = p.order_id
     WHERE o.customer_id = ? ORDER BY p.id DESC`,
  ).all(customerId) as PaymentRow[];
  return {
    ...moneyTotals(states),
    to_approve: toApprove,
    open,
    payments: payments.map((p) => {
      // The join limits payments to this customer's orders, which byId holds; the empty-string
      // fallbacks cover a lookup that finds nothing.
      const about = byId.get(p.order_id);
      return paymentRecord(p, {
        code: invoiceCode(p.order_id),
        seller: about?.seller ?? '',
        title: about?.order.product_name ?? '',
      });
    }),
  };
}

/** GET /m/account. */
export const accountSummaryRoutes: RoutePlugin = (app, { db }) => {
  app.get('/m/account', async (request, reply) => {
    const customer = requireCustomer(db, request);
    return reply.header('cache-control', 'no-store').send(accountSummary(db, customer.id));
  });
};
