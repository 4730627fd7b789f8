import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/main.ts';
import { call, order, seedShop, signUp, startService, type Service } from './order-fixture.ts';

let s: Service;
let url: string;
let token: string;
let shop: ReturnType<typeof seedShop>;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-cli-'));
  s = await startService({ RELEASES_DIR: dir });
  shop = seedShop(s.db);
  token = await signUp(s, '09121111111', true);
  await call(s, token, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.soap, on: true });
  url = await s.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await s.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the tool against the listening service; returns exit code and output. */
async function seller(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, {
    env: { SERVICE_URL: url, ADMIN_TOKEN: s.adminToken },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the seller tool', () => {
  it('explains itself with --help and refuses unknown commands', async () => {
    const help = await seller('--help');
    expect(help.code).toBe(0);
    for (const c of [
      'orders',
      'confirm',
      'revise',
      'void',
      'ship',
      'verify',
      'refund',
      'product',
      'offer',
      'event',
      'publish',
    ]) {
      expect(help.out).toMatch(new RegExp(`^  ${c} `, 'm'));
    }
    expect((await seller('revise', '--help')).out).toContain('--line "name|qty|unit price[|unit]"');
    const unknown = await seller('frobnicate');
    expect(unknown.code).toBe(2);
    expect(unknown.err).toContain('Unknown command "frobnicate"');
    expect((await seller('confirm')).code).toBe(2);
    expect((await seller('confirm', '1', '--bogus')).code).toBe(2);
  });

  it('needs the admin token, and a wrong one changes nothing', async () => {
    const none = await runCli(['orders'], {
      env: { SERVICE_URL: url },
      out: () => {},
      err: () => {},
    });
    expect(none).toBe(2);
    const err: string[] = [];
    const wrong = await runCli(['confirm', '1', '--token', 'x'.repeat(20)], {
      env: { SERVICE_URL: url },
      out: () => {},
      err: (l) => err.push(l),
    });
    expect(wrong).toBe(1);
    expect(err.join()).toMatch(
      /^Failed, nothing changed: Admin token missing or wrong.*\(HTTP 401\)$/,
    );
  });

  it('drives an order from confirmation to shipping and says what changed at each step', async () => {
    const id = await order(s, token, shop.cream, 2);
    const steps: [string[], RegExp][] = [
      [
        ['orders', '--stage', 'waiting'],
        new RegExp(`^#${id} F-0000${id} gol waiting rev 1: کرم آبرسان, total 90000`),
      ],
      [
        [
          'revise',
          String(id),
          '--line',
          'کرم آبرسان|2|40,000|عدد',
          '--line',
          'نمونهٔ هدیه|1|0',
          '--fee',
          '۲۵۰۰۰',
        ],
        new RegExp(
          `^Order ${id} invoice revised to revision 2: total 90000 → 105000 .*waiting for the customer's approval\\.$`,
        ),
      ],
      [['confirm', String(id)], /^Failed, nothing changed: .*not yet approved/],
      [
        ['show', String(id)],
        /stage waiting, approval waiting, invoice revision 2[\s\S]*نمونهٔ هدیه: 1 × 0 = 0/,
      ],
    ];
    for (const [argv, expected] of steps) {
      const r = await seller(...argv);
      expect(`${r.out}${r.err}`).toMatch(expected);
    }
    await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 });
    const ship = await seller('ship', String(id), '--tracking', 'PT-778899');
    expect(ship).toEqual({
      code: 0,
      out: `Order ${id} shipped (confirmed → shipped, tracking code PT-778899).`,
      err: '',
    });
    const inv = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
    expect(inv).toMatchObject({ stage: 'shipped', tracking_code: 'PT-778899', total: 105_000 });
  });

  it('checks payments and records refunds', async () => {
    const id = await order(s, token, shop.cream, 1);
    // 10 % over the 45 000 invoice: the most a claim may report.
    await call(s, token, 'POST', `/m/orders/${id}/paid`, { ref: 'CLI-1', amount: 49_500 });
    const listed = await seller('payments', '--status', 'claimed');
    const pid = /^payment (\d+): pay card 49500 claimed \(ref CLI-1\)/m.exec(listed.out)?.[1];
    expect(pid).toBeDefined();
    const verified = await seller('verify', pid ?? '', '--amount', '49500');
    expect(verified.out).toBe(
      `Payment ${pid} of order ${id} verified; money now: paid 49500, claimed 0, due 0, refund due 4500, state refund.`,
    );
    const refund = await seller('refund', String(id), '--amount', '4500', '--method', 'cash');
    expect(refund.out).toMatch(
      /^Refund \d+ of 4500 \(cash\) recorded .* refund due 0, state paid\.$/,
    );
  });

  it('changes products, sends offers and events, and publishes a release', async () => {
    const restock = await seller(
      'product',
      'gol',
      String(shop.soap),
      '--in-stock',
      '--price',
      '25000',
    );
    expect(restock.out).toBe(
      `Product ${shop.soap} (صابون) of gol: price 30000 → 25000, old price none → 30000, back in stock; told 1 customer(s) who keep it as a favourite.`,
    );
    const offer = await seller('offer', 'gol', '--title', 'حراج', '--body', 'همه‌چیز ۱۰٪');
    expect(offer.out).toMatch(/^Offer \d+ sent to 1 customer\(s\) who accept offers\.$/);
    const event = await seller('event', '--phone', '09121111111', '--title', 'سلام');
    expect(event.out).toBe('Event "news" posted to customer 09121111111: 1 customer(s).');
    const card = await seller(
      'card-add',
      'gol',
      '--card',
      '5022-2910-0000-1234',
      '--bank',
      'پاسارگاد',
    );
    expect(card.out).toMatch(/^Card \d+ \(1234\) added to gol\.$/);

    const pkg = path.join(dir, 'build.apk');
    fs.writeFileSync(pkg, 'package bytes');
    const published = await seller(
      'publish',
      pkg,
      '--build',
      '21',
      '--version',
      '2.0.0',
      '--notes',
      'تازه',
    );
    expect(published.out).toMatch(
      /^Release 2\.0\.0 \(build 21\) of "customer" published: 13 bytes, sha256 [0-9a-f]{64}\.$/,
    );
    const latest = (await s.app.inject({ url: '/app/latest' })).json();
    expect(latest.customer).toMatchObject({ build: 21, version: '2.0.0', notes: 'تازه' });
    expect(
      (await seller('publish', path.join(dir, 'missing.apk'), '--build', '1', '--version', '1'))
        .code,
    ).toBe(2);
  });
});
