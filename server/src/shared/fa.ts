/** Persian wording of numbers, amounts and dates in the texts the service writes itself. */

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Digits of the Persian and Arabic-Indic sets as ASCII; other characters unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/**
 * Whether two typed details (a bank reference, a card's last four digits) name the same thing:
 * equal once Persian and Arabic-Indic digits are read as ASCII. Absent matches only absent.
 */
export function sameDigits(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return asciiDigits(a) === asciiDigits(b);
}

/** Latin digits to Persian ones; a decimal point becomes the Persian decimal separator. */
export function faDigits(value: string | number): string {
  return String(value)
    .replace(/(\d)\.(\d)/g, '$1٫$2')
    .replace(/\d/g, (d) => FA_DIGITS[Number(d)] ?? d);
}

/** 1234567 → ۱٬۲۳۴٬۵۶۷ تومان. */
export function faToman(amount: number): string {
  const grouped = String(Math.trunc(Math.abs(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return `${amount < 0 ? '−' : ''}${faDigits(grouped)} تومان`;
}

/** 1.5 → ۱٫۵, 2 → ۲: a quantity as a customer reads it. */
export function faQuantity(q: number): string {
  return faDigits(Number.isInteger(q) ? String(q) : String(Math.round(q * 1000) / 1000));
}

const DATE_TIME = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment as a Solar Hijri date and Tehran time, e.g. ۱۴۰۵/۰۸/۰۴ ۱۴:۳۰. */
export function faDateTime(ms: number): string {
  const parts = DATE_TIME.formatToParts(new Date(ms));
  const get = (type: Intl.DateTimeFormatPartTypes): string =>
    faDigits(parts.find((p) => p.type === type)?.value ?? '');
  return `${get('year')}/${get('month')}/${get('day')} ${get('hour')}:${get('minute')}`;
}

/**
 * Isolates a name inside Persian text, its direction taken from its first strong letter, so a
 * Latin code at its end («… SPF50») never pulls the numbers after it.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Isolates a Latin code or number inside Persian text. */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** The unit words after a quantity, by unit code. */
export const UNIT_WORDS: Readonly<Record<string, string>> = {
  kg: 'کیلو',
  pack: 'بسته',
  each: 'عدد',
  bunch: 'دسته',
};

/** Persian digits of a whole number, grouped by thousands with the Arabic thousands separator. */
export function persianAmount(n: number): string {
  const grouped = Math.trunc(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return faDigits(grouped);
}
