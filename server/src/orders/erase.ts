import type { Db } from '../shared/db.ts';
import { blankCustomerPayments } from './payment-store.ts';
import { blankCustomerOrders } from './store.ts';

/**
 * On account deletion the seller keeps its books (orders, invoice amounts, payments) but not
 * the customer's own words and details: address, notes, objections, card digits and
 * references, also where the history quotes them.
 */
export async function eraseOrderData(db: Db, customerId: number): Promise<void> {
  await blankCustomerOrders(db, customerId);
  await blankCustomerPayments(db, customerId);
}
