import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { bearer, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

// The reply records exactly as the app reads them: texts, whole numbers, real numbers, flags,
// lists and objects; a member the app treats as "text or absent" may be missing or null.
const int = z.number().int();
const text = z.string();
const maybeText = z.string().nullish();
const anyText = z.union([z.string(), z.number()]);
const flag = z.boolean();

const User = z.object({
  first_name: text,
  last_name: text,
  phone: text,
  marketing: flag,
  address: text,
});
const PayCard = z.object({ card: anyText, name: text, bank: text, account: text, iban: text });
const Money = z.object({
  total: int,
  paid: int,
  claimed: int,
  due: int,
  refund_due: int,
  state: anyText,
});
const Line = z.object({
  name: anyText,
  unit_label: text,
  quantity: z.number(),
  unit_price: int,
  total: int,
});
const Payment = z.object({
  id: int,
  sale_id: int,
  amount: int,
  kind: anyText,
  method: anyText,
  status: anyText,
  dest: z.object({ card: maybeText, name: maybeText, bank: maybeText }).optional(),
  ref: maybeText,
  payer_last4: maybeText,
  paid_at: maybeText,
  reason: maybeText,
  created_at: maybeText,
  code: maybeText,
  seller: maybeText,
  title: maybeText,
});
const Digest = z.object({
  id: int,
  amount: int,
  code: anyText,
  seller: anyText,
  title: anyText,
  money: Money,
});
const Resolved = z.object({
  slug: text,
  seller: text,
  ad: maybeText,
  product: z.object({ id: int.nullable(), name: text.nullable() }).nullable(),
});
const list = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item) });

const RECORDS = {
  verify: z.object({ token: text.min(1), user: User }),
  rev: z.object({ rev: anyText }),
  sellers: list(z.object({ slug: text, name: text, last_text: text.nullable() })),
  promos: list(
    z.object({
      id: int,
      advertiser: text,
      title: text,
      body: maybeText,
      image: flag,
      link: text,
    }),
  ),
  click: z.object({ link: text }),
  resolve: Resolved,
  resolve_ad: Resolved,
  messages: list(z.object({ id: int, role: text, text })),
  question: z.object({
    answer: text.nullable(),
    products: z.array(
      z.object({ id: int, name: text.nullable(), price: int, photo: flag, voice: flag }),
    ),
  }),
  products: list(
    z.object({
      id: int,
      name: text,
      group_name: text.optional(),
      price: int,
      old_price: int.optional(),
      unavailable: flag,
      unit: text,
      unit_label: text,
      has_photo: flag,
      favorite: flag,
      note: text.nullish(),
    }),
  ),
  product: z.object({
    id: int,
    name: text,
    price: int,
    old_price: int.optional(),
    voice_sec: int.optional(),
    discount_until: text.optional(),
    note: text.optional(),
    usage: text.optional(),
    skin: text.optional(),
    size: text.optional(),
    warning: text.optional(),
    voice: flag,
    photo: flag,
    unit: text,
    unit_label: text,
    group_name: text.nullish(),
  }),
  contact: z.record(z.string(), text),
  purchase: z.object({ message: text, pay: z.array(PayCard) }),
  favorites: list(
    z.object({
      product_id: int,
      name: text,
      seller: text,
      seller_slug: text,
      price: int,
      old_price: int.optional(),
      unavailable: flag,
    }),
  ),
  orders: list(
    z.object({
      id: int,
      product_id: int.nullish(),
      quantity: z.number(),
      qty: int,
      unit: text,
      prep: text,
      delivery: text,
      slot: text,
      note: text,
      amount: int,
      product_name: text,
      seller: text,
      seller_slug: text,
      stage: text,
      created_at: text,
      tracking_code: maybeText,
      shipped_at: maybeText,
      pay_claimed_at: maybeText,
      pay_ref: maybeText,
      code: maybeText,
      line_count: int,
      voided: flag,
      approval: maybeText,
      money: Money,
    }),
  ),
  invoice: z.object({
    code: anyText,
    stage: text,
    stage_fa: text,
    created_at: text,
    seller: z.object({ name: text, slug: text }),
    text,
    file_code: maybeText,
    seller_note: maybeText,
    reason: maybeText,
    tracking_code: maybeText,
    goods: int,
    delivery_fee: int,
    discount: int,
    total: int,
    lines: z.array(Line),
    pay: z.array(PayCard),
    approval: maybeText,
    objection: maybeText,
    invoice_rev: int,
    previous: z
      .object({ total: int.nullish(), delivery_fee: int, discount: int, lines: z.array(Line) })
      .optional(),
    money: Money,
    payments: z.array(Payment),
  }),
  record: z.object({ text }),
  account: z.object({
    paid: int,
    checking: int,
    due: int,
    refund_due: int,
    to_approve: z.array(Digest),
    open: z.array(Digest),
    payments: z.array(Payment),
  }),
  inbox: z.object({
    enabled: flag,
    offers: z.array(
      z.object({ id: int, title: text, body: text, seller: maybeText, slug: maybeText }),
    ),
  }),
  seen: z.object({ inbox_seen: int }),
  events: list(
    z.object({ id: int, kind: text, title: text, body: maybeText, seller_slug: maybeText }),
  ),
} as const;

