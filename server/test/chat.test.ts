/*
 * Tests the chat between a customer and a seller's assistant: asking, reading the thread after a
 * cursor, listing the sellers talked to, and the revision marker that tells a client something has
 * changed. Before each test a fresh service and customer are made, which ask, messages and rev
 * then use. Some cases also count database work, in round trips or in seller lookups, so an extra
 * query fails a test even if the answers stay right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { stmt } from '../src/shared/sql.ts';
import { observeRoundTrips } from '../src/shared/db.ts';
import { onPostgres } from './databases.ts';

let svc: TestService;
let token: string;
beforeEach(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
});
afterEach(async () => {
  await svc.app.close();
});

function ask(slug: string, payload: object) {
  return svc.app.inject({
    method: 'POST',
    url: `/m/chat/${slug}/message`,
    headers: bearer(token),
    payload,
  });
}
/**
 * `after` may be a text as well, so that malformed cursors such as 'abc' can be sent through the
 * same helper.
 */
function messages(slug: string, after: number | string) {
  return svc.app.inject({ url: `/m/chat/${slug}/messages?after=${after}`, headers: bearer(token) });
}
async function rev(): Promise<number> {
  return (await svc.app.inject({ url: '/m/rev', headers: bearer(token) })).json().rev;
}
async function productId(name: string): Promise<number> {
  return (await stmt(svc.db, 'SELECT id FROM products WHERE name = ?').pluck().get(name)) as number;
}

