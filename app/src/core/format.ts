/**
 * Persian text and number formatting. Pure functions: no state, no input or output, and they
 * never throw. A value they cannot interpret is returned unchanged (formatting) or reported as
 * `undefined` (parsing).
 */

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/** Persian digits, then Arabic-Indic digits; a digit's value is its position modulo 10. */
const INPUT_DIGITS = '۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩';

const THOUSANDS_SEPARATOR = '٬';
const DECIMAL_SEPARATOR = '٫';
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/** Solar Hijri month names; the name of month m (1–12) is at index m − 1. */
export const JALALI_MONTH_NAMES: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/** Days before each Gregorian month (1–12, at index m − 1) of a common year. */
const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** Tehran time as a fixed offset from UTC, with no daylight saving. */
const TEHRAN_OFFSET_MS = (3 * 60 + 30) * 60_000;

/** The value's text form with every ASCII digit replaced by the Persian digit of that value. */
export function toPersianDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS.charAt(Number(d)));
}

/** {@link toPersianDigits}, then every "." replaced by the Persian decimal separator "٫". */
export function toPersianDecimal(value: unknown): string {
  return toPersianDigits(value).replaceAll('.', DECIMAL_SEPARATOR);
}

/**
 * An integer in Persian digits with "٬" between groups of three digits; a minus sign stays
 * first. A fractional part, which amounts never have, is dropped (toward zero).
 */
export function groupThousands(value: number): string {
  const whole = Number.isFinite(value) ? Math.trunc(value) : value;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS_SEPARATOR);
  return toPersianDigits(grouped);
}

/** A whole-toman amount with its thousands grouped, followed by " تومان". */
export function formatToman(amount: number): string {
  return `${groupThousands(amount)} تومان`;
}

/** A quantity as a whole number when it is whole, else its shortest decimal text, in Persian. */
export function formatQuantity(quantity: number): string {
  // String() already gives the shortest text that reads back as the same number; -0 reads "0".
  const text = quantity === Math.round(quantity) ? String(Math.round(quantity)) : String(quantity);
  return toPersianDecimal(text);
}

/** The text with every Persian or Arabic-Indic digit replaced by the ASCII digit of its value. */
export function normalizeDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => String(INPUT_DIGITS.indexOf(d) % 10));
}

/**
 * An amount typed by the customer, in any of the three digit sets, with optional ASCII commas,
 * "٬" and whitespace between the digits and an optional leading sign. Absent when anything else
 * is left (letters, a decimal point, nothing at all) or the value is beyond exact integers.
 */
export function parseAmount(text: string): number | undefined {
  const compact = normalizeDigits(text).replace(/[,٬\s]/g, '');
  if (!/^[+-]?\d+$/.test(compact)) return undefined;
  const value = Number(compact);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** A date of the Solar Hijri calendar; month 1–12. */
export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

/** Gregorian to Solar Hijri by the 33-year arithmetic rule. */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const div = (a: number, b: number) => Math.floor(a / b);
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    (DAYS_BEFORE_MONTH[gm - 1] ?? 0);
  let jy = -1595 + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) {
    return { year: jy, month: 1 + div(days, 31), day: 1 + (days % 31) };
  }
  return { year: jy, month: 7 + div(days - 186, 30), day: 1 + ((days - 186) % 30) };
}

const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/;
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/** Milliseconds since the epoch of an ISO-8601 date-time with a zone, or undefined. */
function parseInstant(text: string): number | undefined {
  const m = ISO_INSTANT.exec(text);
  if (!m) return undefined;
  const field = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2),
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetMinutes = field(10) * 60 + field(11);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    field(10) <= 23 &&
    field(11) <= 59;
  if (!valid) return undefined;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0–99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const sign = m[9] === '-' ? -1 : 1;
  return date.getTime() - sign * offsetMinutes * 60_000;
}

/**
 * An ISO date or date-time as "day month-name year" of the Solar Hijri calendar in Persian
 * digits, e.g. "۱ فروردین ۱۴۰۳". A date-time with a zone is taken to Tehran time (UTC+3:30,
 * fixed); one without a zone is Tehran time already. Anything else is returned unchanged.
 */
export function formatJalaliDate(text: string): string {
  let shifted = text;
  if (ZONED_DATE_TIME.test(text)) {
    const instant = parseInstant(text);
    if (instant !== undefined) {
      const tehran = new Date(instant + TEHRAN_OFFSET_MS);
      if (!Number.isNaN(tehran.getTime())) shifted = tehran.toISOString();
    }
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(shifted);
  if (!m) return text;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return text;
  const jalali = gregorianToJalali(year, month, day);
  const monthName = JALALI_MONTH_NAMES[jalali.month - 1] ?? '';
  return `${toPersianDigits(jalali.day)} ${monthName} ${toPersianDigits(jalali.year)}`;
}

/** A space after every four digits that a further digit follows; other characters stay put. */
export function groupCardNumber(text: string): string {
  return text.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** A card number grouped in fours, in Persian digits, kept left to right inside Persian text. */
export function formatCardNumber(card: string): string {
  return isolateLtr(toPersianDigits(groupCardNumber(card)));
}

/** Wraps a number, code or Latin identifier for a place inside Persian text (LRI … PDI). */
export function isolateLtr(text: string): string {
  return LRI + text + PDI;
}

/** Wraps free text of unknown direction for a place inside Persian text (FSI … PDI). */
export function isolateAuto(text: string): string {
  return FSI + text + PDI;
}
