import { asciiDigits } from '../shared/fa.ts';

/** An Iranian mobile number as 09xxxxxxxxx, or null; accepts +98, 0098, 98 and spacing. */
export function normalizePhone(text: string): string | null {
  let p = asciiDigits(text).replace(/[\s\-()+]/g, '');
  if (p.startsWith('0098')) p = `0${p.slice(4)}`;
  else if (p.startsWith('98') && p.length === 12) p = `0${p.slice(2)}`;
  if (p.length === 10 && p.startsWith('9')) p = `0${p}`;
  return /^09\d{9}$/.test(p) ? p : null;
}
