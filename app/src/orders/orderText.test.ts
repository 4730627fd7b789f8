// @vitest-environment node
import { readOrder } from '../orderRecords/orderRecord';
import {
  canReorder,
  orderClaimLabel,
  orderDeliveryLine,
  orderQuantityText,
  orderSummaryLine,
  paymentReportedNote,
  showsOrderMoneyChip,
} from './orderText';

/**
 * Builds orders through the real reader, so a row lists only the members it is about and the
 * reader fills in the rest. The id is a fixed filler that no expectation depends on.
 */
const order = (members: object) => readOrder({ id: 7, ...members });

describe('order quantity text', () => {
  // The number of lines is decided first: three lines read '۳ قلم' even though a unit and 1.5 are
  // given. Without a unit the whole count `qty` is used, so 2 wins over the quantity 2.5. An
  // unknown unit drops the word but keeps the number, and `qty` stands in when `quantity` is
  // absent, as with 4 bunches.
  it.each([
    ['several lines, whatever the unit', { line_count: 3, unit: 'kg', quantity: 1.5 }, '۳ قلم'],
    ['kilos with a fraction', { unit: 'kg', quantity: 1.5 }, '۱٫۵ کیلو'],
    ['no unit: the whole count', { unit: '', qty: 2, quantity: 2.5 }, '۲ عدد'],
    ['an unknown unit: the number alone', { unit: 'crate', quantity: 2 }, '۲'],
    ['a whole real quantity', { unit: 'pack', quantity: 3.0 }, '۳ بسته'],
    ['a quantity read from qty', { unit: 'bunch', qty: 4 }, '۴ دسته'],
    ['one line counts as a single product', { line_count: 1, unit: 'each', quantity: 5 }, '۵ عدد'],
  ])('%s', (_name, members, text) => {
    expect(orderQuantityText(order(members))).toBe(text);
  });

  it('sits between the seller and the amount', () => {
    const line = orderSummaryLine(
      order({ seller: 'میوه سرا', unit: 'kg', quantity: 2, amount: 90000 }),
    );
    expect(line).toBe('میوه سرا، ۲ کیلو، ۹۰٬۰۰۰ تومان');
  });
});

describe('delivery line', () => {
  // Parts follow the order prep, delivery, slot, and absent ones leave no stray comma. The unknown
  // delivery 'drone' is dropped without a placeholder while its slot stays, and an order with none
  // of the three gives an empty string.
  it.each([
    [
      { prep: 'بسته‌بندی شد', delivery: 'courier', slot: 'فردا صبح' },
      'بسته‌بندی شد، پیک، فردا صبح',
    ],
    [{ delivery: 'pickup' }, 'تحویل در مغازه'],
    [{ delivery: 'drone', slot: 'امروز عصر' }, 'امروز عصر'],
    [{}, ''],
  ])('%o reads %o', (members, line) => {
    expect(orderDeliveryLine(order(members))).toBe(line);
  });
});

describe('payment report on an order without money state', () => {
  // The claim time is what marks an order as reported; the last row of the table below leaves it
  // out and gets no note.
  const claimed = { pay_claimed_at: '2024-03-20T10:00:00Z' };
  // The note is a fallback for orders without money state, so having `money` at all suppresses it.
  // Confirmed, shipped and voided orders drop it too, but a rejected one keeps it. An empty
  // reference removes that phrase and leaves the rest of the sentence intact.
  it.each([
    [
      'waiting, with a reference',
      { ...claimed, pay_ref: '88123' },
      '💳 پرداختتان را اعلام کرده‌اید؛ شمارهٔ پیگیری \u2066۸۸۱۲۳\u2069. منتظر تأیید فروشنده باشید.',
    ],
    [
      'waiting, empty reference',
      { ...claimed, pay_ref: '' },
      '💳 پرداختتان را اعلام کرده‌اید. منتظر تأیید فروشنده باشید.',
    ],
    [
      'rejected',
      { ...claimed, stage: 'rejected' },
      '💳 پرداختتان را اعلام کرده‌اید. منتظر تأیید فروشنده باشید.',
    ],
    ['confirmed', { ...claimed, stage: 'confirmed' }, undefined],
    ['shipped', { ...claimed, stage: 'shipped' }, undefined],
    ['voided', { ...claimed, voided: true }, undefined],
    ['with money state', { ...claimed, money: { state: 'checking' } }, undefined],
    ['never reported', {}, undefined],
  ])('%s', (_name, members, note) => {
    expect(paymentReportedNote(order(members))).toBe(note);
  });

  // When money state exists, its `claimed` amount decides and the claim time does not: a reported
  // order with 0 claimed returns to the first wording, and 5000 claimed asks for the reference.
  // The claim time counts only when `money` is missing.
  it.each([
    ['not reported yet', {}, 'پرداخت کردم'],
    ['reported, no money state', { ...claimed }, 'افزودن شمارهٔ پیگیری'],
    ['reported, nothing claimed', { ...claimed, money: { claimed: 0 } }, 'پرداخت کردم'],
    ['reported, a claim pending', { ...claimed, money: { claimed: 5000 } }, 'افزودن شمارهٔ پیگیری'],
  ])('claim button when %s', (_name, members, label) => {
    expect(orderClaimLabel(order(members))).toBe(label);
  });
});

describe('order card choices', () => {
  // The first two rows differ only in stage, which shows that a product alone is not enough while
  // the order is waiting.
  it.each([
    ['single product, confirmed', { product_id: 3, stage: 'confirmed' }, true],
    ['waiting', { product_id: 3, stage: 'waiting' }, false],
    ['several lines', { product_id: 3, stage: 'shipped', line_count: 2 }, false],
    ['no product', { stage: 'rejected' }, false],
  ])('re-order for %s: %s', (_name, members, offered) => {
    expect(canReorder(order(members))).toBe(offered);
  });

  // Waiting for approval hides the chip even with 5 due, but an objection does not, so the two
  // approval states must not be merged here. State 'none' and missing money both give false.
  it.each([
    ['unpaid', { money: { state: 'unpaid', due: 5 } }, true],
    ['state none', { money: { state: 'none' } }, false],
    ['no money state', {}, false],
    ['awaiting approval', { approval: 'waiting', money: { state: 'unpaid', due: 5 } }, false],
    ['objected', { approval: 'objected', money: { state: 'unpaid', due: 5 } }, true],
  ])('money chip when %s: %s', (_name, members, shown) => {
    expect(showsOrderMoneyChip(order(members))).toBe(shown);
  });
});
