/*
 * Checks lengthNote on both sides of each threshold: where the note first appears, at the limit
 * and just past it.
 */
import { lengthNote } from './Composer';

describe('the composer length note', () => {
  // 899 characters leave 101, more than NOTE_FROM, so there is no note; 900 leave exactly 100 and
  // show it. 501 flowers measure 1002 units, hence 2 over.
  it.each([
    ['', undefined],
    ['ا'.repeat(899), undefined],
    ['ا'.repeat(900), { text: '۱۰۰ نویسهٔ دیگر می‌توانید بنویسید.', over: false }],
    ['ا'.repeat(999), { text: '۱ نویسهٔ دیگر می‌توانید بنویسید.', over: false }],
    ['ا'.repeat(1000), { text: 'به سقف ۱٬۰۰۰ نویسه رسیده‌اید.', over: false }],
    // The service trims before it counts.
    [`  ${'ا'.repeat(1000)}\n\n `, { text: 'به سقف ۱٬۰۰۰ نویسه رسیده‌اید.', over: false }],
    [
      'ا'.repeat(1001),
      {
        text: 'پیام ۱ نویسه از سقف ۱٬۰۰۰ نویسه بلندتر است؛ کوتاهش کنید تا فرستاده شود.',
        over: true,
      },
    ],
    [
      // An emoji is two UTF-16 units, as the service counts it.
      '🌸'.repeat(501),
      {
        text: 'پیام ۲ نویسه از سقف ۱٬۰۰۰ نویسه بلندتر است؛ کوتاهش کنید تا فرستاده شود.',
        over: true,
      },
    ],
  ])('for %# characters', (text, note) => {
    expect(lengthNote(text)).toEqual(note);
  });
});
