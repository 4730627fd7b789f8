import { normalizeForMatch, wordForm } from './normalize.ts';

/**
 * Words shoppers use for the same thing, each group read as its first word. Written as shoppers
 * type them; a seller's own groups are added to these (`synonyms` of the seller tool).
 */
export const SYNONYMS: readonly (readonly string[])[] = [
  ['کودک', 'بچه', 'بچگانه', 'کودکان', 'نوزاد'],
  ['ضدآفتاب', 'ضد آفتاب', 'آفتاب‌گیر', 'کرم ضدآفتاب', 'sunscreen'],
  ['عطر', 'ادکلن', 'ادوکلن', 'پرفیوم', 'ادو پرفیوم'],
  ['آبرسان', 'مرطوب‌کننده', 'مرطوب', 'آبرسانی', 'رطوبت', 'پوست خشک', 'خشکی پوست'],
  ['پاک‌کننده', 'پاک‌کن', 'پاک کن'],
  ['ریمل', 'مژه'],
  ['رژ', 'رژلب'],
  ['شوره', 'ضدشوره', 'ضد شوره', 'پوسته', 'پوسته‌پوسته'],
  ['تقویت', 'ریزش', 'تقویتی', 'میریزه', 'میریزد', 'ریختن'],
  ['حرارت', 'سشوار', 'اتو', 'اتومو'],
  ['وز', 'ضدوز', 'ضد وز', 'وزی', 'موخوره'],
  ['خشکبار', 'آجیل'],
  ['خرما', 'رطب'],
  ['سبزی', 'سبزیجات'],
  ['لیموترش', 'لیمو', 'لیموی ترش'],
  ['c', 'سی'],
  ['کرم‌پودر', 'کرم پودر', 'فاندیشن'],
];

/** The word a synonym stands for, by the folded, stemmed form of each of its spellings. */
export type SynonymMap = ReadonlyMap<string, string>;

function key(phrase: string): string {
  return wordForm(normalizeForMatch(phrase));
}

/** The lookup of {@link SYNONYMS} with a seller's own groups after them. */
export function synonymMap(extra: readonly (readonly string[])[] = []): SynonymMap {
  const map = new Map<string, string>();
  for (const group of [...SYNONYMS, ...extra]) {
    const forms = group.map(key).filter((k) => k !== '');
    const head = forms[0];
    if (head === undefined) continue;
    // A word already read as another keeps that reading: the groups join instead.
    const canonical = forms.map((f) => map.get(f)).find((c) => c !== undefined) ?? head;
    for (const f of forms) if (!map.has(f)) map.set(f, canonical);
  }
  return map;
}
