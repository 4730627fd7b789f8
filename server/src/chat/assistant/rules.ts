import { isolate, ltr, persianAmount } from '../../shared/fa.ts';
import { normalizeForMatch, wordForm, words } from './normalize.ts';
import { CatalogueIndex, SIZE_WORDS, USAGE_WORDS, type Hit, type Reading } from './search.ts';
import { synonymMap } from './synonyms.ts';
import type { Assistant, AssistantAnswer, AssistantProduct, AssistantQuestion } from './types.ts';

/** Unit codes in words, as the app spells them. */
export const UNIT_WORDS: Record<string, string> = {
  kg: 'کیلو',
  pack: 'بسته',
  each: 'عدد',
  bunch: 'دسته',
};

const forms = (list: string) =>
  new Set(list.split(/\s+/u).map((w) => wordForm(normalizeForMatch(w))));

/** Words that say the customer wants to buy now. */
const BUY_WORDS = forms('بخرم میخرم خرید بخریم سفارش بفرستید ثبتکن ثبت');
/** «میخوام» buys only what is named or already talked about, not a need («… برای پوست چرب میخوام»). */
const WANT_WORDS = forms('میخواهم میخواهیم');

/** Words of a question that only greets or thanks. */
const GREETING_WORDS = forms('سلام درود وقت وقتتون بخیر خسته نباشید نباشین روزتون خوش صبح عصر شب');
const THANKS_WORDS = forms(
  'ممنون مرسی متشکرم سپاس تشکر ممنونم مچکرم دمت گرم خیلی لطف کردین کردید کردی زحمت کشیدین',
);

/** How many products a question about a need is answered with. */
export const MAX_FITS = 3;

/** True when the customer says they want to buy. */
export function wantsToBuy(text: string): boolean {
  const found = forms(text.replace(/[؟?!.،,]/gu, ' '));
  return [...found].some((w) => BUY_WORDS.has(w) || WANT_WORDS.has(w));
}

/** Products the question names, best first: by their kind (شامپو، برنج) or a word only they have. */
function namedHits(r: Reading): Hit[] {
  return r.hits.filter((h) => h.head || h.distinctive);
}

const sameTerms = (a: Set<string>, b: Set<string>) =>
  a.size === b.size && [...a].every((t) => b.has(t));

function unitWord(p: AssistantProduct): string {
  // `||` also skips an empty label, which is the column's default.
  return p.unitLabel || UNIT_WORDS[p.unit] || 'عدد';
}

const toman = (n: number) => `${ltr(persianAmount(n))} تومان`;
const quoted = (name: string) => `«${isolate(name)}»`;

function describe(p: AssistantProduct, r: Reading | null): string {
  const per = p.unit === 'each' ? '' : ` برای هر ${unitWord(p)}`;
  let text = `قیمت ${quoted(p.name)} ${toman(p.price)}${per} است.`;
  if (p.oldPrice !== null && p.oldPrice > p.price) {
    text += ` قیمت قبلی ${toman(p.oldPrice)} بود؛ الان با تخفیف می‌فروشیم.`;
  }
  if (p.unavailable) {
    return `${text} متأسفانه فعلاً ناموجود است؛ با قلب کنار محصول آن را به علاقه‌مندی‌ها اضافه کنید تا وقتی موجود شد خبرتان کنیم.`;
  }
  if (p.note) text += ` ${p.note.length > 200 ? `${p.note.slice(0, 200)}…` : p.note}`;
  const asks = (set: Set<string>) => r !== null && [...r.all].some((w) => set.has(w));
  const skinAsked = r !== null && p.skin && words(p.skin).some((w) => r.terms.includes(w));
  if (p.skin && skinAsked && !(p.note ?? '').includes(p.skin)) text += ` مناسب ${p.skin}.`;
  if (p.usage && asks(USAGE_WORDS)) text += ` طرز استفاده: ${p.usage}`;
  if (p.size && asks(SIZE_WORDS)) text += ` حجم: ${p.size}.`;
  return text;
}

function answerAbout(
  p: AssistantProduct,
  buy: boolean,
  q: AssistantQuestion,
  r: Reading | null,
): AssistantAnswer {
  if (buy && !p.unavailable) {
    return {
      text: `${describe(p, r)} برای ثبت سفارش دکمهٔ «خرید کردم؛ ثبت سفارش» را بزنید یا از این لینک شروع کنید: ${ltr(q.orderLink(p.id))}`,
      product: p,
      orderHint: true,
    };
  }
  const tail = p.unavailable ? '' : ' اگر می‌خواهید سفارش بدهید، بنویسید «می‌خواهم بخرم».';
  return { text: describe(p, r) + tail, product: p, orderHint: false };
}

