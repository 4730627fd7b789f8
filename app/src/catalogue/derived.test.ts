// @vitest-environment node
import { UNIT_WORDS, discountPercent, priceLine, saving, unitSuffix, unitWord } from './derived';
import { readProductSummary } from '../productRecords';

// One table drives both functions, because their conditions differ. In the row -5 against 0 the
// price is below the old one, so saving gives 0 - (-5) = 5, yet discountPercent also needs an old
// price above 0 and gives undefined.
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
    // The rounding rows sit around a half: 995 of 1000 is 0.5 percent off and reads 1, 985 is 1.5
    // and reads 2.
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
    // Built by readProductSummary rather than as a literal, so what the reader puts in for a
    // missing unit is tested together with unitSuffix.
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
    // 'constructor' is a name plain objects inherit; a bare lookup would return a function instead
    // of the fallback word.
    expect(unitWord(unit)).toBe(word);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(UNIT_WORDS)).toBe(true);
  });
});
