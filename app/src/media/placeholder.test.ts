// @vitest-environment node
import { categoryIcon, paletteIndex, placeholderPalette } from './placeholder';

// Where several icons match, the order of the keyword table decides, not the order of words: a
// cream for hair takes air, since air is listed before spa. Digits and the non-joiner end a word,
// so SPF50 yields SPF, while lower-case spf matches nothing.
describe('categoryIcon', () => {
  it.each([
    ['ضدآفتاب SPF50', '', 'wb_sunny'],
    ['کرم ضد آفتاب', '', 'wb_sunny'],
    ['شامپو SPF', '', 'wb_sunny'],
    ['رژ لب مات', '', 'brush'],
    ['شامپو کراتین', '', 'air'],
    ['کرم مو', '', 'air'],
    ['سرم ویتامین C', '', 'water_drop'],
    ['عطر', '', 'water_drop'],
    ['ماسک صورت', '', 'spa'],
    ['ماسک‌ها', '', 'spa'],
    ['لوسیون بدن', '', 'spa'],
    ['لاک ناخن', '', 'colorize'],
    // Whole words only: a keyword inside a longer word picks nothing.
    ['موز', '', 'shopping_bag'],
    ['آب لیمو', '', 'shopping_bag'],
    ['لیموی تازه', 'میوه', 'shopping_bag'],
    ['کرمانی', '', 'shopping_bag'],
    ['لبنیات', '', 'shopping_bag'],
    ['ضد spf', '', 'shopping_bag'],
    ['کیف دستی', '', 'shopping_bag'],
    ['', '', 'shopping_bag'],
    // The group's words count as the name's.
    ['روغن آرگان خالص', 'مو', 'air'],
    ['نرم‌کننده', 'مراقبت مو', 'air'],
    ['ژل', 'پوست', 'spa'],
  ])('%o in the group %o takes %s', (name, group, icon) => {
    expect(categoryIcon(name, group)).toBe(icon);
  });
});

// The absolute value is taken before the remainder, because % keeps the sign in JavaScript: -7 % 5
// is -2, which indexes no palette, while |-7| % 5 is 2.
describe('placeholder palette', () => {
  it.each([
    [0, 0],
    [4, 4],
    [5, 0],
    [12, 2],
    [-1, 1],
    [-7, 2],
  ])('product %d uses palette %d', (id, index) => {
    expect(paletteIndex(id)).toBe(index);
  });

  it('gives product −7 the amber colours', () => {
    expect(placeholderPalette(-7)).toEqual({ light: '#FFF0CF', mid: '#FFD58A', strong: '#E08A00' });
  });
});