describe('chat', () => {
  it.runIf(onPostgres)('asks PostgreSQL 4 times for a question and 2 for the thread', async () => {
    // This first question is asked before counting starts, so the figures below are for a
    // conversation that already exists.
    expect((await ask('baghche', { text: 'سلام' })).statusCode).toBe(200);
    let trips = 0;
    observeRoundTrips(svc.db, () => trips++);
    // The session with the seller, the assistant's reads, the two messages, the marker and COMMIT.
    expect((await ask('baghche', { text: 'پسته اکبری کیلویی چنده؟' })).statusCode).toBe(200);
    expect(trips).toBe(4);
    // The observer stays attached after the first count, so the counter is set back to zero to
    // measure the thread alone.
    trips = 0;
    expect((await messages('baghche', 0)).statusCode).toBe(200);
    expect(trips).toBe(2);
  });

  it('answers a question with the product found and stores both with growing ids', async () => {
    const res = await ask('baghche', { text: 'پسته اکبری کیلویی چنده؟' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.answer).toContain('پستهٔ اکبری');
    expect(body.products).toEqual([
      {
        id: await productId('پستهٔ اکبری'),
        name: 'پستهٔ اکبری',
        price: 1450000,
        old_price: 1600000,
        photo: true,
        voice: true,
        unit: 'kg',
        unit_label: 'کیلو',
        unavailable: false,
      },
    ]);
    // The second question gives the thread four messages, enough to cut it in the middle further
    // down.
    await ask('baghche', { text: 'برنج طارم' });
    const list = (await messages('baghche', 0)).json().list;
    expect(list.map((m: { role: string }) => m.role)).toEqual([
      'customer',
      'agent',
      'customer',
      'agent',
    ]);
    expect(list[0].text).toBe('پسته اکبری کیلویی چنده؟');
    const ids = list.map((m: { id: number }) => m.id);
    // Sorting a copy and comparing it with the original shows that ids grow in the order of the
    // list, and the set below shows that none repeats. Clients need both in order to use the last
    // id they saw as a cursor.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(new Set(ids).size).toBe(4);
    // The cursor is exclusive: after the id of the second message come the third and fourth, and
    // not the second again.
    const later = (await messages('baghche', ids[1])).json().list;
    expect(later.map((m: { id: number }) => m.id)).toEqual(ids.slice(2));
  });

  it('keeps conversations apart per seller and per customer', async () => {
    await ask('baghche', { text: 'سلام' });
    expect((await messages('rozana', 0)).json().list).toEqual([]);
    const other = await signUp(svc, '09350000000', 'ffeeddccbbaa998877665544');
    const theirs = await svc.app.inject({
      url: '/m/chat/baghche/messages?after=0',
      headers: bearer(other.token),
    });
    expect(theirs.json().list).toEqual([]);
  });

  it('uses the product_id sent, and refuses one the seller does not have', async () => {
    const rice = await productId('برنج طارم هاشمی');
    // The text names no product, so the rice in the answer can come only from the product_id sent
    // along.
    const res = await ask('baghche', { text: 'این چنده؟', product_id: rice });
    expect(res.json().products[0].id).toBe(rice);
    const foreign = await ask('baghche', {
      text: 'این چنده؟',
      product_id: await productId('شامپو ضدشوره'),
    });
    expect(foreign.statusCode).toBe(400);
    expect(isPersian(foreign.json().error)).toBe(true);
    // Nothing of the refused question is stored.
    expect((await messages('baghche', 0)).json().list).toHaveLength(2);
  });

  it('carries an order hint with a link when the customer wants to buy', async () => {
    const pistachio = await productId('پستهٔ اکبری');
    // The next message says only that the customer wants to buy. The product of its order hint
    // therefore has to come from this earlier turn of the conversation, so the order of the two
    // questions matters.
    await ask('baghche', { text: 'پسته اکبری' });
    const res = await ask('baghche', { text: 'می‌خوام بخرم' });
    const body = res.json();
    expect(body.order_hint).toEqual({
      product_id: pistachio,
      link: 'http://kalano.test/c/pesteh01',
    });
    expect(body.answer).toContain('http://kalano.test/c/pesteh01');
    expect(body.products[0].id).toBe(pistachio);
  });

  it('lists the sellers talked to, newest first, with the last text', async () => {
    expect((await svc.app.inject({ url: '/m/sellers', headers: bearer(token) })).json()).toEqual({
      list: [],
    });
    await ask('rozana', { text: 'سلام' });
    await ask('baghche', { text: 'برنج طارم' });
    const { list } = (await svc.app.inject({ url: '/m/sellers', headers: bearer(token) })).json();
    // The last text is the assistant's reply, since a question and its answer are stored in that
    // order. It is read from the thread, so the test does not repeat the wording of the answer.
    const last = (await messages('baghche', 0)).json().list.at(-1).text;
    expect(list).toEqual([
      { slug: 'baghche', name: 'خواربار و میوهٔ باغچه', last_text: last },
      { slug: 'rozana', name: 'آرایشی بهداشتی رزانا', last_text: expect.stringContaining('نیلا') },
    ]);
  });

  // The three spaces count as too short, so the text is trimmed before its length is measured.
  // 1001 letters is one over the longest question taken, and a numeric text such as '12' is not
  // accepted as a product id.
  it.each([
    [{}, '«پیام» لازم است.'],
    [{ text: '   ' }, '«پیام» بیش از حد کوتاه یا کوچک است.'],
    [{ text: 'ا'.repeat(1001) }, '«پیام» بیش از حد بلند یا بزرگ است.'],
    [{ text: 'سلام', product_id: '12' }, '«محصول» درست نیست.'],
    [{ text: 'سلام', ad: 5 }, '«کد تبلیغ» درست نیست.'],
  ])('refuses the question %j', async (payload, error) => {
    const res = await ask('rozana', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  // The cursor must be a whole number from 0 up. An empty value is refused and not read as 0,
  // although Number('') would give 0.
  it.each([[''], ['-1'], ['abc'], ['1.5']])('refuses the cursor after=%j', async (after) => {
    const res = await messages('rozana', after);
    expect(res.statusCode).toBe(400);
    expect(isPersian(res.json().error)).toBe(true);
  });
});

describe('revision marker', () => {
  it('changes with messages and favourites, and not with reads', async () => {
    // Markers are compared only for being equal or different, so the test does not depend on how
    // the number is chosen. Two reads come first, because a marker that moved on reads would make
    // clients fetch again without end.
    const start = await rev();
    await svc.app.inject({ url: '/m/sellers', headers: bearer(token) });
    await messages('rozana', 0);
    expect(await rev()).toBe(start);
    await ask('rozana', { text: 'سلام' });
    const afterMessage = await rev();
    expect(afterMessage).not.toBe(start);
    await svc.app.inject({
      method: 'PUT',
      url: '/m/favorites',
      headers: bearer(token),
      payload: { slug: 'rozana', product_id: await productId('سرم ویتامین C'), on: true },
    });
    expect(await rev()).not.toBe(afterMessage);
  });

  it('is per customer', async () => {
    const other = await signUp(svc, '09350000000', 'ffeeddccbbaa998877665544');
    const theirs = async () =>
      (await svc.app.inject({ url: '/m/rev', headers: bearer(other.token) })).json().rev;
    const before = await theirs();
    // The first customer writes while the second one's marker is watched. A marker shared between
    // customers would change here and make others reload for nothing.
    await ask('rozana', { text: 'سلام' });
    expect(await theirs()).toBe(before);
  });
});

describe('a chat request', () => {
  it('looks its seller up once, whether it reads the thread or asks', async () => {
    const seen: string[] = [];
    // The trace callback hears every statement of the service, including those of start-up and
    // sign-up. The flag limits the record to the request being measured.
    let recording = false;
    // A second service is needed because tracing is given when the service is made. It is closed
    // in the finally block, as the shared afterEach knows only svc.
    const traced = await makeService({ trace: (sql) => void (recording && seen.push(sql)) });
    try {
      const { token: t } = await signUp(traced);
      const sellerLookups = async (run: () => Promise<{ statusCode: number }>) => {
        // Emptied in place, because the trace callback holds on to this same array.
        seen.length = 0;
        recording = true;
        const res = await run();
        recording = false;
        expect(res.statusCode).toBe(200);
        // Counts statements that select a seller by slug, with or without quotes around the names
        // and in either case. A lookup worded in another way would not be counted, so a rewritten
        // query may need this pattern changed too.
        return seen.filter((s) => /from\s+"?sellers"?\s+where\s+"?slug"?\s*=/i.test(s)).length;
      };
      const lookups = [
        await sellerLookups(() =>
          traced.app.inject({ url: '/m/chat/rozana/messages?after=0', headers: bearer(t) }),
        ),
        await sellerLookups(() =>
          traced.app.inject({
            method: 'POST',
            url: '/m/chat/rozana/message',
            headers: bearer(t),
            payload: { text: 'ضدآفتاب دارید؟' },
          }),
        ),
      ];
      // One lookup for each request: a 2 would mean the seller is fetched again further along, and
      // a 0 that the pattern no longer fits the query.
      expect(lookups).toEqual([1, 1]);
    } finally {
      await traced.app.close();
    }
  });
});
