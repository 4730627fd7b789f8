import { describe, expect, it } from 'vitest';
import { normalizeForMatch, words, wordsAndPairs } from '../src/chat/assistant/normalize.ts';
import { synonymMap } from '../src/chat/assistant/synonyms.ts';
import { findProduct, rulesAssistant, wantsToBuy } from '../src/chat/assistant/rules.ts';
import type { AssistantQuestion } from '../src/chat/assistant/types.ts';
import { demoCatalogue } from '../eval/evaluate.ts';

const catalogue = demoCatalogue;

describe('normalizeForMatch', () => {
  it.each([
    ['كرم', 'کرم'],
    ['ويتامين', 'ویتامین'],
    ['ضد آفتاب', 'ضدافتاب'],
    ['آبرسان', 'ابرسان'],
    ['پاک‌کننده', 'پاککننده'],
    ['SPF۵۰', 'spf50'],
    ['SPF٥٠', 'spf50'],
    ['پستهٔ', 'پسته'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeForMatch(input)).toBe(expected);
  });
});

describe('finding the product a question is about', () => {
  // The two sunscreens of the first seller share a word, so the SPF number has to decide between
  // them. Other rows reach a product through part of its name, or with سي written for the Latin C.
  it.each([
    ['rozana', 'قیمت ضدآفتاب بی‌رنگ SPF50 چنده؟', 'ضدآفتاب بی‌رنگ SPF50'],
    ['rozana', 'ضد آفتاب spf۵۰ دارید؟', 'ضدآفتاب بی‌رنگ SPF50'],
    ['rozana', 'ضدآفتاب SPF30 برای بچه', 'ضدآفتاب کودک SPF30'],
    ['rozana', 'سرم ويتامين سي موجوده؟', 'سرم ویتامین C'],
    ['rozana', 'كرم آبرسان هیالورونیک', 'کرم آبرسان هیالورونیک'],
    ['rozana', 'پاککننده آرایش میسلار', 'پاک‌کنندهٔ آرایش میسلار'],
    ['rozana', 'رژ لب مات', 'رژ لب مات قرمز'],
    ['mooka', 'روغن آرگان اصل دارید؟', 'روغن آرگان خالص'],
    ['mooka', 'شامپو ضد شوره', 'شامپو ضدشوره'],
    ['baghche', 'پسته اکبری کیلویی چند؟', 'پستهٔ اکبری'],
    ['baghche', 'برنج طارم', 'برنج طارم هاشمی'],
    ['baghche', 'لیمو ترش', 'لیموترش'],
  ])('%s: «%s» → %s', (slug, question, expected) => {
    expect(findProduct(question, catalogue(slug))?.name).toBe(expected);
  });

  // Ordinary small talk must not hit a product by chance, and neither must the two-letter word مو.
  it.each([
    ['rozana', 'سلام وقت بخیر'],
    ['baghche', 'ساعت کاری شما چیه؟'],
    ['mooka', 'مو'],
  ])('%s: «%s» names no product', (slug, question) => {
    expect(findProduct(question, catalogue(slug))).toBeNull();
  });
});

describe('buying intent', () => {
  // The first two rows show that the verb is recognised with its half-space and written together.
  // Asking for a price alone is not a wish to buy.
  it.each([
    ['می‌خواهم بخرم', true],
    ['میخوام سفارش بدم', true],
    ['خرید کردم', true],
    ['قیمتش چنده؟', false],
  ])('«%s» → %s', (text, expected) => {
    expect(wantsToBuy(text)).toBe(expected);
  });
});

