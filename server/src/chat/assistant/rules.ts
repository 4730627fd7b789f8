/*
 * Answers a question by comparing its text with the seller's catalogue and filling fixed Persian
 * sentences, keeping nothing between calls. Question and names are both folded by
 * `normalizeForMatch`, which also drops spaces, so matching means finding a substring in one
 * unbroken run of letters. The chosen product and the buying wish then decide between a price
 * answer, an order invitation and a greeting.
 */
import { persianAmount } from '../../shared/fa.ts';
import { normalizeForMatch } from './normalize.ts';
import type { Assistant, AssistantAnswer, AssistantProduct, AssistantQuestion } from './types.ts';

/** Unit codes in words, as the app spells them. */
export const UNIT_WORDS: Record<string, string> = {
  kg: 'کیلو',
  pack: 'بسته',
  each: 'عدد',
  bunch: 'دسته',
};

/**
 * Phrases must be written without relying on spaces: «ثبت کن» in a question folds to the joined
 * form listed here.
 */
const BUY_WORDS = ['بخرم', 'میخرم', 'خرید', 'سفارش', 'میخوام', 'میخواهم', 'بفرستید', 'ثبتکن'].map(
  normalizeForMatch,
);

/** Name words that say nothing about which product is meant. */
const STOP_WORDS = new Set(
  ['برای', 'مخصوص', 'حاوی', 'همراه', 'ویژه', 'مدل', 'اصل'].map(normalizeForMatch),
);

/** True when the customer says they want to buy. */
export function wantsToBuy(text: string): boolean {
  const q = normalizeForMatch(text);
  return BUY_WORDS.some((w) => q.includes(w));
}

function nameWords(name: string): string[] {
  // Splitting has to come before folding, which would erase the word borders. Two-character words
  // stay only if they hold a digit, so «۵۰» is kept as 50.
  return name
    .split(/[\s\u200c،,()«»\-/]+/u)
    .map(normalizeForMatch)
    .filter((w) => !STOP_WORDS.has(w) && (w.length >= 3 || (w.length >= 2 && /\d/.test(w))));
}

/**
 * The product whose name the question names best: the whole name inside the question wins,
 * else the most matched name words (by length); ties go to the shorter name, then catalogue order.
 */
export function findProduct(
  text: string,
  products: readonly AssistantProduct[],
): AssistantProduct | null {
  const q = normalizeForMatch(text);
  let best: AssistantProduct | null = null;
  let bestScore = 0;
  let bestLength = Infinity;
  for (const p of products) {
    const whole = normalizeForMatch(p.name);
    let score = 0;
    if (whole.length >= 2 && q.includes(whole)) {
      // The 1000 lifts a whole name above ordinary word sums, and the length favours the longer
      // name: 10 letters give 1010, 14 give 1014.
      score = 1000 + whole.length;
    } else {
      // The Set counts a word repeated in the name once.
      for (const w of new Set(nameWords(p.name))) if (q.includes(w)) score += w.length;
    }
    // The strict comparison on length keeps the earlier product when score and length are both
    // equal.
    if (score > bestScore || (score === bestScore && score > 0 && whole.length < bestLength)) {
      best = p;
      bestScore = score;
      bestLength = whole.length;
    }
  }
  // A lone match on 50 scores 2 and is too weak; with a four-letter word it scores 6 and passes.
  return bestScore >= 3 ? best : null;
}

function unitWord(p: AssistantProduct): string {
  // `||` also skips an empty label, which is the column's default.
  return p.unitLabel || UNIT_WORDS[p.unit] || 'عدد';
}

function describe(p: AssistantProduct): string {
  const per = p.unit === 'each' ? '' : ` برای هر ${unitWord(p)}`;
  let text = `قیمت «${p.name}» ${persianAmount(p.price)} تومان${per} است.`;
  // The old price is mentioned only when it is higher, so a price rise is never presented as a
  // discount.
  if (p.oldPrice !== null && p.oldPrice > p.price) {
    text += ` قیمت قبلی ${persianAmount(p.oldPrice)} تومان بود؛ الان با تخفیف می‌فروشیم.`;
  }
  if (p.unavailable) {
    text +=
      ' متأسفانه فعلاً ناموجود است؛ با قلب کنار محصول آن را به علاقه‌مندی‌ها اضافه کنید تا وقتی موجود شد خبرتان کنیم.';
  } else if (p.note) {
    text += ` ${p.note.length > 200 ? `${p.note.slice(0, 200)}…` : p.note}`;
  }
  return text;
}

function answerAbout(p: AssistantProduct, buy: boolean, q: AssistantQuestion): AssistantAnswer {
  // An unavailable product gets no order link even when the customer wants to buy.
  if (buy && !p.unavailable) {
    return {
      text: `${describe(p)} برای ثبت سفارش دکمهٔ «خرید کردم؛ ثبت سفارش» را بزنید یا از این لینک شروع کنید: ${q.orderLink(p.id)}`,
      product: p,
      orderHint: true,
    };
  }
  const tail = p.unavailable ? '' : ' اگر می‌خواهید سفارش بدهید، بنویسید «می‌خواهم بخرم».';
  return { text: describe(p) + tail, product: p, orderHint: false };
}

function greeting(q: AssistantQuestion, buy: boolean): AssistantAnswer {
  const intro = `سلام! من نیلا هستم، کارشناس فروش «${q.seller.name}».`;
  // Stays empty when every product is unavailable, and the example sentence is then left out.
  const examples = q.products.filter((p) => !p.unavailable).slice(0, 2);
  let text: string;
  if (q.products.length === 0) {
    text = `${intro} این فروشگاه هنوز محصولی ثبت نکرده است.`;
  } else if (buy) {
    text = `${intro} کدام محصول را می‌خواهید بخرید؟ نامش را بنویسید یا از دکمهٔ «محصولات» انتخاب کنید.`;
  } else {
    const sample = examples.map((p) => `«${p.name}»`).join(' یا ');
    text = `${intro} دربارهٔ کدام محصول سؤال دارید؟${sample ? ` مثلاً ${sample}.` : ''} فهرست کامل در دکمهٔ «محصولات» است.`;
  }
  return { text, product: null, orderHint: false };
}

/** The deterministic assistant «نیلا»: answers from the seller's catalogue alone. */
export function rulesAssistant(): Assistant {
  return {
    async answer(q) {
      const buy = wantsToBuy(q.text);
      const named = q.product ?? findProduct(q.text, q.products);
      const product =
        named ??
        (buy && q.lastProductId !== null
          ? (q.products.find((p) => p.id === q.lastProductId) ?? null)
          : null);
      return product ? answerAbout(product, buy, q) : greeting(q, buy);
    },
  };
}
