/*
 * Takes one customer through favourites, chat, purchase, shipping and a price change, then
 * collects the Persian texts the service wrote on the way. In each text, Latin letters and digits
 * must stand inside Unicode isolates, since otherwise right-to-left display can reorder them. The
 * helpers strip the isolated parts and look for Latin left over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, makeService, signUp, testConfig, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

let svc: TestService;
let token: string;
beforeEach(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
});
afterEach(async () => {
  await svc.app.close();
});

/**
 * FSI takes its direction from the first strong character inside, which suits names in either
 * script; LRI forces left to right, which suits codes. PDI closes both.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

/** The text with every isolate (and what it holds) taken out. */
function outsideIsolates(text: string): string {
  // Isolates can nest, so a character is kept only at depth 0. A closing mark with no opening one
  // leaves the depth at 0 instead of hiding the text after it. For `کد TP1` the Latin `TP1`
  // remains and is reported; between LRI and PDI it would be gone.
  let out = '';
  let depth = 0;
  for (const ch of text) {
    if (ch === FSI || ch === LRI || ch === '\u2067') depth++;
    else if (ch === PDI) depth = Math.max(0, depth - 1);
    else if (depth === 0) out += ch;
  }
  return out;
}

/** Latin letters and digits standing bare in Persian text: what the bidi rules scramble. */
const bareLatin = (text: string) => outsideIsolates(text).match(/[A-Za-z0-9]+/g) ?? [];

async function get(url: string) {
  const r = await svc.app.inject({ url, headers: bearer(token) });
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
}
/**
 * Acts as the customer unless another header is given; the seller's steps pass `asAdmin`. The body
 * serves as the failure message, so a refused step shows its reason.
 */
async function post(url: string, payload: object, auth = bearer(token)) {
  const r = await svc.app.inject({ method: 'POST', url, headers: auth, payload });
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
}
const asAdmin = { authorization: `Bearer ${testConfig().adminToken}` };
const SPF50 = 'ضدآفتاب بی‌رنگ SPF50';
const productId = async (name: string) =>
  (await stmt(svc.db, 'SELECT id FROM products WHERE name = ?').pluck().get(name)) as number;

describe('names, codes and numbers inside the service’s Persian texts', () => {
  it('are isolated in answers, order messages, the invoice, the history and the news', async () => {
    const spf = await productId(SPF50);
    await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload: { slug: 'rozana', product_id: spf, on: true },
    });
    for (const text of [
      'ضدآفتاب SPF50 چنده؟',
      'ضد آفتاب چی دارین',
      'یه چیزی برای پوست چرب می‌خوام',
      'می‌خوام بخرم',
      'سلام',
      'ارسال به شیراز چند روز طول می‌کشه؟',
    ]) {
      await post('/m/chat/rozana/message', { text, product_id: spf });
    }
    const placed = await post('/m/chat/rozana/purchase', {
      product_id: spf,
      qty: 2,
      quantity: 2.0,
      delivery: 'pickup',
    });
    const orderId = placed.order_id as number;
    await post(`/admin/orders/${orderId}/confirm`, {}, asAdmin);
    await post(`/admin/orders/${orderId}/ship`, { tracking_code: 'TP12345' }, asAdmin);
    await post(`/admin/sellers/rozana/products/${spf}`, { price: 350000 }, asAdmin);

    const texts: [string, string][] = [];
    for (const m of (await get('/m/chat/rozana/messages?after=0')).list) {
      // Customers type SPF50 bare, which would fail the check below, so their messages are left
      // out unless they begin with 🛒.
      if (m.role !== 'customer' || m.text.startsWith('🛒')) texts.push(['chat', m.text]);
    }
    texts.push(['order placed', placed.message]);
    const invoice = await get(`/m/orders/${orderId}/invoice`);
    texts.push(['invoice', invoice.text]);
    texts.push(['history', (await get(`/m/orders/${orderId}/record`)).text]);
    for (const e of (await get('/m/events?after=0')).list) texts.push(['news', e.body ?? '']);

    // Every kind of text was read, and each names the product (or the seller) isolated.
    expect(new Set(texts.map(([kind]) => kind))).toEqual(
      new Set(['chat', 'order placed', 'invoice', 'history', 'news']),
    );
    for (const [kind, text] of texts) {
      expect(bareLatin(text), `${kind}: ${text}`).toEqual([]);
      if (text.includes(SPF50)) expect(text, kind).toContain(`${FSI}${SPF50}${PDI}`);
    }
    // The sets must match exactly: the `order placed` text is read and checked for bare Latin, but
    // isn't expected to name the product.
    const named = texts.filter(([, t]) => t.includes(`${FSI}${SPF50}${PDI}`)).map(([k]) => k);
    expect(new Set(named)).toEqual(new Set(['chat', 'invoice', 'history', 'news']));
    // The tracking code sits in LRI, not FSI as the product name does.
    expect(texts.find(([k]) => k === 'history')?.[1]).toContain(`${LRI}TP12345${PDI}`);
  });
});
