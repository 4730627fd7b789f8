/*
 * Follows one order's invoice through revision, approval and objection, with the seller acting on
 * the admin routes and the customer on the customer routes. A revision raises the invoice number
 * and sets the approval to waiting. The customer's decision must name the current number, so that
 * nobody agrees to figures they haven't seen. Each test gets a new service with one order, so the
 * first revision it makes is always number 2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STALE_REV_TEXT } from '../src/orders/customer-actions.ts';
import {
  admin,
  call,
  order,
  seedShop,
  signUp,
  startService,
  type Service,
} from './order-fixture.ts';

let s: Service;
let token: string;
let id: number;

beforeEach(async () => {
  s = await startService();
  const shop = await seedShop(s.db);
  token = await signUp(s, '09121111111');
  id = await order(s, token, shop.cream, 2);
});

/**
 * Reads the invoice anew on each call, as the customer sees it, so tests can compare it before and
 * after a step.
 */
const invoice = async () => (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;

describe('invoice revision and approval', () => {
  it('a revision keeps the old version as previous and waits for approval', async () => {
    const before = await invoice();
    // Two creams at 45,000 make 90,000. An untouched invoice has neither `previous` nor
    // `approval`; both appear with the first revision.
    expect(before).toMatchObject({ invoice_rev: 1, total: 90_000 });
    expect(before).not.toHaveProperty('previous');
    expect(before).not.toHaveProperty('approval');

    const r = await admin(s, 'POST', `/admin/orders/${id}/revise`, {
      lines: [{ name: 'کرم آبرسان', quantity: 2, unit_price: 42_000, unit_label: 'عدد' }],
      delivery_fee: 25_000,
      discount: 5_000,
    });
    expect(r.status).toBe(200);
    expect(r.body.changed).toMatch(/revision 2: total 90000 → 104000/);

    const after = await invoice();
    // Goods are 2 × 42,000 = 84,000; with delivery 25,000 added and the discount 5,000 taken off,
    // the total is 104,000. `previous` keeps the figures of revision 1, and `money` must already
    // ask for the new total.
    expect(after).toMatchObject({
      invoice_rev: 2,
      approval: 'waiting',
      goods: 84_000,
      delivery_fee: 25_000,
      discount: 5_000,
      total: 104_000,
      lines: [
        { name: 'کرم آبرسان', quantity: 2, unit_price: 42_000, total: 84_000, unit_label: 'عدد' },
      ],
      previous: {
        total: 90_000,
        delivery_fee: 0,
        discount: 0,
        lines: [{ name: 'کرم آبرسان', quantity: 2, unit_price: 45_000, total: 90_000 }],
      },
      money: { total: 104_000, due: 104_000, state: 'unpaid' },
    });
    const orders = (await call(s, token, 'GET', '/m/orders')).body.list as Record<
      string,
      unknown
    >[];
    expect(orders[0]).toMatchObject({ id, approval: 'waiting', amount: 104_000, line_count: 1 });
  });

  it('refuses a decision on an older revision and accepts the current one', async () => {
    // Only the delivery fee is sent. That is enough to make revision 2 and turn number 1 stale.
    await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 10_000 });

    const stale = await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 1 });
    expect(stale).toEqual({ status: 409, body: { error: STALE_REV_TEXT } });
    const staleObjection = await call(s, token, 'POST', `/m/orders/${id}/object`, {
      rev: 1,
      reason: 'x',
    });
    expect(staleObjection.status).toBe(409);
    // Both refused decisions must leave no trace: the invoice still waits, as it did before them.
    expect(await invoice()).toMatchObject({ approval: 'waiting', stage: 'waiting' });

    const ok = await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 });
    expect(ok.status).toBe(200);
    expect(await invoice()).toMatchObject({
      approval: 'approved',
      stage: 'confirmed',
      invoice_rev: 2,
    });
    const record = (await call(s, token, 'GET', `/m/orders/${id}/record`)).body.text as string;
    expect(record).toContain('شما فاکتور (نسخهٔ ۲) را تأیید کردید.');
  });

  it('stores and shows an objection; approving afterwards is still possible', async () => {
    await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 30_000 });
    const r = await call(s, token, 'POST', `/m/orders/${id}/object`, {
      rev: 2,
      reason: '  قرار بود ارسال رایگان باشد  ',
    });
    expect(r.status).toBe(200);
    // The reason was sent with spaces around it and is stored without them.
    expect(await invoice()).toMatchObject({
      approval: 'objected',
      objection: 'قرار بود ارسال رایگان باشد',
    });
    const detail = (await admin(s, 'GET', `/admin/orders/${id}`)).body;
    expect(detail.invoice).toMatchObject({ objection: 'قرار بود ارسال رایگان باشد' });

    // An objected invoice waits for the seller: it cannot be confirmed or shipped as it is.
    const confirm = await admin(s, 'POST', `/admin/orders/${id}/confirm`, {});
    expect(confirm.status).toBe(409);
    // An objection ends the waiting state, so a second one is refused even though it names the
    // current revision. Approval stays open to the customer, as the next step shows.
    expect(
      (await call(s, token, 'POST', `/m/orders/${id}/object`, { rev: 2, reason: 'again' })).status,
    ).toBe(409);

    expect((await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 2 })).status).toBe(200);
    // Approving doesn't erase the objection; only a new revision does, as the next test checks.
    expect(await invoice()).toMatchObject({
      approval: 'approved',
      objection: 'قرار بود ارسال رایگان باشد',
    });
  });

  it('a new revision after an objection asks again and clears the objection', async () => {
    await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 30_000 });
    await call(s, token, 'POST', `/m/orders/${id}/object`, { rev: 2, reason: 'گران است' });
    await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 0 });
    const inv = await invoice();
    // The order is now at its third revision. The total is back at 90,000, yet approval is asked
    // again, and `previous` holds revision 2 with its 30,000 delivery, not the first invoice.
    expect(inv).toMatchObject({
      invoice_rev: 3,
      approval: 'waiting',
      total: 90_000,
      previous: { delivery_fee: 30_000 },
    });
    expect(inv).not.toHaveProperty('objection');
  });

  it.each([
    ['without a pending request', null],
    ['on a rejected order', 'reject'],
    ['on a void order', 'void'],
  ] as const)('refuses approval %s', async (_label, action) => {
    // With `null` the order stays as it was placed. Number 1 is then the current revision, so the
    // refusal comes from there being nothing to approve.
    if (action) {
      await admin(s, 'POST', `/admin/orders/${id}/ask`);
      await admin(s, 'POST', `/admin/orders/${id}/${action}`, { reason: 'تمام شد' });
    }
    const r = await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: 1 });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/[آ-ی]/);
  });

  it('a discount beyond the goods and delivery is refused, leaving the invoice as it was', async () => {
    // Goods of 90,000 with no delivery fee can't carry a discount of 100,000. The refused revision
    // must not use up a number either, hence the check for `invoice_rev` 1.
    const r = await admin(s, 'POST', `/admin/orders/${id}/revise`, { discount: 100_000 });
    expect(r.status).toBe(400);
    expect(await invoice()).toMatchObject({ invoice_rev: 1, total: 90_000 });
  });
});
