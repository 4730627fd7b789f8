// @vitest-environment node
import { readAccountSummary } from '../orderRecords/accountRecord';
import { paymentDetailLines } from './paymentLines';

/**
 * Checks the lines paymentDetailLines builds for one payment row. Each case sends raw members
 * through readAccountSummary, so the payment carries whatever defaults that reader fills in. Whole
 * arrays are compared, so an extra, missing or reordered line fails.
 */
const payment = (members: object) => readAccountSummary({ payments: [members] }).payments[0]!;
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

describe('payment row detail lines', () => {
  it('lists every detail in its fixed order', () => {
    const lines = paymentDetailLines(
      payment({
        code: 'F-12',
        seller: 'میوه سرا',
        title: 'Apple',
        dest: { card: '6037991234567890', bank: 'ملت', name: 'رضا' },
        method: 'cash',
        ref: '88123',
        payer_last4: '4321',
        paid_at: '14:30',
        created_at: '2024-03-20',
        reason: 'مبلغ نمی‌خواند',
      }),
    );
    // Only the title is wrapped in FSI, which takes its direction from the text itself; code,
    // card, reference and last four digits are forced left to right by LRI. The invoice code keeps
    // its Latin digits because it is never passed to toPersianDigits.
    expect(lines).toEqual([
      `فاکتور ${LRI}F-12${PDI} · میوه سرا · ${FSI}Apple${PDI}`,
      `به کارت ${LRI}۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰${PDI} · ملت · رضا`,
      'نقدی',
      `شمارهٔ پیگیری: ${LRI}۸۸۱۲۳${PDI}`,
      `از کارت شما: ${LRI}•••• ۴۳۲۱${PDI}`,
      'زمان واریز: ۱۴:۳۰',
      'ثبت: ۱ فروردین ۱۴۰۳',
      'دلیل: مبلغ نمی‌خواند',
    ]);
  });

  // Empty strings count as absent. A seller is only appended to a line that an invoice code has
  // opened, so alone it yields nothing.
  it.each([
    ['nothing but defaults', {}, []],
    ['a code alone', { code: 'F-1', seller: '', title: '' }, [`فاکتور ${LRI}F-1${PDI}`]],
    ['a card without bank or holder', { dest: { card: '6037' } }, [`به کارت ${LRI}۶۰۳۷${PDI}`]],
    ['cash without a card', { method: 'cash' }, ['نقدی']],
    ['empty time, date and reason', { paid_at: '', created_at: '', reason: '' }, []],
    ['a seller without an invoice number', { seller: 'میوه سرا' }, []],
  ])('%s', (_name, members, lines) => {
    expect(paymentDetailLines(payment(members))).toEqual(lines);
  });
});
