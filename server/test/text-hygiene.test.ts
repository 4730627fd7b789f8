import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, isPersian, makeService, sendBody, signUp, type TestService } from './helpers.ts';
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

async function productId(code: string): Promise<number> {
  return (await stmt(svc.db, 'SELECT product_id FROM seller_links WHERE code = ?')
    .pluck()
    .get(code)) as number;
}

function request(method: 'POST' | 'PUT', url: string, payload: string | Buffer) {
  return svc.app.inject({
    method,
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload,
  });
}

const purchase = async (patch: object) =>
  JSON.stringify({
    product_id: await productId('rozspf50'),
    qty: 1,
    delivery: 'courier',
    ...patch,
  });

type Case = [
  label: string,
  method: 'POST' | 'PUT',
  url: string,
  body: () => string | Promise<string>,
];

const REFUSED: Case[] = [
  [
    'NUL in a first name',
    'POST',
    '/m/otp/send',
    () => JSON.stringify({ ...sendBody('09120000001'), first_name: 'سا\u0000را' }),
  ],
  [
    'a line break in a last name',
    'POST',
    '/m/otp/send',
    () => JSON.stringify({ ...sendBody('09120000001'), last_name: 'کر\nیمی' }),
  ],
  [
    'BEL in an address',
    'PUT',
    '/m/me/address',
    () => JSON.stringify({ address: 'تهران\u0007 خیابان آزادی' }),
  ],
  [
    'a right-to-left override in an address',
    'PUT',
    '/m/me/address',
    () => JSON.stringify({ address: 'تهران \u202Eخیابان آزادی' }),
  ],
  [
    'a right-to-left override in chat',
    'POST',
    '/m/chat/rozana/message',
    () => JSON.stringify({ text: 'سلام \u202Egnp.exe' }),
  ],
  ['NUL in chat', 'POST', '/m/chat/rozana/message', () => JSON.stringify({ text: 'سلام\u0000' })],
  [
    'an escape in a purchase note',
    'POST',
    '/m/chat/rozana/purchase',
    async () => await purchase({ address: 'تهران، خیابان آزادی ۷', note: 'زنگ \u001b[2J' }),
  ],
  [
    'an override in a purchase address',
    'POST',
    '/m/chat/rozana/purchase',
    async () => await purchase({ address: 'تهران، خیابان \u202Dآزادی ۷' }),
  ],
  [
    'a control character in a payment reference',
    'POST',
    '/m/orders/1/paid',
    () => JSON.stringify({ ref: '12\u000834' }),
  ],
  [
    'an embedding in an objection',
    'POST',
    '/m/orders/1/object',
    () => JSON.stringify({ rev: 1, reason: 'گران \u202Bاست' }),
  ],
  ['a lone surrogate in chat', 'POST', '/m/chat/rozana/message', () => '{"text": "سلام \\ud800"}'],
  [
    'a lone surrogate in a key',
    'PUT',
    '/m/me/address',
    () => '{"address": "تهران خیابان", "\\udfff": 1}',
  ],
  [
    'a first name of zero-width spaces and non-joiners only',
    'POST',
    '/m/otp/send',
    () => JSON.stringify({ ...sendBody('09120000001'), first_name: '\u200b\u200c\u200b' }),
  ],
  [
    'a last name of direction marks, a word joiner and a no-break space only',
    'POST',
    '/m/otp/send',
    () => JSON.stringify({ ...sendBody('09120000001'), last_name: '\u200f\u2060\u00a0\u200e' }),
  ],
  [
    'a chat message of zero-width non-joiners and line breaks only',
    'POST',
    '/m/chat/rozana/message',
    () => JSON.stringify({ text: '\u200c\n\u200c\u200b' }),
  ],
  [
    'a chat message of an empty isolate only',
    'POST',
    '/m/chat/rozana/message',
    () => JSON.stringify({ text: '\u2067\u2069' }),
  ],
  [
    'an isolate never closed in a first name',
    'POST',
    '/m/otp/send',
    () => JSON.stringify({ ...sendBody('09120000001'), first_name: '\u2067سارا' }),
  ],
  [
    'an isolate closed that was never opened in chat',
    'POST',
    '/m/chat/rozana/message',
    () => JSON.stringify({ text: 'سلام\u2069 دنیا' }),
  ],
  [
    'an isolate left open over a line break in an address',
    'PUT',
    '/m/me/address',
    () => JSON.stringify({ address: 'تهران \u2066پلاک ۷\nخیابان آزادی\u2069' }),
  ],
  [
    'a purchase address of invisible characters only',
    'POST',
    '/m/chat/rozana/purchase',
    async () =>
      await purchase({ address: '\u200b\u200c\u200b\u200c\u200b\u200c\u200b\u200c\u200b' }),
  ],
  [
    'terms of a version the service does not know',
    'PUT',
    '/m/me/terms',
    () => JSON.stringify({ version: '1399-01-01' }),
  ],
];

