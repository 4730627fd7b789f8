/*
 * Tests the rule-based shop assistant from the bottom up: text normalisation, matching a question
 * to a product, recognising the wish to buy, and the finished answer that combines them. The
 * functions are called directly on catalogues built from the demo sellers, so no service or
 * database is involved. The questions mix Arabic and Persian letters, digits and spacing, because
 * customers type the same product name in different ways.
 */
import { describe, expect, it } from 'vitest';
import { normalizeForMatch } from '../src/chat/assistant/normalize.ts';
import { findProduct, rulesAssistant, wantsToBuy } from '../src/chat/assistant/rules.ts';
import type { AssistantProduct, AssistantQuestion } from '../src/chat/assistant/types.ts';
import { DEMO_SELLERS } from '../src/seed/data.ts';

/**
 * Turns a demo seller into the assistant's product list, filling in optional fields. Ids are
 * positions counted from 1, so id 2 is the seller's second product. An unknown slug throws, since
 * an empty catalogue would let the tests that expect no match pass for the wrong reason.
 */
function catalogue(slug: string): AssistantProduct[] {
  const seller = DEMO_SELLERS.find((s) => s.slug === slug);
  if (!seller) throw new Error(slug);
  return seller.products.map((p, i) => ({
    id: i + 1,
    name: p.name,
    groupName: p.group,
    price: p.price,
    oldPrice: p.oldPrice ?? null,
    unavailable: p.unavailable ?? false,
    unit: p.unit ?? 'each',
    unitLabel: p.unitLabel ?? '',
    note: p.note ?? null,
  }));
}

describe('normalizeForMatch', () => {
  // Arabic yeh and kaf become their Persian forms, Persian and Arabic digits become ASCII, and
  // Latin letters become lower case. The zero-width non-joiner and the hamza mark disappear, and
  // ضد is joined to the word after it, so both spellings compare as equal.
  it.each([
    ['كرم', 'کرم'],
    ['ويتامين', 'ویتامین'],
    ['ضد آفتاب', 'ضدآفتاب'],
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
    expect(a.text).toContain('«پستهٔ اکبری»');
    expect(a.text).toContain('۱٬۴۵۰٬۰۰۰ تومان برای هر کیلو');
    expect(a.orderHint).toBe(false);
    // A plain price question gets no link, which belongs to the order hint.
    expect(a.text).not.toContain('http');
  });

  // The text asks for pistachios while the app passes apples, so the two sources disagree and the
  // app's choice has to win.
  it('prefers the product the app names over the words of the question', async () => {
    const apples = products.find((p) => p.name === 'سیب قرمز دماوند') ?? null;
    const a = await rulesAssistant().answer(question('پسته اکبری چنده؟', { product: apples }));
    expect(a.product?.id).toBe(apples?.id);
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
