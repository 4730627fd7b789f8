/*
 * Runs the seller command line tool inside the test process and checks its exit codes, its text
 * and JSON output, and what it changed in the service. Customer steps such as approving and paying
 * go straight to the HTTP routes, seller steps go through the tool, and the tests alternate
 * between the two. One service and one shop serve the whole file, so orders, cards and prices left
 * by one test are still there for the next. Exit code 1 stands for a refusal by the service, 2 for
 * a fault the tool reports about its own input or settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/main.ts';
import { call, order, seedShop, signUp, startService, type Service } from './order-fixture.ts';
import { stmt } from '../src/shared/sql.ts';

let s: Service;
let url: string;
let token: string;
let shop: Awaited<ReturnType<typeof seedShop>>;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-cli-'));
  // The same temporary folder serves as the release folder and as the place for the package that a
  // later test publishes.
  s = await startService({ RELEASES_DIR: dir });
  shop = await seedShop(s.db);
  token = await signUp(s, '09121111111', true);
  // This favourite is why the later restock of the soap reports one customer told.
  await call(s, token, 'PUT', '/m/favorites', { slug: 'gol', product_id: shop.soap, on: true });
  // The tool is given a base address to call, so the service needs a real listening port; port 0
  // lets the system pick a free one.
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
  // No lines give an empty string and one line carries no trailing newline, so tests can compare
  // the output exactly.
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
      'questions',
      'reply',
      'synonyms',
      'synonym-add',
    ]) {
      // The two leading spaces and the blank after the name pin the match to a command's own help
      // line; without that blank, "products" would pass for "product".
      expect(help.out).toMatch(new RegExp(`^  ${c} `, 'm'));
    }
    expect((await seller('revise', '--help')).out).toContain('--line "name|qty|unit price[|unit]"');
    const unknown = await seller('frobnicate');
    expect(unknown.code).toBe(2);
    expect(unknown.err).toContain('Unknown command "frobnicate"');
    // A missing order id and an unknown flag are both usage errors, hence 2 rather than 1.
    expect((await seller('confirm')).code).toBe(2);
    expect((await seller('confirm', '1', '--bogus')).code).toBe(2);
  });

  it('needs the admin token, and a wrong one changes nothing', async () => {
    const none = await runCli(['orders'], {
      env: { SERVICE_URL: url },
      out: () => {},
      err: () => {},
    });
    // Without a token the tool gives up with 2; the wrong token below gets as far as the service
    // and comes back as HTTP 401 with exit code 1.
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
    // Two creams at 45000 each give the 90000 that the first step expects.
    const id = await order(s, token, shop.cream, 2);
    // The rows run in this order on the same order: the confirmation is refused because the
    // revision before it awaits the customer's approval. The revised total is 2 × 40000 + 1 × 0 +
    // 25000 = 105000, which also shows that a thousands comma and Persian digits are both read as
    // plain numbers. The first row writes four zeros before the id, so it fits ids of one digit.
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
      // The refused confirmation writes to the error output and the other steps to the normal one;
      // joining both lets one pattern column serve all rows.
      expect(`${r.out}${r.err}`).toMatch(expected);
    }
    // The customer's approval names the revision it is for. It also confirms the order, which is
    // why shipping can report "confirmed → shipped" with no confirm command in between.
    await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 });
    const ship = await seller('ship', String(id), '--tracking', 'PT-778899');
    expect(ship).toEqual({
      code: 0,
      out: `Order ${id} shipped (confirmed → shipped, tracking code PT-778899).`,
      err: '',
    });
    // Read back with the customer's token, so the new stage and the tracking code are seen from
    // the customer's side as well.
    const inv = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
    expect(inv).toMatchObject({ stage: 'shipped', tracking_code: 'PT-778899', total: 105_000 });
  });

  it('checks payments and records refunds', async () => {
    const id = await order(s, token, shop.cream, 1);
    // 10 % over the 45 000 invoice: the most a claim may report.
    await call(s, token, 'POST', `/m/orders/${id}/paid`, { ref: 'CLI-1', amount: 49_500 });
    const listed = await seller('payments', '--status', 'claimed');
    // The payment's id is read from the listing, since the tool verifies by payment id and not by
    // order or reference.
    const pid = /^payment (\d+): pay card 49500 claimed \(ref CLI-1\)/m.exec(listed.out)?.[1];
    expect(pid).toBeDefined();
    const verified = await seller('verify', pid ?? '', '--amount', '49500');
    // The 49500 paid exceeds the invoice of 45000 by 4500, which becomes the refund due. Paying
    // exactly that back below brings the state from refund to paid.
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
    // The former price of 30000 becomes the old price because none was set before.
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
    // The number is given with dashes, and the text reply repeats only its last four digits.
    expect(card.out).toMatch(/^Card \d+ \(1234\) added to gol\.$/);

    const pkg = path.join(dir, 'build.apk');
    // These 13 characters are ASCII, which gives the 13 bytes reported after publishing.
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
    // The command named no app, and the release is found under "customer".
    const latest = (await s.app.inject({ url: '/app/latest' })).json();
    expect(latest.customer).toMatchObject({ build: 21, version: '2.0.0', notes: 'تازه' });
    // The path leads to no file, so the command ends with 2, like other faulty input.
    expect(
      (await seller('publish', path.join(dir, 'missing.apk'), '--build', '1', '--version', '1'))
        .code,
    ).toBe(2);
  });
});

describe('the seller tool with --json', () => {
  /** Runs a command with --json; its output must be exactly one line of one JSON object. */
  async function json(...argv: string[]): Promise<Record<string, unknown>> {
    const r = await seller(...argv, '--json');
    // A command that fails, or that writes anything to the error output, stops the test here
    // before its output is parsed.
    expect(r).toMatchObject({ code: 0, err: '' });
    expect(r.out.split('\n')).toHaveLength(1);
    const value: unknown = JSON.parse(r.out);
    expect(value).toBeTypeOf('object');
    // `typeof` gives "object" for an array as well, so arrays need their own check.
    expect(Array.isArray(value)).toBe(false);
    return value as Record<string, unknown>;
  }

  it('gives the facts of each step of an order, with the sentence the text form prints', async () => {
    const id = await order(s, token, shop.cream, 1);
    const revised = await json('revise', String(id), '--fee', '20000', '--discount', '5000');
    // The total is goods 45000 + delivery 20000 − discount 5000 = 60000. `toEqual` compares the
    // whole record, so a field added to the reply has to be added here too. The code pads the id
    // to five digits: order 3 becomes F-00003.
    expect(revised).toEqual({
      changed: `Order ${id} invoice revised to revision 2: total 45000 → 60000 (goods 45000, delivery 20000, discount 5000); waiting for the customer's approval.`,
      order_id: id,
      code: `F-${String(id).padStart(5, '0')}`,
      stage: 'waiting',
      approval: 'waiting',
      revision: 2,
      goods: 45_000,
      delivery_fee: 20_000,
      discount: 5_000,
      total: 60_000,
      previous_total: 45_000,
      tracking_code: null,
      reason: null,
      money: expect.objectContaining({ state: 'unpaid', due: 60_000, paid: 0 }),
    });
    // The flag may stand anywhere on the line, also before the command.
    const listed = await json('--json', 'orders', '--stage', 'waiting');
    expect(listed.orders).toContainEqual(
      expect.objectContaining({ id, invoice_rev: 2, total: 60_000, approval: 'waiting' }),
    );
    const shown = await json('show', String(id));
    // The invoice keeps the total from before the revision, 45000, beside the new one.
    expect(shown).toMatchObject({ id, invoice: { invoice_rev: 2, previous: { total: 45_000 } } });

    await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 });
    await call(s, token, 'POST', `/m/orders/${id}/paid`, { ref: 'JSON-1', amount: 60_000 });
    const claims = (await json('payments', '--status', 'claimed')).payments as {
      id: number;
      order_id: number;
      ref: string;
    }[];
    // Found by its reference and not by position, as other tests on the shared service may have
    // left payments of their own.
    const claim = claims.find((p) => p.ref === 'JSON-1');
    expect(claim).toMatchObject({ order_id: id, amount: 60_000, status: 'claimed' });
    // The seller confirms 65000 although the customer claimed 60000. The verified amount is what
    // counts: 65000 − 60000 leaves 5000 to refund.
    const verified = await json('verify', String(claim?.id), '--amount', '65000');
    expect(verified).toMatchObject({
      payment_id: claim?.id,
      order_id: id,
      money: { state: 'refund', paid: 65_000, refund_due: 5_000 },
    });
    expect(verified.changed).toMatch(new RegExp(`^Payment ${claim?.id} of order ${id} verified`));
    const refund = await json('refund', String(id), '--amount', '5000', '--method', 'cash');
    expect(refund).toMatchObject({ order_id: id, money: { state: 'paid', refund_due: 0 } });
    expect(refund.payment_id).toBeTypeOf('number');
    // A refund is recorded as a payment of its own, with its own id.
    expect(refund.payment_id).not.toBe(claim?.id);
    expect(refund.changed).toBe(
      `Refund ${String(refund.payment_id)} of 5000 (cash) recorded on order ${id}; money now: paid 60000, claimed 0, due 0, refund due 0, state paid.`,
    );
    // The approval confirmed the order.
    const shipped = await json('ship', String(id), '--tracking', 'PT-1');
    expect(shipped).toMatchObject({
      order_id: id,
      stage: 'shipped',
      approval: 'approved',
      tracking_code: 'PT-1',
    });
  });

  it('gives sellers, products, cards, offers and events as records', async () => {
    const sellers = (await json('sellers')).sellers as { slug: string; cards: unknown[] }[];
    expect(sellers).toEqual([expect.objectContaining({ slug: 'gol' })]);
    // A lower bound and not an exact count, because the earlier card-add test leaves its card on
    // this shop.
    expect(sellers[0]?.cards.length).toBeGreaterThanOrEqual(2);
    const products = await json('products', 'gol');
    expect(products).toMatchObject({ seller: 'gol' });
    // The list has to be read before the next command lowers this price to 110000.
    expect(products.products).toContainEqual(
      expect.objectContaining({ id: shop.rice, name: 'برنج هاشمی', price: 120_000 }),
    );
    const priced = await json('product', 'gol', String(shop.rice), '--price', '110000');
    expect(priced).toMatchObject({ product_id: shop.rice, price: 110_000, unavailable: false });

    const added = await json('card-add', 'gol', '--card', '6219861000001111', '--bank', 'سامان');
    // Unlike the text form, the record gives the card number in full.
    expect(added).toMatchObject({ seller: 'gol', card: '6219861000001111', bank: 'سامان' });
    expect(added.card_id).toBeTypeOf('number');
    const removed = await json('card-remove', 'gol', String(added.card_id));
    // The removal needs the id that card-add has just returned, and it takes away only the card
    // this test added.
    expect(removed).toEqual({
      changed: `Card ${String(added.card_id)} removed from gol.`,
      seller: 'gol',
      card_id: added.card_id,
    });

    const offer = await json('offer', 'gol', '--title', 'حراج', '--body', 'ده درصد');
    expect(offer).toMatchObject({ seller: 'gol', recipients: 1 });
    expect(offer.offer_id).toBeTypeOf('number');
    const event = await json('event', '--phone', '09121111111', '--title', 'سلام');
    expect(event).toMatchObject({ recipients: 1 });
    expect(event.event_ids).toEqual([expect.any(Number)]);
  });

  it('keeps failures as text on stderr with their exit codes, and says so in its help', async () => {
    // Even with --json a failure is plain text and the normal output stays empty, so a script has
    // to look at the exit code before it parses anything.
    expect(await seller('confirm', '999999', '--json')).toEqual({
      code: 1,
      out: '',
      err: 'Failed, nothing changed: No order 999999. (HTTP 404)',
    });
    // "x" is not an order id, so this ends with 2, while the well-formed but unknown 999999 above
    // gets a 404 and 1.
    expect(await seller('revise', 'x', '--json')).toMatchObject({ code: 2, out: '' });
    expect((await seller('--help')).out).toMatch(/^--json: print one JSON object/m);
    expect((await seller('verify', '--help')).out).toContain('[--json]');
  });
});

