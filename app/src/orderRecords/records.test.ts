// @vitest-environment node
import { toPersianDecimal } from '../core/format';
import { ReplyFormatError } from '../core/read';
import { readAccountSummary } from './accountRecord';
import { readInvoice, readPayCards } from './invoiceRecord';
import { NO_MONEY, type MoneyState } from './moneyRecord';
import { readOrder } from './orderRecord';

/**
 * A symbol equals nothing a reader can return, so a row expecting failure can't be satisfied by a
 * value that was read.
 */
const FAILS = Symbol('fails');

/** Each record read on its own, or inside the record that carries it. */
const READERS = {
  order: readOrder,
  // Money is read inside an order because the rule that a non-object means "no money state"
  // belongs to the member that carries it, not to the money schema itself.
  money: (value: unknown) => readOrder({ id: 1, money: value }).money,
  // No reply text is passed, so `quantityText` in these rows is the number's own text, such as
  // "1.5" for 1.5.
  invoice: (value: unknown) => readInvoice(value),
  // The surrounding invoice holds just the required `code`, so a failure comes from the line. One
  // bad line makes the whole invoice throw, which is what the row then sees.
  line: (value: unknown) => readInvoice({ code: 'F', lines: [value] }).lines[0],
  previous: (value: unknown) => readInvoice({ code: 'F', previous: value }).previous,
  cards: readPayCards,
  payment: (value: unknown) => readAccountSummary({ payments: [value] }).payments[0],
  account: readAccountSummary,
  // `open` and `to_approve` share one digest schema, so reading through either list exercises the
  // same rules.
  digest: (value: unknown) => readAccountSummary({ open: [value] }).open[0],
};

/**
 * Turns a rejected record into the value `FAILS`, so that rows for readable and unreadable input
 * can share one table and one test body.
 */
function outcome(reader: keyof typeof READERS, value: unknown): unknown {
  try {
    return READERS[reader](value);
  } catch (error) {
    if (error instanceof ReplyFormatError) return FAILS;
    // An error of another class is passed on and fails the test; a reader that crashes with a
    // TypeError must not count as having rejected its input.
    throw error;
  }
}

/**
 * Spelled out member by member, so that the check of `NO_MONEY` compares two separately built
 * values.
 */
const ZERO_MONEY: MoneyState = {
  total: 0,
  paid: 0,
  claimed: 0,
  due: 0,
  refund_due: 0,
  state: 'none',
};

/**
 * Members that read as undefined, such as `product_id`, `code` and `money`, are left out because
 * `toEqual` treats an undefined member like an absent one. `quantity` is 1 only by way of `qty`,
 * whose own default is 1.
 */
const ORDER_DEFAULTS = {
  id: 7,
  quantity: 1,
  qty: 1,
  unit: '',
  prep: '',
  delivery: '',
  slot: '',
  note: '',
  amount: 0,
  product_name: '—',
  seller: '',
  seller_slug: '',
  stage: 'waiting',
  created_at: '',
  line_count: 1,
  voided: false,
};

const INVOICE_DEFAULTS = {
  code: 'F-1',
  stage: '',
  stage_fa: '',
  created_at: '',
  seller: { name: '', slug: '' },
  text: '',
  goods: 0,
  delivery_fee: 0,
  discount: 0,
  total: 0,
  lines: [],
  pay: [],
  invoice_rev: 1,
  payments: [],
};

/**
 * Has no `quantityText`, since the reader adds it; rows that compare a whole line must append it.
 * The total happens to be 1.5 × 80000 = 120000, but the reader neither computes nor checks that.
 */
const LINE = { name: 'سیب', unit_label: 'کیلو', quantity: 1.5, unit_price: 80000, total: 120000 };

