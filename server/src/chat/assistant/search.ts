import MiniSearch from 'minisearch';
import { normalizeForMatch, stem, wordForm, words, wordsAndPairs } from './normalize.ts';
import type { SynonymMap } from './synonyms.ts';
import type { AssistantProduct } from './types.ts';

const forms = (list: string) =>
  new Set(list.split(/\s+/u).map((w) => wordForm(normalizeForMatch(w))));

/** Words that ask or greet but say nothing about what is wanted. */
export const STOP_WORDS = forms(
  `سلام درود وقت بخیر خسته نباشید ممنون مرسی لطفا لطفاً خواهش قیمت قیمتش چند چقدر دارید ندارید
   موجود هست است هستش نیست میشود شود شما من ما برای واسه واسهٔ با به از در و یا که تا را این ان
   آن همین همون هم چی چیزی یک کدام کدومش خوب بهتر بهترین عالی مناسب میخواهم میخواهیم بخرم
   میخرم خرید خریدن سفارش بدم بدهم بده ثبت کنم کن بفرستید لطف آیا خیلی یکی دو عدد کیلو کیلویی
   بسته دسته تومان تومن چطور چطوره چطوریه چجوری چه نظرتون پیشنهاد پیشنهادی میدهید دیگه الان
   فعلا امروز اصل اصلی مخصوص حاوی همراه ویژه مدل جنس نوع مشخصات توضیح توضیحات بگید بگین بگو سوال
   داشتم دارم میکنید میکنین کنید کنین شده بود باشه باشد هستید هستین میخوره میخورد نه اره بله
   خب پس اگه اگر نظر راجع درباره دربارهی مورد ویژگی میتونم میتونید بدونم ببینم میخواستیم
   ازش اینا اینها کدوماش چیا چیها وقتتون وقتت روزتون شب عصر صبح بخیر سراغ میکنه میکند
   میکنی میکنید کنم کنه بکنم بشه میشه بدید بدین بدن حتما حتمن چیکار چکار بگید لطفاً تشکر خواستم
   میخواستم داشتین داشتید هستن هستند سر کردین کردید کردم کرد زحمت`,
);

/** Words of questions only the seller can answer: delivery, payment, returns, the shop itself. */
export const SELLER_WORDS = forms(
  `ارسال ارسالی فرستادن میفرستید پست پستی پیک پیشتاز تیپاکس تحویل رسیدن میرسد طول میکشد هزینه
   کرایه شهرستان پرداخت درمحل قسط قسطی اقساط اقساطی چک نقد نقدی مرجوع مرجوعی برگشت تعویض
   گارانتی ضمانت انقضا تولید اصالت عمده عمدهفروشی همکار آدرس مغازه حضوری ساعت کاری تعطیل تماس
   تلفن شماره نمایندگی کدتخفیف فاکتور رسمی`,
);

/** Words asking about one side of a product: how to use it, its size, its risks. */
export const USAGE_WORDS = forms('استفاده مصرف طرز بزنم بزنیم روش زدن زد میزنن');
export const SIZE_WORDS = forms('حجم اندازه گرم میل میلی میلیلیتر سایز وزن');
/** Words asking what is on sale. */
export const DISCOUNT_WORDS = forms('تخفیف تخفیفی حراج حراجی ارزان ارزون');
const ASPECT_WORDS = new Set([...USAGE_WORDS, ...SIZE_WORDS, ...DISCOUNT_WORDS]);

/** Words that point at the product already talked about. */
const REFERENCE_WORDS = forms('این همین ان همون اینو اینها اینا');

/** Endings a spoken word may carry that the catalogue never writes (پوستم، موهام، رنگش، چربه). */
const SPOKEN_ENDINGS = ['ش', 'م', 'ت', 'ه', 'اش', 'ام', 'ات', 'هاش', 'هام', 'ها'];

type Field = 'head' | 'name' | 'group' | 'note' | 'usage' | 'skin' | 'size' | 'unit';

const FIELDS: readonly Field[] = ['head', 'name', 'group', 'note', 'usage', 'skin', 'size', 'unit'];
const BOOST: Record<Field, number> = {
  head: 6,
  name: 3,
  group: 1.5,
  note: 1,
  usage: 0.6,
  skin: 1,
  size: 0.3,
  unit: 0.3,
};

/** How one product met a question. */
export interface Hit {
  product: AssistantProduct;
  score: number;
  /** The question's words this product matched. */
  terms: Set<string>;
  /** The question named the first word of the product's name (its kind: شامپو، برنج). */
  head: boolean;
  /** The question's words found in the product's name. */
  nameTerms: Set<string>;
  /** A word of the name that no other product's text has was asked for (آرگان، اکبری). */
  distinctive: boolean;
}

/** A question read against one catalogue. */
export interface Reading {
  /** The question's words that are neither greeting nor asking nor seller topics. */
  terms: string[];
  /** Of those, the ones no product's text holds, even by a typo. */
  unknown: string[];
  /** The question points at a product already talked about («این»، «رنگش»). */
  reference: boolean;
  /** The question asks what only the seller knows (delivery, payment, returns). */
  sellerTopic: boolean;
  /** The question asks what is on sale. */
  discount: boolean;
  /** Every folded word of the question, stop words included. */
  all: Set<string>;
  /** Products the question's words met, best first. */
  hits: Hit[];
}

function productTexts(p: AssistantProduct): Record<Field, string> {
  return {
    head: p.name.split(/[\s،,()«»\-/]+/u).find((w) => w !== '') ?? '',
    name: p.name,
    group: p.groupName,
    note: p.note ?? '',
    usage: p.usage ?? '',
    skin: p.skin ?? '',
    size: p.size ?? '',
    unit: p.unitLabel,
  };
}

