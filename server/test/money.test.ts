/*
 * Pins down the arithmetic that turns an order's total, stage and payment entries into what is
 * paid, claimed, still due or to be refunded. The functions under test take plain values and
 * return results, so no service or database is involved. A table of cases fixes the state of
 * single orders, and the last tests add such states up over several invoices.
 */
import { describe, expect, it } from 'vitest';
import { moneyState, moneyTotals, refundLimit, type MoneyEntry } from '../src/orders/money.ts';

/**
 * Verified is the default because such entries count as paid; the tests name the status where it
 * is claimed or rejected.
 */
const pay = (amount: number, status: MoneyEntry['status'] = 'verified'): MoneyEntry => ({
  kind: 'pay',
  status,
  amount,
});
const refund = (amount: number): MoneyEntry => ({ kind: 'refund', status: 'verified', amount });

describe('moneyState', () => {
  // Paid is verified payments minus refunds: 120,000 − 5,000 = 115,000, which leaves 15,000 to
  // refund on a total of 100,000. Claims lower what is due before they are verified, so a claim of
  // 40,000 leaves 60,000. A rejected or void order has nothing due, and whatever was paid on it is
  // to be refunded.
  it.each([
    // total, stage, entries, paid, claimed, due, refund_due, state
    [100_000, 'waiting', [], 0, 0, 100_000, 0, 'unpaid'],
    [100_000, 'waiting', [pay(100_000, 'claimed')], 0, 100_000, 0, 0, 'checking'],
    [100_000, 'waiting', [pay(40_000, 'claimed')], 0, 40_000, 60_000, 0, 'checking'],
    [100_000, 'confirmed', [pay(40_000)], 40_000, 0, 60_000, 0, 'partial'],
    [100_000, 'confirmed', [pay(40_000), pay(60_000, 'claimed')], 40_000, 60_000, 0, 0, 'checking'],
    [100_000, 'confirmed', [pay(100_000)], 100_000, 0, 0, 0, 'paid'],
    [100_000, 'shipped', [pay(60_000), pay(40_000)], 100_000, 0, 0, 0, 'paid'],
    [100_000, 'waiting', [pay(100_000, 'rejected')], 0, 0, 100_000, 0, 'unpaid'],
    [100_000, 'waiting', [pay(30_000, 'rejected'), pay(100_000)], 100_000, 0, 0, 0, 'paid'],
    [100_000, 'confirmed', [pay(120_000)], 120_000, 0, 0, 20_000, 'refund'],
    [100_000, 'confirmed', [pay(120_000), refund(20_000)], 100_000, 0, 0, 0, 'paid'],
    [100_000, 'confirmed', [pay(120_000), refund(5_000)], 115_000, 0, 0, 15_000, 'refund'],
    // a refund outranks a pending claim: the seller owes money already
    [
      100_000,
      'confirmed',
      [pay(120_000), pay(10_000, 'claimed')],
      120_000,
      10_000,
      0,
      20_000,
      'refund',
    ],
    [100_000, 'rejected', [], 0, 0, 0, 0, 'none'],
    [100_000, 'rejected', [pay(100_000)], 100_000, 0, 0, 100_000, 'refund'],
    [100_000, 'rejected', [pay(100_000), refund(100_000)], 0, 0, 0, 0, 'none'],
    [100_000, 'void', [pay(50_000, 'claimed')], 0, 50_000, 0, 0, 'checking'],
    [100_000, 'void', [pay(50_000), refund(20_000)], 30_000, 0, 0, 30_000, 'refund'],
    [0, 'waiting', [], 0, 0, 0, 0, 'none'],
    [0, 'waiting', [pay(0, 'claimed')], 0, 0, 0, 0, 'none'],
    [0, 'waiting', [pay(35_000)], 35_000, 0, 0, 35_000, 'refund'],
  ] as const)(
    'total %i, %s, %j → paid %i claimed %i due %i refund %i, %s',
    (total, stage, entries, paid, claimed, due, refundDue, state) => {
      // All six members are compared exactly, so an extra member would fail as well.
      expect(moneyState(total, stage, entries)).toEqual({
        total,
        paid,
        claimed,
        due,
        refund_due: refundDue,
        state,
      });
    },
  );

  it('ignores claimed refunds (refunds are recorded by the seller as done)', () => {
    const s = moneyState(100, 'waiting', [{ kind: 'refund', status: 'claimed', amount: 50 }]);
    expect(s).toMatchObject({ paid: 0, claimed: 0, due: 100, state: 'unpaid' });
  });
});

describe('moneyTotals and refundLimit', () => {
  it('sums paid, claims as checking, due and refunds over invoices', () => {
    // The first invoice has 100 − 40 − 10 = 50 due. The second is rejected with 50 paid, so it has
    // nothing due and 50 to refund. Together that makes 90 paid, 10 in checking, 50 due and 50 to
    // refund.
    const a = moneyState(100, 'confirmed', [pay(40), pay(10, 'claimed')]);
    const b = moneyState(50, 'rejected', [pay(50)]);
    expect(moneyTotals([a, b])).toEqual({ paid: 90, checking: 10, due: 50, refund_due: 50 });
    expect(refundLimit(b)).toBe(50);
    // With nothing paid there is nothing that could be given back.
    expect(refundLimit(moneyState(10, 'waiting', []))).toBe(0);
  });
});