// `expected` is the whole record where the row says "defaults", else the members it checks;
// a member expected undefined must be absent or undefined.
describe('reading rules', () => {
  // Each row holds a name, a reader, the raw value and the expectation. The name matters: ending
  // it in "defaults" switches an object expectation from the listed members to the whole record.
  // Truncation goes toward zero, so -2500.7 gives -2500, and it comes before the quantity
  // fallback: `qty` 2.5 becomes 2, and the missing `quantity` then takes 2, not 2.5.
  it.each<[string, keyof typeof READERS, unknown, unknown]>([
    ['order: defaults', 'order', { id: 7 }, ORDER_DEFAULTS],
    [
      'order: null members take their defaults',
      'order',
      { id: 7, unit: null, product_name: null, stage: null, qty: null, line_count: null },
      ORDER_DEFAULTS,
    ],
    ['order: quantity from qty', 'order', { id: 1, qty: 3 }, { quantity: 3, qty: 3 }],
    [
      'order: quantity keeps its fraction',
      'order',
      { id: 1, quantity: 1.5, qty: 2 },
      { quantity: 1.5 },
    ],
    [
      'order: integers truncated toward zero',
      'order',
      { id: 7.9, amount: -2500.7, qty: 2.5, line_count: 3.2, product_id: 4.4 },
      { id: 7, amount: -2500, qty: 2, quantity: 2, line_count: 3, product_id: 4 },
    ],
    ['order: voided true', 'order', { id: 1, voided: true }, { voided: true }],
    ['order: voided as text', 'order', { id: 1, voided: 'true' }, { voided: false }],
    ['order: voided as 1', 'order', { id: 1, voided: 1 }, { voided: false }],
    [
      'order: texts or absent',
      'order',
      { id: 1, code: 'F-9', tracking_code: null, approval: 'waiting' },
      { code: 'F-9', tracking_code: undefined, approval: 'waiting' },
    ],
    ['order: no id', 'order', { amount: 5 }, FAILS],
    ['order: id as text', 'order', { id: '7' }, FAILS],
    ['order: a text member as a number', 'order', { id: 1, seller: 5 }, FAILS],
    ['order: a text-or-absent member as a number', 'order', { id: 1, tracking_code: 5 }, FAILS],
    ['order: quantity as text', 'order', { id: 1, quantity: '2' }, FAILS],
    ['order: amount as text', 'order', { id: 1, amount: '5000' }, FAILS],
    ['order: not an object', 'order', [1], FAILS],
    ['money: {} is all zero, "none"', 'money', {}, ZERO_MONEY],
    ['money: a number', 'money', 5, undefined],
    ['money: a list', 'money', [{ due: 5 }], undefined],
    ['money: a text', 'money', 'paid', undefined],
    ['money: null', 'money', null, undefined],
    [
      'money: members read',
      'money',
      { total: 9, paid: 1.9, claimed: 2, due: 3, refund_due: 4, state: 'partial' },
      { total: 9, paid: 1, claimed: 2, due: 3, refund_due: 4, state: 'partial' },
    ],
    ['money: state of another kind, as text', 'money', { state: 3 }, { state: '3' }],
    ['money: an amount as text', 'money', { due: '5' }, FAILS],
    ['invoice: defaults', 'invoice', { code: 'F-1' }, INVOICE_DEFAULTS],
    ['invoice: code as a number', 'invoice', { code: 1042 }, { code: '1042' }],
    ['invoice: no code', 'invoice', { total: 5 }, FAILS],
    [
      'invoice: seller null',
      'invoice',
      { code: 'F', seller: null },
      { seller: { name: '', slug: '' } },
    ],
    [
      'invoice: seller partial',
      'invoice',
      { code: 'F', seller: { name: 'a' } },
      { seller: { name: 'a', slug: '' } },
    ],
    ['invoice: seller as text', 'invoice', { code: 'F', seller: 'a' }, FAILS],
    ['invoice: lines null', 'invoice', { code: 'F', lines: null }, { lines: [] }],
    ['invoice: lines not a list', 'invoice', { code: 'F', lines: {} }, FAILS],
    ['invoice: a line that is no object', 'invoice', { code: 'F', lines: [LINE, 1] }, FAILS],
    [
      'invoice: invoice_rev truncated',
      'invoice',
      { code: 'F', invoice_rev: 3.9 },
      { invoice_rev: 3 },
    ],
    ['invoice: money as a number', 'invoice', { code: 'F', money: 0 }, { money: undefined }],
    ['invoice: a payment that is no object', 'invoice', { code: 'F', payments: ['x'] }, FAILS],
    ['invoice: a pay card that is no object', 'invoice', { code: 'F', pay: [null] }, FAILS],
    ['invoice: previous null', 'invoice', { code: 'F', previous: null }, { previous: undefined }],
    ['invoice: previous as a number', 'invoice', { code: 'F', previous: 5 }, FAILS],
    ['previous: defaults', 'previous', {}, { delivery_fee: 0, discount: 0, lines: [] }],
    [
      'previous: no total means not changed',
      'previous',
      { lines: [LINE], discount: 5000 },
      { total: undefined, discount: 5000, lines: [{ ...LINE, quantityText: '1.5' }] },
    ],
    ['previous: total as text', 'previous', { total: '5' }, FAILS],
    [
      'line: defaults',
      'line',
      { name: 'سیب' },
      { name: 'سیب', unit_label: '', quantity: 1, quantityText: '1', unit_price: 0, total: 0 },
    ],
    ['line: name as a number', 'line', { name: 12 }, { name: '12' }],
    ['line: no name', 'line', { quantity: 2 }, FAILS],
    ['line: quantity null', 'line', { name: 'a', quantity: null }, { quantity: 1 }],
    ['line: quantity as text', 'line', { name: 'a', quantity: '2.0' }, FAILS],
    ['line: unit price as text', 'line', { name: 'a', unit_price: '100' }, FAILS],
    [
      'cards: defaults, card number as digits',
      'cards',
      [{ card: 6037991234567890 }],
      [{ card: '6037991234567890', name: '', bank: '', account: '', iban: '' }],
    ],
    ['cards: missing', 'cards', undefined, []],
    ['cards: no card', 'cards', [{ name: 'a' }], FAILS],
    ['cards: bank as a number', 'cards', [{ card: '1', bank: 2 }], FAILS],
    [
      'payment: defaults',
      'payment',
      {},
      { id: 0, sale_id: 0, amount: 0, kind: 'pay', method: 'card', status: 'claimed', dest: {} },
    ],
    [
      'payment: value sets of other kinds, as text; null as default',
      'payment',
      { kind: 2, method: true, status: null },
      { kind: '2', method: 'true', status: 'claimed' },
    ],
    ['payment: dest partial', 'payment', { dest: { card: '6037' } }, { dest: { card: '6037' } }],
    ['payment: dest null', 'payment', { dest: null }, { dest: {} }],
    ['payment: dest as text', 'payment', { dest: '6037' }, FAILS],
    ['payment: dest card as a number', 'payment', { dest: { card: 6037 } }, FAILS],
    ['payment: ref as a number', 'payment', { ref: 123 }, FAILS],
    [
      'account: defaults',
      'account',
      {},
      { paid: 0, checking: 0, due: 0, refund_due: 0, to_approve: [], open: [], payments: [] },
    ],
    ['account: a total as text', 'account', { due: '5' }, FAILS],
    ['account: to_approve not a list', 'account', { to_approve: 'x' }, FAILS],
    [
      'digest: defaults',
      'digest',
      { code: 'F-1' },
      { id: 0, amount: 0, code: 'F-1', seller: '', title: '', money: ZERO_MONEY },
    ],
    ['digest: money as a number', 'digest', { code: 'F', money: 5 }, { money: ZERO_MONEY }],
    [
      'digest: texts of other kinds',
      'digest',
      { code: 9, seller: 5, title: false },
      { code: '9', seller: '5', title: 'false' },
    ],
    ['digest: no code', 'digest', { id: 1 }, FAILS],
  ])('%s', (name, reader, value, expected) => {
    const result = outcome(reader, value);
    // `FAILS`, undefined and lists have no named members to pick out, so they are compared whole.
    if (typeof expected !== 'object' || expected === null || Array.isArray(expected)) {
      expect(result).toEqual(expected);
    } else if (name.endsWith('defaults')) {
      // Comparing the whole record also catches a member with a value that the defaults don't
      // list.
      expect(result).toEqual(expected);
    } else {
      // Needed before members are picked: reading a member of the `FAILS` symbol gives undefined,
      // so a row expecting just `{ previous: undefined }` would otherwise pass although the reader
      // had thrown.
      expect(result).toBeTypeOf('object');
      // The keys come from the expectation, so members the row doesn't mention go unchecked.
      const checked = Object.keys(expected).map((key) => [key, (result as never)[key]]);
      expect(Object.fromEntries(checked)).toEqual(expected);
    }
  });

  it('gives a digest without money the shared zero state', () => {
    expect(NO_MONEY).toEqual(ZERO_MONEY);
    // `NO_MONEY` is a single object shared by its importers; without the freeze, a write by one of
    // them would show up in the others.
    expect(Object.isFrozen(NO_MONEY)).toBe(true);
  });
});

