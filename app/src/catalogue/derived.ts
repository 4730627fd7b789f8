/** Small values every product screen shows, derived from the product records. */
import { groupThousands } from '../core/format';

/** Persian words of the unit codes, for the purchase question and quantity. */
export const UNIT_WORDS: Readonly<Record<string, string>> = Object.freeze({
  kg: 'کیلو',
  pack: 'بسته',
  each: 'عدد',
  bunch: 'دسته',
});

/** The unit code's word; an unknown or empty code reads "عدد". */
export function unitWord(unit: string): string {
  return (Object.hasOwn(UNIT_WORDS, unit) ? UNIT_WORDS[unit] : undefined) ?? 'عدد';
}

interface Priced {
  readonly price: number;
  readonly oldPrice?: number | undefined;
}

/**
 * The discount in whole percent, halves rounded away from zero; undefined unless there is an
 * old price above the price and above 0. A tiny reduction gives 0, which is still shown.
 */
export function discountPercent({ price, oldPrice }: Priced): number | undefined {
  if (oldPrice === undefined || !(price < oldPrice) || !(oldPrice > 0)) return undefined;
  const exact = ((oldPrice - price) * 100) / oldPrice;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** Old price minus price; undefined unless there is an old price above the price. */
export function saving({ price, oldPrice }: Priced): number | undefined {
  return oldPrice !== undefined && price < oldPrice ? oldPrice - price : undefined;
}

interface Unit {
  readonly unit: string;
  readonly unitLabel: string;
}

/** " / " + the seller's unit word; empty for goods sold by the piece or without a word. */
export function unitSuffix({ unit, unitLabel }: Unit): string {
  return unit === 'each' || unitLabel === '' ? '' : ` / ${unitLabel}`;
}

/** Every price line of the catalogue: the grouped price, " تومان" and the unit suffix. */
export function priceLine(product: Priced & Unit): string {
  return `${groupThousands(product.price)} تومان${unitSuffix(product)}`;
}
