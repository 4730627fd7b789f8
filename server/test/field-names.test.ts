/*
 * Checks from two sides that a validation message names the faulty field in Persian. The first
 * test walks the request schemas of six areas down to their member names and compares these with
 * the name table. The cases after it ask for the label of single paths, then send faulty bodies to
 * the customer routes and read the error that comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import * as accounts from '../src/accounts/schemas.ts';
import * as admin from '../src/admin/schemas.ts';
import * as catalogue from '../src/catalogue/schemas.ts';
import * as chat from '../src/chat/schemas.ts';
import { FIELD_NAMES, fieldLabel } from '../src/http/field-names.ts';
import * as offers from '../src/offers/schemas.ts';
import * as orders from '../src/orders/schemas.ts';
import { bearer, makeService, signUp, type TestService } from './helpers.ts';

/**
 * The parts of a zod definition that the walk follows. They are optional because a schema carries
 * only those of its kind: an object has `shape`, an array `element`, an optional or default
 * `innerType`, a pipe `in` and `out`.
 */
interface Def {
  type: string;
  shape?: Record<string, z.ZodType>;
  innerType?: z.ZodType;
  element?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
}
/**
 * The cast goes through `unknown`, so the compiler won't tell if zod changes this inner structure.
 */
const defOf = (schema: z.ZodType) => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** Every member name a schema takes, nested objects and array items included. */
function memberNames(schema: z.ZodType, into = new Set<string>()): Set<string> {
  const def = defOf(schema);
  for (const [key, member] of Object.entries(def.shape ?? {})) {
    into.add(key);
    memberNames(member, into);
  }
  // Wrappers add no name themselves, only what they hold: an array `lines` of objects with
  // `unit_price` gives both names and no index.
  for (const inner of [def.innerType, def.element, def.in, def.out]) {
    if (inner) memberNames(inner, into);
  }
  return into;
}

const isSchema = (value: unknown): value is z.ZodType =>
  typeof value === 'object' && value !== null && '_zod' in value;

describe('field names in validation messages', () => {
  it('has a Persian name for every member of every request schema', () => {
    const members = new Set<string>();
    for (const area of [accounts, admin, catalogue, chat, offers, orders]) {
      for (const value of Object.values(area)) if (isSchema(value)) memberNames(value, members);
    }
    // Without this floor, a walk that found nothing would leave `unnamed` empty and the test would
    // pass.
    expect(members.size).toBeGreaterThan(40);
    // An own-property check keeps a member called `toString` from counting as named through the
    // prototype.
    const unnamed = [...members].filter((m) => !Object.hasOwn(FIELD_NAMES, m));
    expect(unnamed).toEqual([]);
    for (const name of Object.values(FIELD_NAMES)) expect(name).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    [['lines', '0', 'unit_price'], '«قیمت واحد»'],
    [['text'], '«پیام»'],
    [['toString'], 'یکی از مقدارهای درخواست'],
    [['mystery'], 'یکی از مقدارهای درخواست'],
  ])('names %j as %s', (path, label) => {
    expect(fieldLabel(path)).toBe(label);
  });

  describe('on the customer routes', () => {
    let svc: TestService;
    let token: string;
    let orderId: number;
    beforeEach(async () => {
      svc = await makeService();
      ({ token } = await signUp(svc, '09121112233'));
      const products = (
        await svc.app.inject({ url: '/m/chat/rozana/products', headers: bearer(token) })
      ).json().list as { id: number }[];
      orderId = (
        await svc.app.inject({
          method: 'POST',
          url: '/m/chat/rozana/purchase',
          headers: bearer(token),
          payload: { product_id: products[0]?.id, qty: 1, delivery: 'pickup' },
        })
      ).json().order_id;
    });
    afterEach(() => svc.app.close());

    it.each([
      ['POST', '/m/chat/rozana/message', { text: 'ا'.repeat(1001) }, '«پیام» بیش از حد بلند'],
      ['POST', '/m/chat/rozana/purchase', { product_id: 1, qty: 1 }, '«روش تحویل» لازم است.'],
      ['POST', '/m/orders/{id}/approve', {}, '«نسخهٔ فاکتور» لازم است.'],
      ['POST', '/m/orders/{id}/object', { rev: 1, reason: 5 }, '«دلیل» درست نیست.'],
      ['POST', '/m/orders/{id}/paid', { amount: 'صد' }, '«مبلغ» درست نیست.'],
      ['POST', '/m/orders/{id}/paid', { ref: 'ا'.repeat(41) }, '«شمارهٔ پیگیری بانک» بیش'],
      ['PUT', '/m/me/address', { address: 'ا'.repeat(301) }, '«نشانی» بیش از حد بلند'],
      ['PUT', '/m/me/marketing', {}, '«دریافت پیشنهادها» لازم است.'],
      ['PUT', '/m/favorites', { slug: 'rozana', product_id: 1 }, '«علاقه‌مندی» لازم است.'],
    ] as const)('%s %s %j', async (method, url, payload, text) => {
      // The case table is built before any order exists, so the real id is put into the path only
      // here.
      const res = await svc.app.inject({
        method,
        url: url.replace('{id}', String(orderId)),
        headers: bearer(token),
        payload,
      });
      expect(res.statusCode).toBe(400);
      const { error } = res.json() as { error: string };
      // Several expected texts are cut short, so only the beginning of the message is compared.
      expect(error.startsWith(text)).toBe(true);
      expect(error).not.toMatch(/[A-Za-z]/);
    });
  });
});