describe('invoice line quantities as written', () => {
  // The reply is built as text because a number in code has already lost its written form: 2.0
  // would turn into "2". The same quantity goes into the current and the previous lines, which
  // `readInvoice` looks up by separate paths.
  const body = (quantity: string) =>
    `{"code":"F","lines":[{"name":"a","quantity":${quantity}}],` +
    `"previous":{"total":1,"lines":[{"name":"b","quantity":${quantity}}]}}`;

  // 1.50 keeps its trailing zero because it is plain decimal and equals the value read. 1e2 is not
  // plain decimal, so the value 100 supplies the text. null reads as the default 1 and has no
  // written digits to keep.
  it.each([
    ['2.0', '2.0', '۲٫۰'],
    ['2', '2', '۲'],
    ['1.50', '1.50', '۱٫۵۰'],
    ['0.5', '0.5', '۰٫۵'],
    ['1e2', '100', '۱۰۰'],
    ['null', '1', '۱'],
  ])('%s reads as %s', (written, text, shown) => {
    // Both arguments must come from the same reply: the parsed value supplies the quantities, and
    // the text only supplies digits for a quantity it agrees with.
    const raw = body(written);
    const invoice = readInvoice(JSON.parse(raw), raw);
    expect(invoice.lines[0]?.quantityText).toBe(text);
    expect(invoice.previous?.lines[0]?.quantityText).toBe(text);
    expect(toPersianDecimal(invoice.lines[0]?.quantityText)).toBe(shown);
  });

  // Digits are found by path and index, not by their order in the text. The first quantity
  // written, 3.0, belongs to the previous version, and the third line, which has none, shows its
  // default of 1 instead of borrowing a neighbour's digits.
  it('pairs each line with its own written quantity, whatever the member order', () => {
    const raw =
      '{"previous":{"lines":[{"quantity":3.0,"name":"b"}]},"code":"F",' +
      '"lines":[{"name":"a","quantity":1},{"quantity":2.50,"name":"c"},{"name":"d"}]}';
    const invoice = readInvoice(JSON.parse(raw), raw);
    expect(invoice.lines.map((line) => line.quantityText)).toEqual(['1', '2.50', '1']);
    expect(invoice.previous?.lines.map((line) => line.quantityText)).toEqual(['3.0']);
  });

  // `JSON.parse` keeps the last duplicate, so the quantity is 4. Were the digit tree to keep the
  // first, 2.0 would not match that value and the text would drop to "4".
  it('takes the last of repeated members, as the parsed reply does', () => {
    const raw = '{"code":"F","lines":[{"name":"a","quantity":2.0,"quantity":4.0}]}';
    const invoice = readInvoice(JSON.parse(raw), raw);
    expect(invoice.lines[0]).toMatchObject({ quantity: 4, quantityText: '4.0' });
  });

  // The text serves only for the digits, so failing to parse it must not fail the invoice. The
  // tree is then undefined, each lookup in it gives undefined, and the text comes from the number
  // 2.
  it('falls back on the number itself when the text does not parse', () => {
    const invoice = readInvoice({ code: 'F', lines: [{ name: 'a', quantity: 2 }] }, 'not json');
    expect(invoice.lines[0]?.quantityText).toBe('2');
  });
});
