import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { amountsIn, llmAssistant } from '../src/chat/assistant/llm.ts';
import { rulesAssistant } from '../src/chat/assistant/rules.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import { seedDemo } from '../src/seed/seed.ts';
import { freshDatabase } from './databases.ts';
import { demoCatalogue } from '../eval/evaluate.ts';
import {
  bearer,
  manualClock,
  recordingSms,
  signUp,
  testConfig,
  type TestService,
} from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

/** A fake chat-completions server: answers each request with the next queued behaviour. */
type Behaviour =
  | { answer: unknown }
  | { content: string }
  | { status: number }
  | { delayMs: number; answer: unknown };
const queue: Behaviour[] = [];
const received: { headers: http.IncomingHttpHeaders; body: Record<string, unknown> }[] = [];
let model: http.Server;
let modelUrl: string;

beforeAll(async () => {
  model = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(raw) });
      const b = queue.shift() ?? { status: 503 };
      const reply = (content: string) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
      };
      if ('status' in b) {
        res.statusCode = b.status;
        res.end('{}');
      } else if ('delayMs' in b) {
        setTimeout(() => reply(JSON.stringify(b.answer)), b.delayMs);
      } else if ('content' in b) reply(b.content);
      else reply(JSON.stringify(b.answer));
    });
  });
  await new Promise<void>((done) => model.listen(0, '127.0.0.1', done));
  modelUrl = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1/chat/completions`;
});
afterAll(async () => {
  model.closeAllConnections();
  await new Promise((done) => model.close(done));
});

const KEY = 'sk-test-secret-key-123';
let svc: TestService;
let logs: string[];
let token: string;

async function service() {
  logs = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const db = await freshDatabase(MIGRATIONS);
  await seedDemo(db);
  const config = testConfig({
    ASSISTANT: 'llm',
    ASSISTANT_URL: modelUrl,
    ASSISTANT_MODEL: 'test-model',
    ASSISTANT_KEY: KEY,
  });
  const sms = recordingSms();
  const clock = manualClock();
  const app = await buildApp({ db, config, sms, clock, log: pino({ level: 'info' }, stream) });
  svc = { app, db, sms, clock };
  ({ token } = await signUp(svc));
}
afterEach(async () => {
  queue.length = 0;
  received.length = 0;
  await svc?.app.close();
});

const productId = async (name: string) =>
  (await stmt(svc.db, 'SELECT id FROM products WHERE name = ?').pluck().get(name)) as number;
async function ask(text: string, product_id?: number) {
  const r = await svc.app.inject({
    method: 'POST',
    url: '/m/chat/rozana/message',
    headers: bearer(token),
    payload: { text, ...(product_id ? { product_id } : {}) },
  });
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as { answer: string; products: { id: number }[] };
}
const fallbackLogs = () => logs.filter((l) => l.includes('assistant model not used'));

describe('a language model in «نیلا»’s place', () => {
  it('answers with a reply that names a product it was given, at that product’s price', async () => {
    await service();
    const serum = await productId('سرم ویتامین C');
    queue.push({ answer: { text: 'سلام! بفرمایید.', product_id: null } });
    await ask('سلام');
    queue.push({
      answer: { text: 'سرم ویتامین C ۴۱۰٬۰۰۰ تومان است و شب‌ها زده می‌شود.', product_id: serum },
    });
    const a = await ask('سرم ویتامین C چنده؟', await productId('ضدآفتاب بی‌رنگ SPF50'));
    expect(a.answer).toBe('سرم ویتامین C ۴۱۰٬۰۰۰ تومان است و شب‌ها زده می‌شود.');
    expect(a.products.map((p) => p.id)).toEqual([serum]);
    expect(fallbackLogs()).toEqual([]);

    const sent = received[1];
    expect(sent?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(sent?.body.model).toBe('test-model');
    const messages = sent?.body.messages as { role: string; content: string }[];
    expect(messages[0]?.role).toBe('system');
    expect(messages[0]?.content).toContain('never invent a product');
    // The conversation's last turns, then the question with the few products found for it.
    expect(messages.slice(1, 3).map((m) => [m.role, m.content])).toEqual([
      ['user', 'سلام'],
      ['assistant', 'سلام! بفرمایید.'],
    ]);
    const question = JSON.parse(messages.at(-1)?.content ?? '{}');
    expect(question.shop).toBe('آرایشی بهداشتی رزانا');
    expect(question.question).toBe('سرم ویتامین C چنده؟');
    const ids = question.products.map((p: { id: number }) => p.id);
    expect(ids).toContain(serum);
    expect(ids.length).toBeLessThanOrEqual(5);
    expect(ids.length).toBeLessThan(demoCatalogue('rozana').length);
  });

  it.each<[string, Behaviour]>([
    ['an invented product', { answer: { text: 'محصول تازهٔ ما!', product_id: 99999 } }],
    ['a wrong price', { answer: { text: 'سرم ویتامین C فقط ۳۰۰ هزار تومان!', product_id: 0 } }],
    ['a price without a product', { answer: { text: 'همه ۱۰۰٬۰۰۰ تومان.', product_id: null } }],
    ['broken JSON', { content: '{"text": "سرم خوبه' }],
    ['a reply of another shape', { content: '{"answer": "سرم"}' }],
    ['a failing server', { status: 500 }],
  ])('falls back to the rules on %s, and counts it in the log', async (_what, behaviour) => {
    await service();
    const serum = await productId('سرم ویتامین C');
    if ('answer' in behaviour) {
      const a = behaviour.answer as { product_id: number | null };
      if (a.product_id === 0) a.product_id = serum;
    }
    queue.push(behaviour);
    const a = await ask('سرم ویتامین C چنده؟');
    expect(received).toHaveLength(1);
    expect(a.answer).toContain('\u2066۴۱۰٬۰۰۰\u2069 تومان');
    expect(a.products[0]?.id).toBe(serum);
    expect(fallbackLogs()).toHaveLength(1);
    expect(JSON.parse(fallbackLogs()[0] ?? '{}')).toMatchObject({ fallbacks: 1 });
    expect(logs.join('')).not.toContain(KEY);
  });

  it('stores a model’s answer without bidi overrides or control characters', async () => {
    await service();
    queue.push({ answer: { text: 'سلام\u202e!\u0007 بفرمایید.\nدر خدمتم.', product_id: null } });
    expect((await ask('سلام')).answer).toBe('سلام! بفرمایید.\nدر خدمتم.');
  });

  it('falls back to the rules when the model is slow', async () => {
    const warned: Record<string, unknown>[] = [];
    const assistant = llmAssistant(
      { url: modelUrl, model: 'm', key: '' },
      rulesAssistant(),
      { warn: (facts) => warned.push(facts) },
      { timeoutMs: 150 },
    );
    queue.push({ delayMs: 1000, answer: { text: 'دیر', product_id: null } });
    const products = demoCatalogue('rozana');
    const a = await assistant.answer({
      seller: { slug: 'rozana', name: 'رزانا' },
      products,
      text: 'ماسک خاک رس',
      product: null,
      lastProductId: null,
      orderLink: () => '',
    });
    expect(a.product?.name).toBe('ماسک صورت خاک رس');
    expect(a.text).not.toBe('دیر');
    expect(warned).toEqual([expect.objectContaining({ reason: 'timeout', fallbacks: 1 })]);
    expect(received[0]?.headers.authorization).toBeUndefined();
  });

  it('reads the amounts a reply quotes, however they are written', () => {
    expect(amountsIn('۳۸۵٬۰۰۰ تومان، قبلاً 450,000 و ٢٩٨٠٠٠؛ SPF50، ۵۰ میل، ۳۸۵ هزار')).toEqual([
      385000, 450000, 298000, 385000,
    ]);
    expect(amountsIn('۱٫۴۵ میلیون')).toEqual([1450000]);
  });
});

describe('settings of the model', () => {
  it.each([
    [{ ASSISTANT: 'llm' }, 'ASSISTANT_URL'],
    [{ ASSISTANT: 'llm', ASSISTANT_URL: 'ftp://x' }, 'http(s)'],
    [{ ASSISTANT: 'llm', ASSISTANT_URL: 'http://x/v1' }, 'ASSISTANT_MODEL'],
    [{ ASSISTANT: 'gpt' }, 'ASSISTANT must be one of rules, llm'],
  ])('%j is refused naming %s', (env, message) => {
    expect(() => testConfig(env)).toThrow(message);
  });

  it('ships with the rules and no model', () => {
    expect(testConfig()).toMatchObject({ assistant: 'rules', model: null });
  });
});