type Name = keyof typeof RECORDS;

let svc: TestService;
let token: string;
let user: unknown;
const replies = new Map<Name, unknown>();
const ADMIN = { authorization: 'Bearer test-admin-token-0123456789abcdefghij' };

async function customer(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const r = await svc.app.inject({
    method,
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  expect(r.statusCode, `${method} ${url}: ${r.body}`).toBe(200);
  return r.json() as Record<string, unknown>;
}

async function seller(url: string, payload: object = {}) {
  const r = await svc.app.inject({ method: 'POST', url, headers: ADMIN, payload });
  expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
  return r.json() as Record<string, unknown>;
}

// One customer's whole road, made so that every member a record may leave out is present
// somewhere: a revised, objected and approved invoice, payments with every detail, a verified
// claim, a rejected one, a refund, a shipment with a tracking code, an offer and events.
beforeAll(async () => {
  svc = await makeService();
  ({ token, user } = await signUp(svc));
  const productId = (await stmt(
    svc.db,
    "SELECT product_id FROM seller_links WHERE code = 'rozspf50'",
  )
    .pluck()
    .get()) as number;

  await customer('PUT', '/m/me/marketing', { enabled: true });
  const link = encodeURIComponent('http://kalano.test/c/rozspf50');
  replies.set('resolve', await customer('GET', `/m/resolve?link=${link}`));
  const adLink = encodeURIComponent('http://kalano.test/a/rozinsta1');
  replies.set('resolve_ad', await customer('GET', `/m/resolve?link=${adLink}`));
  replies.set(
    'question',
    await customer('POST', '/m/chat/rozana/message', {
      text: 'قیمتش چند است؟',
      ad: 'instagram-story',
      product_id: productId,
    }),
  );
  await customer('PUT', '/m/favorites', { slug: 'rozana', product_id: productId, on: true });
  await seller(`/admin/sellers/rozana/products/${productId}`, { price: 300_000 });

  replies.set(
    'purchase',
    await customer('POST', '/m/chat/rozana/purchase', {
      product_id: productId,
      qty: 2,
      quantity: 2,
      address: 'تهران، خیابان آزادی، پلاک ۷',
      delivery: 'courier',
      slot: 'فردا صبح',
      note: 'زنگ دوم',
    }),
  );
  const orderId = ((await stmt(svc.db, 'SELECT max(id) FROM orders').pluck().get()) as number) ?? 0;
  const base = `/admin/orders/${orderId}`;
  await seller(`${base}/revise`, {
    lines: [{ name: 'ضدآفتاب بی‌رنگ SPF50', quantity: 2, unit_price: 300_000 }],
    delivery_fee: 40_000,
    discount: 20_000,
    note: 'ارسال با پیک سریع',
  });
  await customer('POST', `/m/orders/${orderId}/object`, { rev: 2, reason: 'تخفیف کم است' });
  await customer('POST', `/m/orders/${orderId}/approve`, { rev: 2 });

  const pay = async (amount: number, ref: string) =>
    await customer('POST', `/m/orders/${orderId}/paid`, {
      ref,
      amount,
      card: '6037991800001234',
      payer_last4: '4321',
      paid_at: 'امروز ۱۴:۳۰',
    });
  const paymentId = async () =>
    (await stmt(svc.db, 'SELECT max(id) FROM payments').pluck().get()) as number;
  await pay(400_000, '111222');
  await seller(`/admin/payments/${await paymentId()}/verify`);
  await pay(220_000, '333444');
  await seller(`/admin/payments/${await paymentId()}/reject`, { reason: 'در حساب پیدا نشد' });
  await seller(`${base}/refund`, { amount: 10_000, reason: 'تخفیف جاافتاده' });
  await seller(`${base}/ship`, { tracking_code: 'TR123456' });
  await seller('/admin/offers', { seller: 'rozana', title: 'حراج', body: 'همه‌چیز ۱۰٪ ارزان‌تر' });

  replies.set('verify', { token, user });
  for (const [name, url] of [
    ['rev', '/m/rev'],
    ['sellers', '/m/sellers'],
    ['promos', '/m/promos'],
    ['messages', '/m/chat/rozana/messages?after=0'],
    ['products', '/m/chat/rozana/products'],
    ['product', `/m/chat/rozana/product/${productId}`],
    ['contact', '/m/chat/rozana/contact'],
    ['favorites', '/m/favorites'],
    ['orders', '/m/orders'],
    ['invoice', `/m/orders/${orderId}/invoice`],
    ['record', `/m/orders/${orderId}/record`],
    ['account', '/m/account'],
    ['inbox', '/m/inbox?after=0'],
    ['seen', '/m/seen'],
    ['events', '/m/events?after=0'],
  ] as const) {
    replies.set(name, await customer('GET', url));
  }
  replies.set('click', await customer('POST', '/m/promos/1/click'));
});

describe('reply records', () => {
  it.each(Object.keys(RECORDS) as Name[])(
    '%s has the members the app reads, of their kinds',
    (name) => {
      const reply = replies.get(name);
      expect(reply, `no reply recorded for ${name}`).toBeDefined();
      const result = RECORDS[name].safeParse(reply);
      expect(result.success ? [] : result.error.issues).toEqual([]);
    },
  );

  // Members that may be left out must still arrive when the road gives them a value.
  it.each([
    ['resolve_ad', 'ad'],
    ['resolve', 'product.id'],
    ['resolve', 'product.name'],
    ['question', 'products.0.price'],
    ['product', 'old_price'],
    ['product', 'voice_sec'],
    ['product', 'discount_until'],
    ['product', 'warning'],
    ['favorites', 'list.0.old_price'],
    ['orders', 'list.0.tracking_code'],
    ['orders', 'list.0.shipped_at'],
    ['orders', 'list.0.pay_claimed_at'],
    ['orders', 'list.0.pay_ref'],
    ['orders', 'list.0.code'],
    ['orders', 'list.0.approval'],
    ['invoice', 'file_code'],
    ['invoice', 'seller_note'],
    ['invoice', 'tracking_code'],
    ['invoice', 'objection'],
    ['invoice', 'previous.total'],
    ['invoice', 'previous.lines.0.name'],
    ['invoice', 'payments.0.dest.card'],
    ['invoice', 'payments.0.dest.name'],
    ['invoice', 'payments.0.dest.bank'],
    ['invoice', 'payments.0.ref'],
    ['invoice', 'payments.0.payer_last4'],
    ['invoice', 'payments.0.paid_at'],
    ['invoice', 'payments.1.reason'],
    ['account', 'payments.0.code'],
    ['account', 'payments.0.seller'],
    ['account', 'payments.0.title'],
    ['inbox', 'offers.0.seller'],
    ['inbox', 'offers.0.slug'],
    ['events', 'list.0.seller_slug'],
  ] as [Name, string][])('%s carries %s', (name, path) => {
    let v: unknown = replies.get(name);
    for (const key of path.split('.')) v = (v as Record<string, unknown> | undefined)?.[key];
    expect(v ?? null).not.toBeNull();
  });

  it('tells the money and stages of the road as the records define them', () => {
    const invoice = RECORDS.invoice.parse(replies.get('invoice'));
    expect(invoice).toMatchObject({
      stage: 'shipped',
      approval: 'approved',
      invoice_rev: 2,
      goods: 600_000,
      delivery_fee: 40_000,
      discount: 20_000,
      total: 620_000,
      previous: { total: 600_000, delivery_fee: 0, discount: 0 },
      money: { total: 620_000, paid: 390_000, claimed: 0, due: 230_000, state: 'partial' },
    });
    expect(invoice.payments.map((p) => [p.kind, p.status, p.amount])).toEqual([
      ['pay', 'verified', 400_000],
      ['pay', 'rejected', 220_000],
      ['refund', 'verified', 10_000],
    ]);
    const [order] = RECORDS.orders.parse(replies.get('orders')).list;
    expect(order).toMatchObject({ amount: 620_000, line_count: 1, voided: false });
    const inbox = RECORDS.inbox.parse(replies.get('inbox'));
    expect(inbox.enabled).toBe(true);
    expect(inbox.offers).toHaveLength(1);
    const kinds = RECORDS.events.parse(replies.get('events')).list.map((e) => e.kind);
    expect(kinds).toEqual([
      'order_shipped',
      'refund',
      'payment_rejected',
      'payment_verified',
      'invoice_revised',
      'favorite_discount',
    ]);
  });
});
