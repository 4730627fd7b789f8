import { asciiDigits } from '../../shared/fa.ts';

const LETTERS: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  ۀ: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ؤ: 'و',
};

/**
 * Folds a Persian text for matching: Arabic ي/ك and friends to their Persian letters, آ to ا,
 * all three digit sets to ASCII, Latin to lower case; drops ZWNJ, tatweel and diacritics, so
 * «پاک‌کننده» and «پاککننده» read the same. Spaces stay.
 */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC').toLowerCase()) {
    if (ch === '\u200c' || ch === '\u200d' || ch === 'ـ') continue;
    if (/[\u064b-\u065f\u0670]/u.test(ch)) continue;
    out += LETTERS[ch] ?? ch;
  }
  return asciiDigits(out);
}

/** {@link foldText} without spaces: compounds written apart and together compare equal. */
export function normalizeForMatch(text: string): string {
  return foldText(text).replace(/\s+/gu, '');
}

/** Spoken and informal spellings, folded, to the written word the catalogue would use. */
const SPOKEN: Record<string, string> = {
  چنده: 'چند',
  چقدره: 'چقدر',
  دارین: 'دارید',
  داری: 'دارید',
  دارن: 'دارند',
  داره: 'دارد',
  نداره: 'ندارد',
  ندارین: 'ندارید',
  میخوام: 'میخواهم',
  میخواستم: 'میخواهم',
  میخوایم: 'میخواهیم',
  میخواین: 'میخواهید',
  خوبه: 'خوب',
  چیه: 'چی',
  کدوم: 'کدام',
  اینو: 'این',
  اونو: 'ان',
  اون: 'ان',
  رو: 'را',
  یه: 'یک',
  میشه: 'میشود',
  موجوده: 'موجود',
  مناسبه: 'مناسب',
  میدین: 'میدهید',
  بدین: 'بدهید',
  میکشه: 'میکشد',
  میرسه: 'میرسد',
  میفرستین: 'میفرستید',
  بفرستین: 'بفرستید',
  زعفرون: 'زعفران',
  بچهها: 'بچه',
};

/** Plural and suffix endings, longest first: the shortest stem each may leave, and what it must end in. */
const SUFFIXES: ReadonlyArray<readonly [string, number, RegExp?]> = [
  ['هایی', 2],
  ['های', 2],
  ['هام', 2],
  ['ها', 2],
  ['یی', 2, /[اوی]$/u],
  ['ای', 2, /ه$/u],
  ['ی', 2],
];

/** Light stemming: «موهای» → «مو», «ایرانی» → «ایران», «خرمای» → «خرما», «قهوه‌ای» → «قهوه». */
export function stem(word: string): string {
  if (/^[a-z0-9]+$/.test(word)) return word;
  for (const [suffix, min, before] of SUFFIXES) {
    if (!word.endsWith(suffix) || word.length - suffix.length < min) continue;
    const rest = word.slice(0, -suffix.length);
    if (before && !before.test(rest)) continue;
    return rest;
  }
  return word;
}

/** A folded word in its written, stemmed form. */
export function wordForm(folded: string): string {
  return stem(SPOKEN[folded] ?? folded);
}

/** The words of a text, folded, spoken forms written out and stemmed, in order. */
export function words(text: string): string[] {
  return foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .map(wordForm);
}

/**
 * Words and each pair of neighbours written together, so a compound typed apart («ضد آفتاب»,
 * «لیمو ترش») meets the one written as one word, and the other way round.
 */
export function wordsAndPairs(list: readonly string[]): string[] {
  const out = [...list];
  for (let i = 0; i + 1 < list.length; i++) out.push(stem(`${list[i]}${list[i + 1]}`));
  return out;
}
