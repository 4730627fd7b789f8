// @vitest-environment node
import {
  UNIT_WORDS,
  categoryIcon,
  discountPercent,
  paletteIndex,
  placeholderPalette,
  priceLine,
  saving,
  unitSuffix,
  unitWord,
} from './derived';
import { readProductSummary } from './products';

describe('discountPercent and saving', () => {
  it.each([
    [80000, 100000, 20, 20000],
    [100000, 100000, undefined, undefined],
    [120000, 100000, undefined, undefined],
    [-5, 0, undefined, 5],
    [0, 0, undefined, undefined],
    [80000, undefined, undefined, undefined],
    // One thousandth off rounds to 0, which is still a discount.
    [99900, 100000, 0, 100],
    [995, 1000, 1, 5],
    [985, 1000, 2, 15],
    [994, 1000, 1, 6],
    [1, 3, 67, 2],
  ])('price %d, old %o: %o %%, saving %o', (price, oldPrice, percent, saved) => {
    expect(discountPercent({ price, oldPrice })).toBe(percent);
    expect(saving({ price, oldPrice })).toBe(saved);
  });
});

describe('units', () => {
  it.each([
    ['each', 'کیلو', ''],
    ['kg', '', ''],
    ['kg', 'کیلو', ' / کیلو'],
    ['box', 'جعبه', ' / جعبه'],
  ])('unit %s with label %o has suffix %o', (unit, unitLabel, suffix) => {
    expect(unitSuffix({ unit, unitLabel })).toBe(suffix);
  });

  it('shows no suffix for an entry without a unit, whatever its label', () => {
    const entry = readProductSummary({ id: 1, name: 'a', price: 1, unit_label: 'کیلو' });
    expect(unitSuffix(entry)).toBe('');
  });

  it('writes the price line in Persian with the unit', () => {
    expect(priceLine({ price: 120000, unit: 'kg', unitLabel: 'کیلو' })).toBe(
      '۱۲۰٬۰۰۰ تومان / کیلو',
    );
  });

  it.each([
    ['kg', 'کیلو'],
    ['pack', 'بسته'],
    ['each', 'عدد'],
    ['bunch', 'دسته'],
    ['', 'عدد'],
    ['box', 'عدد'],
    ['constructor', 'عدد'],
  ])('unit %o reads %s', (unit, word) => {
    expect(unitWord(unit)).toBe(word);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(UNIT_WORDS)).toBe(true);
  });
});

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
