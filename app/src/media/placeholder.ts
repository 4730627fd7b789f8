/** How a product without a photo is drawn: its icon, by the words of its name, and its colours. */

/** The icons of the drawn placeholder, by their Material names. */
export type CategoryIcon =
  'wb_sunny' | 'brush' | 'air' | 'water_drop' | 'spa' | 'colorize' | 'shopping_bag';

const CATEGORY_KEYWORDS: ReadonlyArray<readonly [CategoryIcon, readonly string[]]> = [
  ['wb_sunny', ['ضدآفتاب', 'آفتاب', 'SPF']],
  ['brush', ['رژ', 'لب']],
  ['air', ['مو', 'شامپو', 'کراتین']],
  ['water_drop', ['سرم', 'ویتامین', 'اسانس', 'عطر']],
  ['spa', ['کرم', 'ماسک', 'صورت', 'پوست', 'لوسیون']],
  ['colorize', ['ناخن', 'لاک']],
];

/** Anything but a letter (or its marks) ends a word: spaces, digits, the non-joiner, signs. */
const WORD_BREAK = /[^\p{L}\p{M}]+/u;

/** The words of a text, letters only: "ضدآفتاب بی‌رنگ SPF50" → ضدآفتاب, بی, رنگ, SPF. */
export function wordsOf(text: string): string[] {
  return text.split(WORD_BREAK).filter((word) => word !== '');
}

/**
 * The placeholder icon of a product: the first group with a keyword that is a whole word of the
 * name or of the product's group (case-sensitive), else the shopping bag. Whole words, so that
 * موز and لیمو, which hold مو, are no hair products.
 */
export function categoryIcon(name: string, group = ''): CategoryIcon {
  const words = new Set([...wordsOf(name), ...wordsOf(group)]);
  for (const [icon, keywords] of CATEGORY_KEYWORDS) {
    if (keywords.some((keyword) => words.has(keyword))) return icon;
  }
  return 'shopping_bag';
}

/** The three colours of a placeholder, as CSS colours. */
export interface PlaceholderPalette {
  readonly light: string;
  readonly mid: string;
  readonly strong: string;
}

// The design's opaque ARGB colours (#FFxxxxxx) written as CSS #xxxxxx.
const PALETTES: readonly PlaceholderPalette[] = [
  { light: '#FFE0EC', mid: '#FFB3CF', strong: '#D81B76' },
  { light: '#E3ECFF', mid: '#B8CEFF', strong: '#3F5FBF' },
  { light: '#FFF0CF', mid: '#FFD58A', strong: '#E08A00' },
  { light: '#E2F6EA', mid: '#B4E6C8', strong: '#1E9A58' },
  { light: '#EFE4FF', mid: '#D3BBFF', strong: '#7B3FD0' },
];

/** The palette index of a product: |id| mod 5. */
export function paletteIndex(productId: number): number {
  return Math.abs(productId) % PALETTES.length;
}

export function placeholderPalette(productId: number): PlaceholderPalette {
  // A non-finite id, which records never hold, falls back to the first palette.
  return PALETTES[paletteIndex(productId)] ?? PALETTES[0]!;
}
