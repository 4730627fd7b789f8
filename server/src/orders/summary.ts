import type { Db } from '../shared/db.ts';
import { isUnsettled, moneyTotals } from './money.ts';
import { invoiceCode, orderMoney } from './order.ts';
import { customerPayments } from './payment-store.ts';
import { digestRecord, orderRecord, paymentRecord } from './records.ts';
import { customerOrders, sellerOf, type OrderRow } from './store.ts';

/** The customer's orders, newest first, as GET /m/orders lists them. */
export function orderList(db: Db, customerId: number) {
  return customerOrders(db, customerId).map((o) => orderRecord(db, o));
}

/** The `AccountSummary`: totals over every order, what awaits approval, what is open, every payment. */
export function accountSummary(db: Db, customerId: number) {
  const orders = customerOrders(db, customerId);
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
    if (o.approval === 'waiting' && o.stage !== 'void' && o.stage !== 'rejected')
      toApprove.push(digest);
    else if (isUnsettled(money)) open.push(digest);
  }
  const payments = customerPayments(db, customerId);
  return {
    ...moneyTotals(states),
    to_approve: toApprove,
    open,
    payments: payments.map((p) => {
      const about = byId.get(p.order_id);
      return paymentRecord(p, {
        code: invoiceCode(p.order_id),
        seller: about?.seller ?? '',
        title: about?.order.product_name ?? '',
      });
    }),
  };
}