/** Fuzzy distance allowed for a word: none for short words, so «شیر» never meets «شیراز». */
function fuzziness(term: string): number {
  if (term.length >= 8) return 2;
  return term.length >= 5 ? 1 : 0;
}

/**
 * A seller's catalogue indexed word by word (MiniSearch): names, kinds, groups, notes, usage,
 * skin and size, with the synonyms read as one word.
 */
export class CatalogueIndex {
  readonly products: readonly AssistantProduct[];
  private readonly search: MiniSearch;
  private readonly synonyms: SynonymMap;
  private readonly vocabulary = new Set<string>();

  constructor(products: readonly AssistantProduct[], synonyms: SynonymMap) {
    this.products = products;
    this.synonyms = synonyms;
    const tokenize = (text: string) => wordsAndPairs(words(text)).map((w) => this.canonical(w));
    this.search = new MiniSearch({
      idField: 'id',
      fields: [...FIELDS],
      tokenize,
      processTerm: (t) => t,
      searchOptions: {
        tokenize: (t) => [t],
        processTerm: (t) => t,
        boost: BOOST,
        weights: { fuzzy: 0.5, prefix: 0.6 },
      },
    });
    const docs = products.map((p) => ({ id: p.id, ...productTexts(p) }));
    this.search.addAll(docs);
    for (const d of docs) {
      for (const f of FIELDS) for (const t of tokenize(d[f])) this.vocabulary.add(t);
    }
  }

  private canonical(word: string): string {
    return this.synonyms.get(word) ?? word;
  }

  /** A spoken word as the catalogue would write it, when an ending hides it (پوستم → پوست). */
  private resolve(word: string): { base: string; word: string; possessive: boolean } {
    const canonical = this.canonical(word);
    if (this.vocabulary.has(canonical) || word.length < 4) {
      return { base: word, word: canonical, possessive: false };
    }
    for (const ending of SPOKEN_ENDINGS) {
      if (!word.endsWith(ending) || word.length - ending.length < 2) continue;
      const base = wordForm(word.slice(0, -ending.length));
      const shorter = this.canonical(base);
      if (this.vocabulary.has(shorter)) {
        return { base, word: shorter, possessive: ending === 'ش' || ending === 'اش' };
      }
    }
    return { base: word, word: canonical, possessive: false };
  }

  /** Reads a question: its words, what they point at, and the products they meet. */
  read(text: string): Reading {
    const raw = words(text);
    const all = new Set(raw);
    let reference = raw.some((w) => REFERENCE_WORDS.has(w));
    let sellerTopic = false;
    // Each word as the catalogue would write it, and what kind of word it is.
    const seq: { base: string; word: string; kind: 'content' | 'aspect' }[] = [];
    for (const w of raw) {
      if (STOP_WORDS.has(w)) continue;
      if (SELLER_WORDS.has(w)) {
        sellerTopic = true;
        continue;
      }
      const r = this.resolve(w);
      if (r.possessive) reference = true;
      if (STOP_WORDS.has(r.word)) continue;
      if (SELLER_WORDS.has(r.word)) {
        sellerTopic = true;
        continue;
      }
      const aspect = ASPECT_WORDS.has(w) || ASPECT_WORDS.has(r.word);
      seq.push({ base: r.base, word: r.word, kind: aspect ? 'aspect' : 'content' });
    }
    // Neighbours written together that the catalogue knows (ضد + آفتاب، حجم + دهنده) cover both.
    const covered = new Set<number>();
    const pairs: string[] = [];
    for (let i = 0; i + 1 < seq.length; i++) {
      const pair = this.canonical(stem(`${seq[i]?.base}${seq[i + 1]?.base}`));
      if (SELLER_WORDS.has(pair)) sellerTopic = true;
      if (!this.vocabulary.has(pair)) continue;
      pairs.push(pair);
      covered.add(i).add(i + 1);
    }
    const content = seq.filter((x, i) => x.kind === 'content' || covered.has(i));
    const terms = [...new Set([...content.map((x) => x.word), ...pairs])];
    const byId = new Map<number, Hit>();
    const met = new Set<string>();
    for (const term of terms) {
      const found = this.search.search(term, {
        prefix: term.length >= 4,
        fuzzy: fuzziness(term),
      });
      if (found.length > 0) met.add(term);
      for (const r of found) {
        const product = this.products.find((p) => p.id === r.id);
        if (!product) continue;
        const fields = new Set(Object.values(r.match).flat());
        let hit = byId.get(product.id);
        if (!hit) {
          hit = {
            product,
            score: 0,
            terms: new Set(),
            head: false,
            nameTerms: new Set(),
            distinctive: false,
          };
          byId.set(product.id, hit);
        }
        hit.score += r.score;
        hit.terms.add(term);
        if (fields.has('head')) hit.head = true;
        if (fields.has('name') || fields.has('head')) {
          hit.nameTerms.add(term);
          if (found.length === 1 && term.length >= 3 && !pairs.includes(term)) {
            hit.distinctive = true;
          }
        }
      }
    }
    const order = new Map(this.products.map((p, i) => [p.id, i]));
    const hits = [...byId.values()].sort(
      (a, b) =>
        b.score - a.score ||
        a.product.name.length - b.product.name.length ||
        (order.get(a.product.id) ?? 0) - (order.get(b.product.id) ?? 0),
    );
    const unknown = seq
      .filter((x, i) => x.kind === 'content' && !covered.has(i) && !met.has(x.word))
      .map((x) => x.word);
    const discount = raw.some((w) => DISCOUNT_WORDS.has(w));
    return { terms, unknown, reference, sellerTopic, discount, all, hits };
  }
}
