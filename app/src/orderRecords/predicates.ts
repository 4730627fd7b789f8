/**
 * Questions the screens ask of one order or invoice. The service decides every transition and
 * every amount; these only read the record in hand.
 */
import type { Invoice } from './invoiceRecord';
import type { MoneyState } from './moneyRecord';
import type { Order } from './orderRecord';

/** The seller asks the customer to approve the order's invoice, and it can still be approved. */
export function awaitsApproval(order: Order): boolean {
  return order.approval === 'waiting' && !order.voided && order.stage !== 'rejected';
}

/** The order is still under way: waiting for the seller or confirmed. */
export function isActiveOrder(order: Order): boolean {
  return order.stage === 'waiting' || order.stage === 'confirmed';
}

/** The invoice has been voided. */
export function isVoid(invoice: Invoice): boolean {
  return invoice.stage === 'void';
}

/** The rules that decide once a money state exists; `amount` is what the record asks for. */
function mayClaimWithMoney(
  approval: string | undefined,
  stage: string,
  money: MoneyState,
  amount: number,
): boolean {
  // A pending approval or objection comes first: nothing is paid on an invoice not agreed.
  if (approval === 'waiting' || approval === 'objected') return false;
  if (stage === 'rejected') return money.paid < amount;
  if (money.due > 0) return true;
  return stage === 'waiting' && amount === 0;
}

/**
 * Whether the customer may report a payment: for an order (the orders list), or for an invoice
 * (the invoice view, which also needs a money state and a non-void invoice).
 */
export function canClaimPayment(record: Order | Invoice): boolean {
  if ('voided' in record) {
    if (record.voided) return false;
    if (record.money === undefined)
      return record.stage === 'waiting' || record.stage === 'rejected';
    return mayClaimWithMoney(record.approval, record.stage, record.money, record.amount);
  }
  if (record.money === undefined || isVoid(record)) return false;
  return mayClaimWithMoney(record.approval, record.stage, record.money, record.total);
}

/** The amount a payment claim proposes: what is still due, or the total without money state. */
export function claimAmount(invoice: Invoice): number {
  return invoice.money ? invoice.money.due : invoice.total;
}
