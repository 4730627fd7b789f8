/**
 * The money rules of an invoice, in one place. Every amount the customer sees about
 * paying (an invoice's `money`, an order's `money`, the account totals) comes from here.
 *
 * - owed: what the customer must pay in the end: the invoice total, or 0 once the order
 *   is rejected or void (nothing is bought, so everything paid goes back).
 * - paid: verified payments minus verified refunds.
 * - claimed: payments the customer reported that the seller has not checked yet.
 * - due: owed − paid − claimed, never below 0 (a pending claim is not asked for twice).
 * - refund_due: paid − owed, never below 0.
 * - state, the first that applies: "refund" when refund_due > 0; "checking" when
 *   claimed > 0; "none" when owed and paid are both 0; "paid" when due is 0;
 *   "partial" when paid > 0; otherwise "unpaid".
 * Rejected claims count nowhere.
 */

/**
 * The most (toman) a unit price, a line, the goods, a fee, a discount or an invoice may come to:
 * far below 2^53, so every sum of them stays an exact integer.
 */
export const MONEY_CEILING = 1_000_000_000_000;

/** One payment or refund as the rules see it. */
export interface MoneyEntry {
  kind: 'pay' | 'refund';
  status: 'claimed' | 'verified' | 'rejected';
  amount: number;
}

/** Money state values, as the app's money chip knows them. */
export type MoneyStateName = 'none' | 'unpaid' | 'partial' | 'checking' | 'paid' | 'refund';

/** The `money` member of orders, invoices and invoice digests. */
export interface MoneyState {
  total: number;
  paid: number;
  claimed: number;
  due: number;
  refund_due: number;
  state: MoneyStateName;
}

/** Stages after which the customer owes nothing. */
const NOTHING_OWED = new Set(['rejected', 'void']);

/** An invoice's payments summed the way the rules read them. */
export interface MoneySums {
  /** Verified payments. */
  verifiedPays: number;
  /** Verified refunds. */
  verifiedRefunds: number;
  /** Payments the customer reported that the seller has not checked yet. */
  claimed: number;
}

/** Sums payments and refunds as the rules read them; rejected claims count nowhere. */
export function sumEntries(entries: readonly MoneyEntry[]): MoneySums {
  const sums: MoneySums = { verifiedPays: 0, verifiedRefunds: 0, claimed: 0 };
  for (const e of entries) {
    if (e.status === 'verified') {
      if (e.kind === 'pay') sums.verifiedPays += e.amount;
      else sums.verifiedRefunds += e.amount;
    } else if (e.status === 'claimed' && e.kind === 'pay') {
      sums.claimed += e.amount;
    }
  }
  return sums;
}

/** The money state of an invoice with this total and stage and payments summing to `sums`. */
export function moneyFromSums(total: number, stage: string, sums: MoneySums): MoneyState {
  const owed = NOTHING_OWED.has(stage) ? 0 : total;
  const paid = sums.verifiedPays - sums.verifiedRefunds;
  const claimed = sums.claimed;
  const due = Math.max(0, owed - paid - claimed);
  const refundDue = Math.max(0, paid - owed);
  let state: MoneyStateName;
  if (refundDue > 0) state = 'refund';
  else if (claimed > 0) state = 'checking';
  else if (owed === 0 && paid === 0) state = 'none';
  else if (due === 0) state = 'paid';
  else if (paid > 0) state = 'partial';
  else state = 'unpaid';
  return { total, paid, claimed, due, refund_due: refundDue, state };
}

/** The money state of an invoice with this total and stage and these payments. */
export function moneyState(
  total: number,
  stage: string,
  entries: readonly MoneyEntry[],
): MoneyState {
  return moneyFromSums(total, stage, sumEntries(entries));
}

/** The account screen's totals over many invoices. */
export interface MoneyTotals {
  paid: number;
  checking: number;
  due: number;
  refund_due: number;
}

/** Sums the money states of the customer's invoices. */
export function moneyTotals(states: readonly MoneyState[]): MoneyTotals {
  const t: MoneyTotals = { paid: 0, checking: 0, due: 0, refund_due: 0 };
  for (const s of states) {
    t.paid += s.paid;
    t.checking += s.claimed;
    t.due += s.due;
    t.refund_due += s.refund_due;
  }
  return t;
}

/** True when an invoice in this state still needs something from either side. */
export function isUnsettled(s: MoneyState): boolean {
  return (
    s.state === 'unpaid' || s.state === 'partial' || s.state === 'checking' || s.state === 'refund'
  );
}

/** Largest refund the seller may record: what the customer has paid net of earlier refunds. */
export function refundLimit(s: MoneyState): number {
  return Math.max(0, s.paid);
}