describe('the seller tool’s seller arguments', () => {
  // Inserted here and not in the file's first `beforeAll`, so the tests above run without this
  // link. The row takes its seller id from the slug lookup; if no seller had that slug, nothing
  // would be inserted.
  beforeAll(async () => {
    await stmt(
      s.db,
      "INSERT INTO seller_links (code, kind, seller_id, created_at) SELECT 'golshop1', 'c', id, 0 FROM sellers WHERE slug = 'gol'",
    ).run();
  });

  it('lists each seller’s link codes beside its slug', async () => {
    const listed = await seller('sellers');
    expect(listed.out).toMatch(/^gol: گل‌فروشی \(links: golshop1\)$/m);
  });

  // The last form differs from the stored code in its letter case and must still find the shop.
  // Whichever form is given, the reply names the seller by its slug.
  it.each(['gol', 'golshop1', 'GolShop1'])('takes the seller as %s', async (given) => {
    const products = await seller('products', given);
    expect(products.code).toBe(0);
    expect(products.out).toContain('صابون');
    const offer = await seller('offer', given, '--title', 'حراج', '--body', 'ده درصد', '--json');
    expect(JSON.parse(offer.out)).toMatchObject({ seller: 'gol', recipients: 1 });
    const orders = await seller('orders', '--seller', given, '--json');
    // No test in this group places an order; the ones counted here were already in the shared
    // service.
    expect(JSON.parse(orders.out).orders.length).toBeGreaterThan(0);
  });

  it('passes a name of no seller on for the service to refuse', async () => {
    const unknown = await seller('offer', 'nobody1', '--title', 'حراج', '--body', 'ده درصد');
    // Code 1 and not 2: the tool does not judge the unknown name itself but reports the service's
    // refusal.
    expect(unknown.code).toBe(1);
    expect(unknown.err).toContain('No seller "nobody1"');
  });
});