/** Up to {@link MAX_FITS} products for a need or a kind, the ones in stock first. */
function answerFits(hits: readonly Hit[], opening: string): AssistantAnswer {
  // A stable sort: the order given (by fit, or the seller's own order) within each half.
  const ranked = [...hits].sort(
    (a, b) => Number(a.product.unavailable) - Number(b.product.unavailable),
  );
  const fits = ranked.slice(0, MAX_FITS).map((h) => h.product);
  const [first, ...rest] = fits;
  if (!first) throw new Error('no product fits');
  if (rest.length === 0) {
    return { text: describe(first, null), product: first, orderHint: false };
  }
  const lines = fits.map(
    (p, i) =>
      `${persianAmount(i + 1)}. ${quoted(p.name)}: ${toman(p.price)}${p.unit === 'each' ? '' : ` برای هر ${unitWord(p)}`}${p.oldPrice !== null && p.oldPrice > p.price ? ` (قبلاً ${toman(p.oldPrice)})` : ''}${p.unavailable ? ' (فعلاً ناموجود)' : ''}`,
  );
  return {
    text: `${opening}\n${lines.join('\n')}\nدربارهٔ هر کدام بپرسید تا بیشتر بگویم.`,
    product: first,
    orderHint: false,
    alsoFits: rest,
  };
}

/** The honest reply to what the catalogue cannot answer; the question waits for the seller. */
function askSeller(q: AssistantQuestion, notSold: boolean): AssistantAnswer {
  const seller = quoted(q.seller.name);
  const text = notSold
    ? `این را در فهرست محصولات ${seller} پیدا نکردم. سؤالتان را برای فروشنده فرستادم تا خودش جواب بدهد؛ پاسخش همین‌جا می‌آید. فهرست کامل در دکمهٔ «محصولات» است.`
    : `جواب این سؤال را خود فروشنده می‌داند؛ سؤالتان را برای ${seller} فرستادم و پاسخش همین‌جا می‌آید.`;
  return { text, product: null, orderHint: false, forSeller: true };
}

function greeting(q: AssistantQuestion, buy: boolean): AssistantAnswer {
  const intro = `سلام! من نیلا هستم، کارشناس فروش ${quoted(q.seller.name)}.`;
  let text: string;
  if (q.products.length === 0) {
    text = `${intro} این فروشگاه هنوز محصولی ثبت نکرده است.`;
  } else if (buy) {
    text = `${intro} کدام محصول را می‌خواهید بخرید؟ نامش را بنویسید یا از دکمهٔ «محصولات» انتخاب کنید.`;
  } else {
    text = `${intro} نام محصول یا نیازتان را بنویسید (مثلاً «پوست خشک») تا راهنمایی کنم؛ فهرست کامل در دکمهٔ «محصولات» است.`;
  }
  return { text, product: null, orderHint: false };
}

/**
 * What a question is about. A product the question names wins over the one attached to it;
 * the attached one (or the last one talked about) answers what names none.
 */
