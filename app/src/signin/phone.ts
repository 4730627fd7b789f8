import { normalizeDigits } from '../core/format';

const SEPARATORS = /[\s\-()+]/g;
const MOBILE = /^09\d{9}$/;

/**
 * The mobile number typed in any digit set, with spaces, dashes, brackets and an Iranian
 * country prefix, as 11 ASCII digits starting with 09; undefined when it is no such number.
 */
export function normalizePhone(text: string): string | undefined {
  let phone = normalizeDigits(text).replace(SEPARATORS, '');
  if (phone.startsWith('0098')) phone = '0' + phone.slice(4);
  else if (phone.startsWith('98') && phone.length === 12) phone = '0' + phone.slice(2);
  if (phone.length === 10 && phone.startsWith('9')) phone = '0' + phone;
  return MOBILE.test(phone) ? phone : undefined;
}
