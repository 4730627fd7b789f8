/*
 * Puts one phone number, typed in three digit sets and one mix of them, through five readers of
 * typed text so that none accepts fewer digit sets than another, then checks the way back to
 * Persian digits.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhone } from '../src/accounts/phone.ts';
import { amountsIn } from '../src/chat/assistant/llm.ts';
import { foldText } from '../src/chat/assistant/normalize.ts';
import { num } from '../src/cli/command-kit.ts';
import { asciiDigits, persianAmount } from '../src/shared/fa.ts';

// Customers and the seller type in Persian, Arabic-Indic or Latin digits, often mixed.
const TYPED = ['۰۹۱۲۳۴۵۶۷۸۹', '٠٩١٢٣٤٥٦٧٨٩', '۰۹۱٢٣٤٥67۸۹', '09123456789'];

describe('digits typed in any set', () => {
  it.each(TYPED)('%s reads as the same number everywhere', (typed) => {
    expect(asciiDigits(typed)).toBe('09123456789');
    expect(normalizePhone(typed)).toBe('09123456789');
    expect(foldText(`کد ${typed}`)).toBe('کد 09123456789');
    // Read as a number, the eleven typed digits lose their leading zero, so `num` and `amountsIn`
    // give 9123456789.
    expect(num(typed, 'price')).toBe(9123456789);
    expect(amountsIn(`قیمت ${typed} تومان`)).toEqual([9123456789]);
  });

  it('leaves every other character as it is', () => {
    expect(asciiDigits('سفارش ABC-۱۲ ٫ ؟')).toBe('سفارش ABC-12 ٫ ؟');
  });

  it('writes whole numbers back in Persian digits, grouped', () => {
    expect(persianAmount(1234567)).toBe('۱٬۲۳۴٬۵۶۷');
    expect(persianAmount(-45)).toBe('-۴۵');
  });
});