describe('the rules assistant', () => {
  const products = catalogue('baghche');
  // Builds a question with no product named by the app and none talked about before; `extra` is
  // spread last, so a test can override any field.
  const question = (text: string, extra: Partial<AssistantQuestion> = {}): AssistantQuestion => ({
    seller: { slug: 'baghche', name: 'خواربار و میوهٔ باغچه' },
    products,
    text,
    product: null,
    lastProductId: null,
    orderLink: (id) => `http://kalano.test/c/p${id}`,
    ...extra,
  });

  it('answers with the name, the price in Persian digits and the unit', async () => {
    const a = await rulesAssistant().answer(question('پسته اکبری چنده؟'));
    expect(a.product?.name).toBe('پستهٔ اکبری');
    expect(a.text).toContain('«\u2068پستهٔ اکبری\u2069»');
    expect(a.text).toContain('\u2066۱٬۴۵۰٬۰۰۰\u2069 تومان برای هر کیلو');
    expect(a.orderHint).toBe(false);
    expect(a.text).not.toContain('http');
  });

  it('gives an order hint with a link when the customer wants to buy', async () => {
    const a = await rulesAssistant().answer(question('می‌خوام پسته اکبری بخرم'));
    expect(a.orderHint).toBe(true);
    expect(a.text).toContain(`http://kalano.test/c/p${a.product?.id}`);
  });

  it('buys the product last talked about when the question names none', async () => {
    // The text wants to buy but names nothing, so the answer has to fall back on id 2 from the
    // earlier conversation.
    const a = await rulesAssistant().answer(question('می‌خوام بخرم', { lastProductId: 2 }));
    expect(a.product?.id).toBe(2);
    expect(a.orderHint).toBe(true);
  });

  it('offers no order for an unavailable product', async () => {
    const a = await rulesAssistant().answer(question('انار ساوه می‌خوام بخرم'));
    expect(a.product?.name).toBe('انار ساوه');
    // The wording does ask to buy, so it is the product's availability that holds the hint back.
    expect(a.orderHint).toBe(false);
    expect(a.text).toContain('ناموجود');
  });

  it('introduces itself when no product is named', async () => {
    const a = await rulesAssistant().answer(question('سلام'));
    expect(a.product).toBeNull();
    expect(a.text).toContain('نیلا');
  });
});

describe('words of a question', () => {
  it.each([
    ['موهای خشک', ['مو', 'خشک']],
    ['برنج ایرانی', ['برنج', 'ایران']],
    ['بچه‌ها', ['بچه']],
    ['چنده؟', ['چند']],
    ['دارین', ['دارید']],
    ['می‌خوام', ['میخواهم']],
    ['ميخوام', ['میخواهم']],
    ['پستهٔ اكبری', ['پسته', 'اکبر']],
    ['SPF۵۰ و ٣٠', ['spf50', 'و', '30']],
    ['ضدآفتابِ کودک', ['ضدافتاب', 'کودک']],
  ])('«%s» → %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('reads compounds typed apart as the word written together', () => {
    expect(wordsAndPairs(words('لیمو ترش'))).toContain('لیموترش');
  });

  it('lets a seller add words that mean the same', () => {
    const extra = [['عسل', 'انگبین']];
    expect(synonymMap(extra).get('انگبین')).toBe('عسل');
    expect(synonymMap().get('انگبین')).toBeUndefined();
    expect(synonymMap().get('ادکلن')).toBe('عطر');
  });
});

describe('finding products by words, not letters', () => {
  it.each([
    ['rozana', 'ارسال به شیراز چند روز طول می‌کشه؟', null],
    ['rozana', 'کدوم ضدآفتاب برای بچه خوبه؟', 'ضدآفتاب کودک SPF30'],
    ['baghche', 'برنج ایرانی خوب دارید؟', 'برنج طارم هاشمی'],
    ['mooka', 'شامپو بچه', 'شامپو کودک بدون اشک'],
    ['mooka', 'ژل مو', 'ژل حالت‌دهنده'],
    ['rozana', 'شیراز', null],
    ['rozana', 'شیر و عسل', 'لوسیون بدن شیر و عسل'],
    ['baghche', 'پسطه اکبری', 'پستهٔ اکبری'],
    ['rozana', 'کرم هیالرونیک', 'کرم آبرسان هیالورونیک'],
    ['rozana', 'ادکلن', 'عطر جیبی گل‌های بهاری'],
  ])('%s: «%s» → %s', (slug, question, expected) => {
    expect(findProduct(question, catalogue(slug))?.name ?? null).toBe(expected);
  });
});