export function answerFromCatalogue(q: AssistantQuestion, index: CatalogueIndex): AssistantAnswer {
  const r = index.read(q.text);
  if (r.all.size > 0 && [...r.all].every((w) => GREETING_WORDS.has(w))) return greeting(q, false);
  if (r.all.size > 0 && [...r.all].every((w) => THANKS_WORDS.has(w) || GREETING_WORDS.has(w))) {
    return {
      text: 'خواهش می‌کنم 🌸 اگر سؤال دیگری دارید، همین‌جا بپرسید.',
      product: null,
      orderHint: false,
    };
  }
  const wants = [...r.all].some((w) => WANT_WORDS.has(w));
  const buyWord = [...r.all].some((w) => BUY_WORDS.has(w));
  const last =
    q.lastProductId !== null ? (q.products.find((p) => p.id === q.lastProductId) ?? null) : null;
  const current = q.product ?? last;

  const named = namedHits(r);
  const top = named[0];
  if (top) {
    const buy = buyWord || wants;
    // Only the kind matched, beside a word no product has: a kind we sell, a variant we don't.
    if (
      top.terms.size === 1 &&
      (top.head || !top.distinctive) &&
      r.unknown.length > 0 &&
      !r.sellerTopic
    ) {
      return askSeller(q, true);
    }
    if (r.sellerTopic && !buy) return askSeller(q, false);
    if (current && r.reference && named.some((h) => h.product.id === current.id)) {
      return answerAbout(current, buy, q, r);
    }
    const alike = named.filter((h) => sameTerms(h.terms, top.terms) && !h.distinctive);
    if (alike.length > 1 && !top.distinctive) {
      const order = new Map(q.products.map((p, i) => [p.id, i]));
      alike.sort((a, b) => (order.get(a.product.id) ?? 0) - (order.get(b.product.id) ?? 0));
      return answerFits(alike, 'از این دست این‌ها را داریم:');
    }
    return answerAbout(top.product, buy, q, r);
  }

  if (r.sellerTopic) {
    if (buyWord && current) return answerAbout(current, true, q, r);
    return askSeller(q, false);
  }
  if (r.discount && r.terms.length === 0 && !r.reference) {
    // The biggest savings first.
    const saving = (p: AssistantProduct) => (p.oldPrice ?? p.price) - p.price;
    const onSale = q.products
      .filter((p) => !p.unavailable && saving(p) > 0)
      .sort((a, b) => saving(b) - saving(a));
    if (onSale.length === 0) return askSeller(q, false);
    return answerFits(
      onSale.map((product) => ({
        product,
        score: 0,
        terms: new Set(),
        head: false,
        nameTerms: new Set(),
        distinctive: false,
      })),
      'این‌ها الان با تخفیف است:',
    );
  }
  if (r.terms.length === 0) {
    if (current) return answerAbout(current, buyWord || wants, q, r);
    return greeting(q, buyWord || wants);
  }
  if (r.hits.length === 0) return askSeller(q, current === null || !r.reference);
  if (current && (r.reference || r.hits.some((h) => h.product.id === current.id))) {
    if (r.unknown.length > 0 && !r.hits.some((h) => h.product.id === current.id)) {
      return askSeller(q, false);
    }
    return answerAbout(current, buyWord, q, r);
  }
  // The words that met products are fewer than those none has: a need we have nothing for.
  const met = r.terms.filter((t) => r.hits.some((h) => h.terms.has(t)));
  if (r.unknown.length >= met.length) return askSeller(q, true);
  // A need that a product's name spells out («موی خشک») puts that product first.
  const spelled = (h: Hit) => Number(h.nameTerms.size >= 2);
  const fits = [...r.hits].sort((a, b) => spelled(b) - spelled(a) || b.score - a.score);
  const most = fits[0]?.terms.size ?? 0;
  // Products that met fewer of the question's words met only its common ones («مو», «پوست»).
  return answerFits(
    fits.filter((h) => h.terms.size >= most),
    'برای این خواسته این‌ها را پیشنهاد می‌کنم:',
  );
}

/** The product the question names by name, if any (the first word of the answer's reasoning). */
export function findProduct(
  text: string,
  products: readonly AssistantProduct[],
  extraSynonyms: readonly (readonly string[])[] = [],
): AssistantProduct | null {
  const r = new CatalogueIndex(products, synonymMap(extraSynonyms)).read(text);
  return namedHits(r)[0]?.product ?? null;
}

/** The index of a catalogue, kept while the catalogue and the seller's synonyms stay the same. */
export function indexCache(): (q: AssistantQuestion) => CatalogueIndex {
  const kept = new Map<string, { signature: string; index: CatalogueIndex }>();
  return (q) => {
    const signature = JSON.stringify([q.products, q.synonyms ?? []]);
    const hit = kept.get(q.seller.slug);
    if (hit && hit.signature === signature) return hit.index;
    const index = new CatalogueIndex(q.products, synonymMap(q.synonyms));
    kept.set(q.seller.slug, { signature, index });
    return index;
  };
}

/** The deterministic assistant «نیلا»: answers from the seller's catalogue alone. */
export function rulesAssistant(): Assistant {
  const indexOf = indexCache();
  return {
    async answer(q) {
      return answerFromCatalogue(q, indexOf(q));
    },
  };
}

/** The few products a question is about, for a model to answer from: the best hits, then the current one. */
export function candidates(
  q: AssistantQuestion,
  index: CatalogueIndex,
  max = 5,
): AssistantProduct[] {
  const r = index.read(q.text);
  const last =
    q.lastProductId !== null ? (q.products.find((p) => p.id === q.lastProductId) ?? null) : null;
  const out: AssistantProduct[] = [];
  const add = (p: AssistantProduct | null | undefined) => {
    if (p && out.length < max && !out.some((x) => x.id === p.id)) out.push(p);
  };
  for (const h of namedHits(r)) add(h.product);
  add(q.product ?? last);
  for (const h of r.hits) add(h.product);
  return out;
}
