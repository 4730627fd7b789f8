// @vitest-environment node
import { readAccountSummary } from '../orderRecords/accountRecord';
import { readOrder } from '../orderRecords/orderRecord';
import {
  AWAITING_APPROVAL_BADGE,
  OBJECTED_BADGE,
  STAGE_BADGES,
  VOIDED_BADGE,
  argb,
  deliveryLabel,
  invoiceStageColor,
  moneyChipText,
  moneyStateColor,
  orderBadge,
  orderUnitWord,
  paymentHeader,
  paymentMethodLabel,
} from './valueSets';

// Pins the labels, colours and fallbacks that the orders area derives from stage, money, payment,
// delivery and unit codes. Orders and payments are built by the real record readers from partial
// members, so their defaults take part in the result, while the plain lookups get raw strings.
// Most tables include an unknown code, which must give the fallback instead of throwing.
describe('argb', () => {
  // The alpha pair moves from the front to the end, so #8A000000 becomes #0000008A, and it is
  // dropped when it is FF. The lowercase row shows that ff must be uppercased before that
  // comparison, or an opaque colour would keep its alpha.
  it.each([
    ['#FFB45309', '#B45309'],
    ['#ffb45309', '#B45309'],
    ['#8A000000', '#0000008A'],
  ])('%s is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('order badges', () => {
  const order = (members: object) => readOrder({ id: 1, ...members });
  // The rows that set several members fix the precedence: voided beats approval, approval beats
  // the stage, but a rejected stage beats both approval states. The toString row needs an own-key
  // lookup, since an inherited member would otherwise be returned as a badge.
  it.each([
    ['waiting', {}, STAGE_BADGES.waiting],
    ['confirmed', { stage: 'confirmed' }, STAGE_BADGES.confirmed],
    ['shipped', { stage: 'shipped' }, STAGE_BADGES.shipped],
    ['rejected', { stage: 'rejected' }, STAGE_BADGES.rejected],
    ['void stage, not voided', { stage: 'void' }, STAGE_BADGES.waiting],
    ['unknown stage', { stage: 'packed' }, STAGE_BADGES.waiting],
    ['a stage named like an object member', { stage: 'toString' }, STAGE_BADGES.waiting],
    ['voided over approval', { voided: true, approval: 'waiting' }, VOIDED_BADGE],
    [
      'awaiting approval over stage',
      { stage: 'confirmed', approval: 'waiting' },
      AWAITING_APPROVAL_BADGE,
    ],
    ['objected', { stage: 'confirmed', approval: 'objected' }, OBJECTED_BADGE],
    ['objected but rejected', { stage: 'rejected', approval: 'objected' }, STAGE_BADGES.rejected],
    [
      'waiting approval but rejected',
      { stage: 'rejected', approval: 'waiting' },
      STAGE_BADGES.rejected,
    ],
  ])('%s', (_name, members, expected) => {
    // Compares by identity: the shared frozen badge itself must come back, not an equal copy.
    expect(orderBadge(order(members))).toBe(expected);
  });

  it('draws each badge in the design colours', () => {
    expect(STAGE_BADGES.shipped).toEqual({
      label: 'ارسال شد 📦',
      color: '#1D4ED8',
      background: '#DBEAFE',
    });
    expect(VOIDED_BADGE).toEqual({ label: 'باطل شده', color: '#475569', background: '#E2E8F0' });
  });
});

describe('invoice stage colours', () => {
  // Unlike the list badge, which shows void as waiting, the invoice view has a colour of its own
  // for void.
  it.each([
    ['waiting', '#B45309'],
    ['rejected', '#B91C1C'],
    ['void', '#475569'],
    ['packed', '#0000008A'],
    ['', '#0000008A'],
  ])('%o is %s', (stage, color) => {
    expect(invoiceStageColor(stage)).toBe(color);
  });
});

describe('money chip', () => {
  // The two amounts differ so that a text reading due in place of refund_due, or the reverse,
  // fails.
  const money = { total: 0, paid: 0, claimed: 0, due: 25000, refund_due: 1500000 };
  // A state can have a colour without a text: none has its own entry in the colour table yet shows
  // no chip, while frozen and constructor fall back to grey.
  it.each([
    ['none', undefined, '#64748B'],
    ['unpaid', 'پرداخت نشده: ۲۵٬۰۰۰ تومان', '#C2410C'],
    ['partial', 'مانده: ۲۵٬۰۰۰ تومان', '#B45309'],
    ['checking', 'واریز شما در حال بررسی فروشنده است', '#6D28D9'],
    ['paid', 'تسویه شده', '#15803D'],
    ['refund', 'فروشنده باید ۱٬۵۰۰٬۰۰۰ تومان به شما برگرداند', '#B91C1C'],
    ['frozen', undefined, '#9E9E9E'],
    ['constructor', undefined, '#9E9E9E'],
  ])('%s', (state, text, color) => {
    expect(moneyChipText({ ...money, state })).toBe(text);
    expect(moneyStateColor(state)).toBe(color);
  });
});

describe('payment headers', () => {
  const payment = (members: object) => readAccountSummary({ payments: [members] }).payments[0]!;
  // Kind is tested before status, so a rejected refund still reads as a refund. An unknown kind
  // with an unknown status ends at the waiting header.
  it.each([
    [{}, 'منتظر بررسی فروشنده', '#6D28D9'],
    [{ status: 'verified' }, 'فروشنده دریافت را تأیید کرد', '#15803D'],
    [{ status: 'rejected' }, 'فروشنده این واریز را تأیید نکرد', '#B91C1C'],
    [{ kind: 'refund', status: 'rejected' }, 'برگشت پول به شما', '#1D4ED8'],
    [{ kind: 'refund', status: 'verified' }, 'برگشت پول به شما', '#1D4ED8'],
    [{ kind: 'gift', status: 'lost' }, 'منتظر بررسی فروشنده', '#6D28D9'],
  ])('%o', (members, title, color) => {
    expect(paymentHeader(payment(members))).toEqual({ title, color });
  });

  it.each([
    ['cash', 'نقدی'],
    ['card', ''],
    ['cheque', ''],
  ])('method %s reads %o', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('delivery and unit words', () => {
  it.each([
    ['courier', 'پیک'],
    ['pickup', 'تحویل در مغازه'],
    ['drone', ''],
    ['', ''],
    ['hasOwnProperty', ''],
  ])('delivery %o reads %o', (code, label) => {
    expect(deliveryLabel(code)).toBe(label);
  });

  // For box the empty word leaves a trailing space after the quantity, which orderQuantityText
  // trims.
  it.each([
    ['kg', 'کیلو'],
    ['pack', 'بسته'],
    ['each', 'عدد'],
    ['bunch', 'دسته'],
    ['box', ''],
    ['', ''],
  ])('unit %o reads %o', (code, word) => {
    expect(orderUnitWord(code)).toBe(word);
  });
});