describe('text in requests', () => {
  beforeEach(async () => {
    await request(
      'POST',
      '/m/chat/rozana/purchase',
      await purchase({ address: 'تهران، خیابان آزادی ۷' }),
    );
  });

  it.each(REFUSED)('refuses %s with a Persian 400', async (_label, method, url, body) => {
    const r = await request(method, url, await body());
    expect(r.statusCode).toBe(400);
    expect(isPersian(r.json().error)).toBe(true);
  });

  it('refuses a body that is not UTF-8', async () => {
    const bytes = Buffer.concat([
      Buffer.from('{"text": "سلام '),
      Buffer.from([0xff, 0xfe, 0xc3]),
      Buffer.from('"}'),
    ]);
    const r = await request('POST', '/m/chat/rozana/message', bytes);
    expect(r.statusCode).toBe(400);
    expect(isPersian(r.json().error)).toBe(true);
    expect(
      await stmt(svc.db, 'SELECT COUNT(*) FROM messages WHERE text LIKE ?').pluck().get('%\ufffd%'),
    ).toBe(0);
  });

  it.each([
    [
      'line breaks in an address',
      'PUT',
      '/m/me/address',
      { address: 'تهران، خیابان آزادی\nپلاک ۷، واحد ۳' },
    ],
    [
      'a zero-width non-joiner and isolates in chat',
      'POST',
      '/m/chat/rozana/message',
      { text: 'می‌خواهم فاکتور \u2066F-00001\u2069 را ببینم' },
    ],
    [
      'line breaks in chat',
      'POST',
      '/m/chat/rozana/message',
      { text: 'سلام\r\nقیمت ضدآفتاب چند است؟' },
    ],
    [
      'a line break in an objection',
      'POST',
      '/m/orders/1/object',
      { rev: 1, reason: 'ارسال\nرایگان نبود' },
    ],
    ['the terms version the app shows', 'PUT', '/m/me/terms', { version: '1405-08-04' }],
    [
      'isolates nested and closed in a purchase note',
      'POST',
      '/m/chat/rozana/purchase',
      {
        product_id: 0,
        qty: 1,
        delivery: 'pickup',
        note: 'کد \u2066A-\u2067۱۲\u2069\u2069 و \u2068x\u2069',
      },
    ],
  ] as const)('keeps %s', async (_label, method, url, body) => {
    if (url.endsWith('/object')) {
      await svc.app.inject({
        method: 'POST',
        url: '/admin/orders/1/ask',
        headers: { authorization: 'Bearer test-admin-token-0123456789abcdefghij' },
      });
    }
    const payload = url.endsWith('/purchase')
      ? await purchase({ ...body, product_id: await productId('rozspf50') })
      : JSON.stringify(body);
    const r = await request(method, url, payload);
    expect(r.statusCode, r.body).toBe(200);
  });

  it('keeps an address of invisible characters only as an empty address', async () => {
    const r = await request('PUT', '/m/me/address', JSON.stringify({ address: '\u200b\u200c' }));
    expect(r.statusCode).toBe(200);
    expect(r.json().user.address).toBe('');
  });
});