describe('which product an answer is about', () => {
  const rozana = catalogue('rozana');
  const byName = (name: string | null) => rozana.find((p) => p.name === name) ?? null;
  const ask = (text: string, attached: string | null, last: string | null) =>
    rulesAssistant().answer({
      seller: { slug: 'rozana', name: 'آرایشی بهداشتی رزانا' },
      products: rozana,
      text,
      product: byName(attached),
      lastProductId: byName(last)?.id ?? null,
      orderLink: (id) => `http://kalano.test/c/p${id}`,
    });
  const SPF50 = 'ضدآفتاب بی‌رنگ SPF50';

  it.each([
    // attached, question, last → product
    [SPF50, 'سرم ویتامین C چنده؟', null, 'سرم ویتامین C'],
    [SPF50, 'ماسک صورت خاک رس دارید؟', null, 'ماسک صورت خاک رس'],
    [SPF50, 'این برای پوست چرب خوبه؟', null, SPF50],
    [SPF50, 'چنده؟', 'ماسک صورت خاک رس', SPF50],
    [null, 'چنده؟', 'ماسک صورت خاک رس', 'ماسک صورت خاک رس'],
    [null, 'می‌خوام بخرم', 'سرم ویتامین C', 'سرم ویتامین C'],
    [null, 'قیمتش چنده؟', null, null],
    [SPF50, 'ارسال به شیراز چند روز طول می‌کشه؟', null, null],
    [SPF50, 'سلام وقت بخیر', SPF50, null],
    [SPF50, 'خیلی ممنون', SPF50, null],
    ['سرم ویتامین C', 'ضدآفتاب کودک', 'سرم ویتامین C', 'ضدآفتاب کودک SPF30'],
  ])('attached %s, «%s», last %s → %s', async (attached, text, last, expected) => {
    const a = await ask(text, attached, last);
    expect(a.product?.name ?? null).toBe(expected);
  });

  it('offers the order of the product last talked about', async () => {
    const a = await ask('می‌خوام بخرم', null, 'سرم ویتامین C');
    expect(a.orderHint).toBe(true);
  });

  it('answers a need with up to three products, the first as its product', async () => {
    const a = await rulesAssistant().answer({
      seller: { slug: 'mooka', name: 'مراقبت مو موکا' },
      products: catalogue('mooka'),
      text: 'برای موی خشک چی دارید؟',
      product: null,
      lastProductId: null,
      orderLink: () => '',
    });
    expect(a.product?.name).toBe('نرم‌کنندهٔ موی خشک');
    expect(a.alsoFits?.length).toBeGreaterThan(0);
    expect(a.alsoFits?.length).toBeLessThanOrEqual(2);
    for (const p of [a.product, ...(a.alsoFits ?? [])]) {
      expect(a.text).toContain(`\u2068${p?.name}\u2069`);
    }
  });

  it('answers what is on sale with the biggest savings first and their earlier prices', async () => {
    const a = await ask('چی تخفیف دارین؟', null, null);
    expect([a.product, ...(a.alsoFits ?? [])].map((p) => p?.name)).toEqual([
      SPF50,
      'ریمل حجم‌دهنده',
      'کرم آبرسان هیالورونیک',
    ]);
    expect(a.text).toContain('(قبلاً \u2066۴۵۰٬۰۰۰\u2069 تومان)');
  });

  it.each([
    'ارسال به شیراز چند روز طول می‌کشه؟',
    'پرداخت در محل دارید؟',
    'ماشین اصلاح دارید؟',
    'شامپو دارید؟',
    'مرجوعی دارید اگه بهم نساخت؟',
  ])('«%s»: honest, for the seller, no product and no price', async (text) => {
    const a = await ask(text, SPF50, SPF50);
    expect(a.product).toBeNull();
    expect(a.forSeller).toBe(true);
    expect(a.text).toContain('فروشنده');
    expect(a.text).not.toMatch(/تومان|[0-9۰-۹]/u);
  });
});