describe('where the seller tool finds the service', () => {
  async function baseFor(env: Record<string, string>) {
    let base = '';
    const err: string[] = [];
    const code = await runCli(['sellers'], {
      env: { ADMIN_TOKEN: 'x'.repeat(20), ...env },
      out: () => {},
      err: (line) => err.push(line),
      api: (baseUrl) => {
        base = baseUrl;
        return { request: async () => ({ list: [] }), upload: async () => ({}) };
      },
    });
    return { code, base, err: err.join('\n') };
  }

  it.each([
    [{}, 'http://localhost:8080'],
    [{ PORT: '9123' }, 'http://localhost:9123'],
    [{ PORT: '9123', HOST: '0.0.0.0' }, 'http://localhost:9123'],
    [{ PORT: '9123', HOST: '192.168.1.20' }, 'http://192.168.1.20:9123'],
    [{ PORT: '9123', HOST: '::1' }, 'http://[::1]:9123'],
    [{ PORT: '9123', SERVICE_URL: 'http://shop.test:81/' }, 'http://shop.test:81'],
  ])('with %j it calls %s', async (env, expected) => {
    await expect(baseFor(env)).resolves.toMatchObject({ code: 0, base: expected });
  });

  // Port 0 asks the system for any free port, so the real one cannot be known from the setting and
  // the message points to SERVICE_URL instead. Ports end at 65535, which rules out 70000.
  it.each([
    ['0', 'SERVICE_URL'],
    ['http', 'PORT is not a port'],
    ['70000', 'PORT is not a port'],
  ])('refuses PORT=%s, saying why', async (value, said) => {
    const { code, err } = await baseFor({ PORT: value });
    expect(code).toBe(2);
    expect(err).toContain(said);
  });
});
