/*
 * Pins down which typed forms normalizePhone turns into one 11-digit number and which it refuses
 * with undefined.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhone } from './phone';

describe('normalizePhone', () => {
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۱۲۳ ۴۵۶۷'],
    ['international with plus and spaces', '+98 912 123 4567'],
    ['0098 with dashes', '0098-912-123-4567'],
    ['ten digits without the leading zero', '9121234567'],
    ['98 directly followed by ten digits', '989121234567'],
    ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧'],
    ['brackets and a tab', '(0912) 123\t4567'],
    ['already normal', '09121234567'],
  ])('reads %s', (_case, input) => {
    expect(normalizePhone(input)).toBe('09121234567');
  });

  // 98912123456 has 11 characters, so its 98, cut only at a length of 12, stays and the 09 pattern
  // fails. 0912123456 has ten but starts with 0, so no zero is added.
  it.each([
    ['98 followed by nine digits', '98912123456'],
    ['ten characters starting with 0', '0912123456'],
    ['a trailing letter', '09121234567a'],
    ['a landline', '02112345678'],
    ['twelve digits', '091212345678'],
    ['empty', ''],
    ['only separators', ' - ( ) + '],
  ])('refuses %s', (_case, input) => {
    expect(normalizePhone(input)).toBeUndefined();
  });
});
