/*
 * Pins the Persian formatting and parsing functions to exact results, mostly as tables of input
 * and expected output. Dates pass through an optional shift to Tehran time and then the conversion
 * to the Solar Hijri calendar. That conversion is also compared with ICU day by day, which covers
 * boundaries the tables leave out. Text the date formatter cannot interpret must come back
 * unchanged, while an unreadable amount gives undefined.
 */
import {
  JALALI_MONTH_NAMES,
  formatCardNumber,
  formatJalaliDate,
  formatQuantity,
  formatToman,
  gregorianToJalali,
  groupCardNumber,
  groupThousands,
  isolateAuto,
  isolateLtr,
  normalizeDigits,
  parseAmount,
  toPersianDecimal,
  toPersianDigits,
} from './format';

describe('digits', () => {
  it.each([
    ['Order 12, code A7', 'Order ۱۲, code A۷'],
    ['already ۱۲ and ١٢', 'already ۱۲ and ١٢'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
  ])('toPersianDigits(%s)', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });

  it('uses the text form of any value', () => {
    expect(toPersianDigits(2024)).toBe('۲۰۲۴');
    expect(toPersianDigits(-3.25)).toBe('-۳.۲۵');
  });

  it('writes the decimal point as ٫', () => {
    expect(toPersianDecimal(12.75)).toBe('۱۲٫۷۵');
    expect(toPersianDecimal('1.2.3')).toBe('۱٫۲٫۳');
  });

  // Both digit sets sit in one 20-character string, and the position modulo 10 is the value: ٣ is
  // at index 13 and becomes 3.
  it.each([
    ['۰۹۱۲٣٤٥abc', '0912345abc'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['09-12 x', '09-12 x'],
  ])('normalizeDigits(%s)', (input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });
});

describe('numbers', () => {
  // A separator needs a position that is no word boundary, and the place between the minus sign
  // and the first digit is one, so -999 gets none. The fraction is cut before grouping: 1234.9
  // becomes 1234, not 1235.
  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱٬۰۰۰'],
    [1500000, '۱٬۵۰۰٬۰۰۰'],
    [-1234, '-۱٬۲۳۴'],
    [-999, '-۹۹۹'],
    [123456789012, '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲'],
    [1234.9, '۱٬۲۳۴'],
  ])('groupThousands(%d)', (input, expected) => {
    expect(groupThousands(input)).toBe(expected);
  });

  it('formats toman', () => {
    expect(formatToman(25000)).toBe('۲۵٬۰۰۰ تومان');
  });

  it.each([
    [100.0, '۱۰۰'],
    [2.5, '۲٫۵'],
    [0.5, '۰٫۵'],
    [2, '۲'],
    [0.1 + 0.2, '۰٫۳۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰۴'],
  ])('formatQuantity(%d)', (input, expected) => {
    expect(formatQuantity(input)).toBe(expected);
  });

  // Commas, ٬ and whitespace vanish wherever they stand, but neither decimal mark does, so 12.5 is
  // refused instead of being read as 125. The twenty nines pass the digit pattern and fail the
  // safe-integer check.
  it.each([
    ['۱۲۰٬۰۰۰', 120000],
    ['120,000', 120000],
    ['١٢٠ ٠٠٠', 120000],
    [' ۵۰٬۰۰۰ ', 50000],
    ['\t۵۰۰\n', 500],
    ['-12', -12],
    ['+7', 7],
    ['0', 0],
    ['12.5', undefined],
    ['۱۲٫۵', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12a', undefined],
    ['--1', undefined],
    ['1-2', undefined],
    ['99999999999999999999', undefined],
  ])('parseAmount(%j)', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('Solar Hijri dates', () => {
  // Several rows sit on either side of the new year, which falls on 20 or 21 March here, because
  // 1399 and 1403 have a 30th of Esfand and 1402 does not.
  it.each([
    ['2024-03-20', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19', '۲۹ اسفند ۱۴۰۲'],
    ['2025-03-20', '۳۰ اسفند ۱۴۰۳'],
    ['2025-03-21', '۱ فروردین ۱۴۰۴'],
    ['2021-03-20', '۳۰ اسفند ۱۳۹۹'],
    ['2021-03-21', '۱ فروردین ۱۴۰۰'],
    ['2024-09-22', '۱ مهر ۱۴۰۳'],
    ['2024-09-21', '۳۱ شهریور ۱۴۰۳'],
    ['2024-12-31', '۱۱ دی ۱۴۰۳'],
    ['2026-10-26', '۴ آبان ۱۴۰۵'],
    // An impossible day is not checked against its month and lands in March.
    ['2023-02-31', '۱۲ اسفند ۱۴۰۱'],
  ])('plain date %s', (input, expected) => {
    expect(formatJalaliDate(input)).toBe(expected);
  });

  // Tehran midnight is 20:30 UTC, so one second decides between 29 Esfand and 1 Farvardin.
  it.each([
    ['2024-03-19T21:00:00Z', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T20:29:59Z', '۲۹ اسفند ۱۴۰۲'],
    ['2024-03-19T20:30:00Z', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19 21:00:00Z', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T21:00Z', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T21:00:00.123456Z', '۱ فروردین ۱۴۰۳'],
    // Tehran's own offset: the wall-clock date is the date written.
    ['2024-03-20T00:10:00+0330', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T00:10:00+03:30', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T23:50:00+03:30', '۲۹ اسفند ۱۴۰۲'],
    // 16:00 at -05:00 is 21:00 UTC, 00:30 on the next day in Tehran.
    ['2024-03-19T16:00:00-05:00', '۱ فروردین ۱۴۰۳'],
    ['2024-03-19T16:00:00-0500', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T02:00:00+05:00', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T03:00:00+05:00', '۱ فروردین ۱۴۰۳'],
    ['2024-03-20T01:00:00+05:00', '۲۹ اسفند ۱۴۰۲'],
    // Across a year boundary of the Gregorian calendar.
    ['2024-12-31T21:00:00Z', '۱۲ دی ۱۴۰۳'],
  ])('zoned date-time %s', (input, expected) => {
    expect(formatJalaliDate(input)).toBe(expected);
  });

  it.each([
    // No zone: Tehran wall-clock time already.
    ['2024-03-19T21:00:00', '۲۹ اسفند ۱۴۰۲'],
    ['2024-03-19T23:59:59.999', '۲۹ اسفند ۱۴۰۲'],
    // A zoned text that is no valid instant keeps its own date.
    ['2024-03-19T25:00:00Z', '۲۹ اسفند ۱۴۰۲'],
  ])('unshifted date-time %s', (input, expected) => {
    expect(formatJalaliDate(input)).toBe(expected);
  });

  // The first four have the right shape but a month outside 1–12 or a day outside 1–31; the others
  // do not start with a full date.
  it.each([
    '2024-13-01',
    '2024-00-10',
    '2024-01-32',
    '2024-01-00',
    '',
    'امروز',
    '24-03-20',
    'x2024-03-20',
  ])('returns %j unchanged', (input) => {
    expect(formatJalaliDate(input)).toBe(input);
  });

  // For 2025-03-20 the day count is 1095362. Taking out 90 cycles of 12053 days and 7 of 1461
  // leaves 365, in year -1595 + 2970 + 28 = 1403. As 365 is not above 365 the year stays, and 365
  // - 186 = 179 gives month 7 + 5 and day 1 + 29: the leap day, 30 Esfand.
  it.each([
    [2024, 3, 20, { year: 1403, month: 1, day: 1 }],
    [2025, 3, 20, { year: 1403, month: 12, day: 30 }],
    [2021, 3, 20, { year: 1399, month: 12, day: 30 }],
    [2022, 3, 20, { year: 1400, month: 12, day: 29 }],
    [2024, 10, 21, { year: 1403, month: 7, day: 30 }],
    [2024, 10, 22, { year: 1403, month: 8, day: 1 }],
    [2000, 2, 29, { year: 1378, month: 12, day: 10 }],
    [1979, 2, 11, { year: 1357, month: 11, day: 22 }],
  ])('gregorianToJalali(%d, %d, %d)', (gy, gm, gd, expected) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual(expected);
  });

  it('agrees with the Persian calendar of ICU on every day from 1980 to 2080', () => {
    const icu = new Intl.DateTimeFormat('en-US-u-ca-persian', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const mismatches: string[] = [];
    // Stepping by 86,400,000 ms in UTC, which has no clock changes, visits each date once; the
    // formatter is set to UTC as well, or its day could differ from the one passed below.
    for (let t = Date.UTC(1980, 0, 1); t < Date.UTC(2080, 0, 1); t += 86_400_000) {
      const date = new Date(t);
      const parts = Object.fromEntries(icu.formatToParts(date).map((p) => [p.type, p.value]));
      const expected = {
        year: Number(parts.year),
        month: Number(parts.month),
        day: Number(parts.day),
      };
      const actual = gregorianToJalali(
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
      );
      // Both objects list year, month and day in that order, which the text comparison relies on.
      if (JSON.stringify(actual) !== JSON.stringify(expected)) mismatches.push(date.toISOString());
    }
    expect(mismatches).toEqual([]);
  });

  it('names the twelve months in order', () => {
    expect(JALALI_MONTH_NAMES).toHaveLength(12);
    expect(JALALI_MONTH_NAMES[0]).toBe('فروردین');
    expect(JALALI_MONTH_NAMES[7]).toBe('آبان');
    expect(JALALI_MONTH_NAMES[11]).toBe('اسفند');
  });
});

describe('card numbers and isolates', () => {
  // A space is added only when another digit follows, so 1234 gets no trailing one and the dashed
  // number is untouched.
  it.each([
    ['6037991234567890', '6037 9912 3456 7890'],
    ['6037991234567890123', '6037 9912 3456 7890 123'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['6037-9912-3456', '6037-9912-3456'],
    ['', ''],
  ])('groupCardNumber(%s)', (input, expected) => {
    expect(groupCardNumber(input)).toBe(expected);
  });

  it('formats a card number in Persian digits inside LRI and PDI', () => {
    // Grouping has to run before the digits become Persian, since \d matches ASCII digits only.
    expect(formatCardNumber('6037991234567890')).toBe('\u2066۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۰\u2069');
  });

  it('wraps text in isolates', () => {
    expect(isolateLtr('IR12')).toBe('\u2066IR12\u2069');
    expect(isolateAuto('نان')).toBe('\u2068نان\u2069');
    expect(isolateLtr('')).toBe('\u2066\u2069');
  });
});
