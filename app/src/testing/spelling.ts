/**
 * Words of a Persian text that lack the zero-width non-joiner (U+200C) their spelling needs:
 * the prefixes می/نمی, the plural ها/های after a word, and ام/اید/ایم/اند after a final ه.
 * Words whose stem merely looks like one of these are listed as exceptions.
 */
// Letters only: the Arabic-script comma, semicolon and digits end a word.
const WORD = /[\u0621-\u065F\u0670-\u06D3\u200C]+/g;

/** Words where ها or می belongs to the stem. */
const STEMS = new Set(['تنها', 'رها', 'بها', 'ابهام', 'الهام', 'نهایی']);
const MI_STEMS = /^(میان|میزان|میلیون|میل|میز|میوه|میهن|میراث)/;

const RULES: readonly RegExp[] = [
  /^ن?می[^\u200C]/,
  /[^\u200C]ها(ی|یی)?$/,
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
