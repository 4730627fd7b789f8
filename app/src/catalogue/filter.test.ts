/*
 * Runs filterProducts over a small fixed list and compares the ids that remain, so both the choice
 * of products and their order are checked.
 */
import { filterProducts } from './filter';
import { readProductSummary } from '../productRecords';

const PRODUCTS = [
  readProductSummary({ id: 1, name: 'کرم آبرسان', group_name: 'پوست', price: 1 }),
  readProductSummary({ id: 2, name: 'شامپو SPF', group_name: 'مو', price: 1 }),
  readProductSummary({ id: 3, name: 'ماسک مو', price: 1 }),
  readProductSummary({ id: 4, name: 'عطر', group_name: 'پوست و مو', price: 1 }),
];

describe('filterProducts', () => {
  it.each([
    ['empty', '', [1, 2, 3, 4]],
    ['only spaces', '   ', [1, 2, 3, 4]],
    ['a name part, with spaces around', '  کرم ', [1]],
    ['a group name the names lack', 'پوست', [1, 4]],
    ['a text in names and groups alike', 'مو', [2, 3, 4]],
    ['the case given', 'SPF', [2]],
    ['another case', 'spf', []],
    ['nothing held', 'برنج', []],
  ])('a search %s keeps the matching products in list order', (_name, search, ids) => {
    // For 'مو', product 2 matches by its group alone and product 3, which has no group, by its
    // name.
    expect(filterProducts(PRODUCTS, search).map((p) => p.id)).toEqual(ids);
  });
});
