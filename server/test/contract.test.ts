import { beforeAll, describe, expect, it } from 'vitest';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { bearer, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';

// Each recorded reply is checked against the schema its route publishes in the service's own
// API description (/openapi.json), so the description, the routes and the replies agree.
const ROUTES = {
  verify: ['post', '/m/otp/verify'],
  rev: ['get', '/m/rev'],
  sellers: ['get', '/m/sellers'],
  promos: ['get', '/m/promos'],
  click: ['post', '/m/promos/{id}/click'],
  resolve: ['get', '/m/resolve'],
  resolve_ad: ['get', '/m/resolve'],
  messages: ['get', '/m/chat/{slug}/messages'],
  question: ['post', '/m/chat/{slug}/message'],
  products: ['get', '/m/chat/{slug}/products'],
  product: ['get', '/m/chat/{slug}/product/{id}'],
  contact: ['get', '/m/chat/{slug}/contact'],
  purchase: ['post', '/m/chat/{slug}/purchase'],
  favorites: ['get', '/m/favorites'],
  orders: ['get', '/m/orders'],
  invoice: ['get', '/m/orders/{id}/invoice'],
  record: ['get', '/m/orders/{id}/record'],
  account: ['get', '/m/account'],
  inbox: ['get', '/m/inbox'],
  seen: ['get', '/m/seen'],
  events: ['get', '/m/events'],
} as const;

type Name = keyof typeof ROUTES;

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
  let validate: (name: Name, reply: unknown) => unknown[];
  beforeAll(async () => {
    const doc = (await svc.app.inject({ method: 'GET', url: '/openapi.json' })).json() as {
      paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
      components: unknown;
    };
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    validate = (name, reply) => {
      const [method, path] = ROUTES[name];
      const ok = doc.paths[path]?.[method]?.responses['200'] as
        { content: { 'application/json': { schema: object } } } | undefined;
      if (!ok) return [`${method} ${path} publishes no reply schema`];
      const check = ajv.compile({
        ...ok.content['application/json'].schema,
        components: doc.components,
      });
      return check(reply) ? [] : (check.errors ?? []);
    };
  });

  it.each(Object.keys(ROUTES) as Name[])(
    '%s has the members its route publishes, of their kinds',
    (name) => {
      const reply = replies.get(name);
      expect(reply, `no reply recorded for ${name}`).toBeDefined();
      expect(validate(name, reply)).toEqual([]);
    },
  );

  it('a reply missing a member its schema requires, or of another kind, is caught', () => {
    const invoice = replies.get('invoice') as Record<string, unknown>;
    const { money: _money, ...withoutMoney } = invoice;
    expect(validate('invoice', withoutMoney)).not.toEqual([]);
    expect(validate('invoice', { ...invoice, total: '620000' })).not.toEqual([]);
    expect(validate('seen', { inbox_seen: 1.5 })).not.toEqual([]);
  });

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

  interface Invoice {
    payments: { kind: string; status: string; amount: number }[];
  }

  it('tells the money and stages of the road as the records define them', () => {
    const invoice = replies.get('invoice') as Invoice;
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
    const [order] = (replies.get('orders') as { list: unknown[] }).list;
    expect(order).toMatchObject({ amount: 620_000, line_count: 1, voided: false });
    const inbox = replies.get('inbox') as { enabled: boolean; offers: unknown[] };
    expect(inbox.enabled).toBe(true);
    expect(inbox.offers).toHaveLength(1);
    const kinds = (replies.get('events') as { list: { kind: string }[] }).list.map((e) => e.kind);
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
