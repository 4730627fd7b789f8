const DIGITS: Record<string, string> = {};
for (let i = 0; i < 10; i++) {
  DIGITS[String.fromCharCode(0x06f0 + i)] = String(i);
  DIGITS[String.fromCharCode(0x0660 + i)] = String(i);
}

const LETTERS: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  ۀ: 'ه',
  أ: 'ا',
  إ: 'ا',
  ؤ: 'و',
};

/**
 * Folds a Persian text for matching: Arabic ي/ك and friends to their Persian letters, all three
 * digit sets to ASCII, Latin to lower case; drops spaces, ZWNJ, tatweel and diacritics.
 */
export function normalizeForMatch(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    if (/\s/u.test(ch) || ch === '\u200c' || ch === '\u200d' || ch === 'ـ') continue;
    if (/[\u064b-\u065f\u0670]/u.test(ch)) continue;
    out += DIGITS[ch] ?? LETTERS[ch] ?? ch;
  }
  return out;
}
