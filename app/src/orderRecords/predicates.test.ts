// @vitest-environment node
import { awaitsApproval, canClaimPayment, claimAmount, isActiveOrder, isVoid } from './predicates';
import { readInvoice } from './invoiceRecord';
import { readOrder } from './orderRecord';

/**
 * Rows go through the real reader, so whatever a row leaves out takes the reader's default: `{}`
 * becomes an order with stage "waiting", amount 0, `voided` false and no money state. `id` is
 * supplied because reading fails without it.
 */
const order = (members: object) => readOrder({ id: 1, ...members });
/**
 * An invoice without a stage reads as "", not as "waiting", so rows that depend on the stage name
 * it. The result has no `voided` member, which is how `canClaimPayment` tells it from an order.
 */
const invoice = (members: object) => readInvoice({ code: 'F-1', ...members });

describe('awaitsApproval', () => {
  // The text 'true' reads as not voided, so that order still awaits approval. The approval value
  // is compared exactly, capital letters included.
  it.each([
    [{ approval: 'waiting' }, true],
    [{ approval: 'waiting', stage: 'confirmed' }, true],
    [{ approval: 'waiting', voided: true }, false],
    [{ approval: 'waiting', voided: 'true' }, true],
    [{ approval: 'waiting', stage: 'rejected' }, false],
    [{ approval: 'objected' }, false],
    [{ approval: 'Waiting' }, false],
    [{}, false],
  ])('%o: %s', (members, expected) => {
    expect(awaitsApproval(order(members))).toBe(expected);
  });
});

describe('isActiveOrder', () => {
  // Only the two named stages count as active, so an unknown one such as "packed" does not. `{}`
  // passes through the default stage.
  it.each([
    [{}, true],
    [{ stage: 'waiting' }, true],
    [{ stage: 'confirmed' }, true],
    [{ stage: 'shipped' }, false],
    [{ stage: 'rejected' }, false],
    [{ stage: 'void' }, false],
    [{ stage: 'packed' }, false],
  ])('%o: %s', (members, expected) => {
    expect(isActiveOrder(order(members))).toBe(expected);
  });
});

describe('canClaimPayment of an order', () => {
  const money = (members: object) => ({ money: { state: 'unpaid', ...members } });
  // A rejected order is decided by `paid < amount` alone: 50000 of 80000 may be claimed, while
  // 80000 of 80000 may not, even with `due` 1, because that branch returns before `due` is looked
  // at. Money given as 5 reads as no money state, which leaves the stage to decide.
  it.each([
    ['voided', { voided: true, money: { due: 5000 } }, false],
    ['voided without money', { voided: true, stage: 'waiting' }, false],
    ['no money, waiting', { stage: 'waiting' }, true],
    ['no money, rejected', { stage: 'rejected' }, true],
    ['no money, confirmed', { stage: 'confirmed' }, false],
    ['no money, shipped', { stage: 'shipped' }, false],
    ['money as a number counts as none', { stage: 'confirmed', money: 5 }, false],
    ['approval waiting', { approval: 'waiting', ...money({ due: 5000 }) }, false],
    ['approval objected', { approval: 'objected', ...money({ due: 5000 }) }, false],
    ['unknown approval is nothing pending', { approval: 'later', ...money({ due: 5000 }) }, true],
    ['rejected, paid less', { stage: 'rejected', amount: 80000, ...money({ paid: 50000 }) }, true],
    ['rejected, paid all', { stage: 'rejected', amount: 80000, ...money({ paid: 80000 }) }, false],
    [
      'rejected, due left but paid all',
      { stage: 'rejected', amount: 80000, ...money({ paid: 80000, due: 1 }) },
      false,
    ],
    ['due left', { stage: 'confirmed', ...money({ due: 1 }) }, true],
    ['waiting, nothing due, amount 0', { stage: 'waiting', amount: 0, ...money({}) }, true],
    ['waiting, nothing due, amount 1', { stage: 'waiting', amount: 1, ...money({}) }, false],
    ['confirmed, nothing due', { stage: 'confirmed', amount: 0, ...money({}) }, false],
  ])('%s: %s', (_name, members, expected) => {
    expect(canClaimPayment(order(members))).toBe(expected);
  });
});

describe('canClaimPayment of an invoice', () => {
  // Without a money state an invoice can't be claimed even while waiting, where an order can. The
  // amount compared here is `total`.
  it.each([
    ['no money', { stage: 'waiting' }, false],
    ['void', { stage: 'void', money: { due: 5000 } }, false],
    ['due left', { stage: 'confirmed', money: { due: 5000 } }, true],
    ['approval waiting', { approval: 'waiting', money: { due: 5000 } }, false],
    ['approval objected', { approval: 'objected', money: { due: 5000 } }, false],
    [
      'rejected, paid less than the total',
      { stage: 'rejected', total: 80000, money: { paid: 50000 } },
      true,
    ],
    [
      'rejected, paid the total',
      { stage: 'rejected', total: 80000, money: { paid: 80000 } },
      false,
    ],
    ['waiting, nothing due, total 0', { stage: 'waiting', total: 0, money: {} }, true],
    ['waiting, nothing due, total 1', { stage: 'waiting', total: 1, money: {} }, false],
    ['shipped, nothing due', { stage: 'shipped', money: {} }, false],
  ])('%s: %s', (_name, members, expected) => {
    expect(canClaimPayment(invoice(members))).toBe(expected);
  });
});

describe('claimAmount and isVoid', () => {
  // The presence of `money` makes the choice, not the size of `due`: a `due` of 0 proposes 0 and
  // must not fall through to the total of 90000.
  it.each([
    [{ total: 90000, money: { due: 40000 } }, 40000],
    [{ total: 90000, money: { due: 0 } }, 0],
    [{ total: 90000 }, 90000],
    [{ total: 90000, money: 'x' }, 90000],
  ])('claimAmount of %o is %d', (members, expected) => {
    expect(claimAmount(invoice(members))).toBe(expected);
  });

  it.each([
    ['void', true],
    ['Void', false],
    ['', false],
    ['rejected', false],
  ])('isVoid of stage %o is %s', (stage, expected) => {
    expect(isVoid(invoice({ stage }))).toBe(expected);
  });
});
