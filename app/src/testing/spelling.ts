/**
 * Words of a Persian text whose zero-width non-joiners (U+200C) are wrong: missing before the
 * plural ها/های after a letter that joins, after the prefixes می/نمی and before ام/اید/ایم/اند
 * after a final ه; or standing after a letter that never joins the next (ا د ذ ر ز ژ و), where
 * it does nothing ("پیشنهادها", not "پیشنهاد‌ها"). Words whose stem merely looks like one of
 * these are listed as exceptions.
 */
// Letters only: the Arabic-script comma, semicolon and digits end a word.
const WORD = /[\u0621-\u065F\u0670-\u06D3\u200C]+/g;

/** Words where ها or می belongs to the stem. */
const STEMS = new Set(['تنها', 'رها', 'بها', 'ابهام', 'الهام', 'نهایی']);
const MI_STEMS = /^(میان|میزان|میلیون|میل|میز|میوه|میهن|میراث)/;

/** Letters that never join the letter after them, so nothing needs breaking there. */
const NON_JOINING = '\u0622-\u0625\u0627\u0629\u062F-\u0632\u0648\u0698';

const RULES: readonly RegExp[] = [
  /^ن?می[^\u200C]/,
  new RegExp(`[^\u200C${NON_JOINING}]ها(ی|یی)?$`),
  new RegExp(`[${NON_JOINING}]\u200C`),
  /[^\u200C]ه(ام|اید|ایم|اند)$/,
];

export function missingNonJoiners(text: string): string[] {
  const faults: string[] = [];
  for (const word of text.match(WORD) ?? []) {
    if (STEMS.has(word) || MI_STEMS.test(word)) continue;
    if (RULES.some((rule) => rule.test(word))) faults.push(word);
  }
  return faults;
}
