import { ACCOUNT_ERASERS } from '../accounts/accounts.ts';
import type { Db } from '../db.ts';
import { stmt } from '../sql.ts';

/**
 * On account deletion the seller keeps its books (orders, invoice amounts, payments) but not
 * the customer's own words and details: address, notes, objections, card digits, references (also where the history quotes them),
 * and the customer's events and offers are removed.
 */
export function eraseOrderData(db: Db, customerId: number): void {
  stmt(
    db,
    `UPDATE orders SET address = '', note = '', objection = NULL, pay_ref = NULL
     WHERE customer_id = ?`,
  ).run(customerId);
  stmt(
    db,
    `UPDATE payments SET payer_last4 = NULL, ref = NULL, paid_at = NULL,
       dest_card = CASE WHEN kind = 'refund' THEN NULL ELSE dest_card END
     WHERE order_id IN (SELECT id FROM orders WHERE customer_id = ?)`,
  ).run(customerId);
  stmt(
    db,
    `UPDATE order_log SET text = without_customer, without_customer = NULL
     WHERE without_customer IS NOT NULL
       AND order_id IN (SELECT id FROM orders WHERE customer_id = ?)`,
  ).run(customerId);
  stmt(db, 'DELETE FROM events WHERE customer_id = ?').run(customerId);
  stmt(db, 'DELETE FROM offer_recipients WHERE customer_id = ?').run(customerId);
  stmt(db, 'DELETE FROM inbox_seen WHERE customer_id = ?').run(customerId);
}

if (!ACCOUNT_ERASERS.includes(eraseOrderData)) ACCOUNT_ERASERS.push(eraseOrderData);
