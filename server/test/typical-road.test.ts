import { expect, it } from 'vitest';
import { seedDemo } from '../src/seed/seed.ts';
import { admin, call, startService } from './order-fixture.ts';

/**
 * The whole road through the service: sign up, open a seller by link, ask about a product,
 * order it, the seller revises, the customer approves, reports a payment, the seller verifies
 * it and the money is settled. Each step goes through the endpoints the app and the seller use.
 */
it('walks from sign-up to a settled invoice', async () => {
  const s = await startService({ PUBLIC_ORIGIN: 'http://kalano.test' });
  await seedDemo(s.db, s.now.value);
  const phone = '09351234567';
  const device = 'road-device-0001';

  // Sign up: the code arrives through the SMS port.
  const sent = await s.app.inject({
    method: 'POST',
    url: '/m/otp/send',
    payload: {
      first_name: 'نگار',
      last_name: 'امینی',
      phone,
      device_id: device,
      consent_terms: true,
      consent_marketing: true,
    },
  });
  expect(sent.statusCode).toBe(200);
  const code = s.codes.get(phone);
  expect(code).toMatch(/^\d{5}$/);
  const verified = await s.app.inject({
    method: 'POST',
    url: '/m/otp/verify',
    payload: { phone, device_id: device, code },
  });
  const { token, user } = verified.json() as { token: string; user: { first_name: string } };
  expect(user.first_name).toBe('نگار');
  expect((await call(s, token, 'PUT', '/m/me/terms', { version: '1405-08-04' })).status).toBe(200);

  // Open the seller by its link, and ask about a product.
  const link = await call(
    s,
    token,
    'GET',
    `/m/resolve?link=${encodeURIComponent('http://kalano.test/c/rozana1')}`,
  );
  expect(link.body).toMatchObject({ slug: 'rozana', seller: 'آرایشی بهداشتی رزانا' });
  const products = (await call(s, token, 'GET', '/m/chat/rozana/products')).body.list as {
    id: number;
    name: string;
    price: number;
  }[];
  const cream = products.find((p) => p.name === 'کرم آبرسان هیالورونیک');
  expect(cream).toBeDefined();
  const asked = await call(s, token, 'POST', '/m/chat/rozana/message', {
    text: 'قیمت کرم آبرسان هیالورونیک چنده؟',
  });
  expect(asked.status).toBe(200);
  expect((asked.body.products as { id: number }[])[0]?.id).toBe(cream?.id);

  // Order it: the reply carries the seller's cards.
  const placed = await call(s, token, 'POST', '/m/chat/rozana/purchase', {
    product_id: cream?.id,
    qty: 1,
    quantity: 1,
    delivery: 'courier',
    address: 'تهران، خیابان انقلاب، کوچهٔ دوم، پلاک ۸',
  });
  expect(placed.status).toBe(200);
  expect((placed.body.pay as { card: string }[]).map((c) => c.card)).toEqual([
    '6037991800001234',
    '6104337900005678',
  ]);
  const id = placed.body.order_id as number;
  const price = cream?.price ?? 0;

  // The seller adds the courier fee and asks for approval; the app's marker moves.
  const revBefore = (await call(s, token, 'GET', '/m/rev')).body.rev;
  const revised = await admin(s, 'POST', `/admin/orders/${id}/revise`, { delivery_fee: 40_000 });
  expect(revised.status).toBe(200);
  expect((await call(s, token, 'GET', '/m/rev')).body.rev).not.toBe(revBefore);
  const [listed] = (await call(s, token, 'GET', '/m/orders')).body.list as Record<
    string,
    unknown
  >[];
  expect(listed).toMatchObject({ id, approval: 'waiting', voided: false, stage: 'waiting' });
  const account = (await call(s, token, 'GET', '/m/account')).body;
  expect(account.to_approve).toMatchObject([{ id, amount: price + 40_000 }]);

  // Approve the revision shown.
  const invoice = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
  expect(invoice).toMatchObject({
    invoice_rev: 2,
    previous: { total: price },
    total: price + 40_000,
  });
  expect(
    (await call(s, token, 'POST', `/m/orders/${id}/approve`, { rev: invoice.invoice_rev })).status,
  ).toBe(200);

  // Report the payment: the money is under review.
  const due = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body.money as {
    due: number;
  };
  expect(due.due).toBe(price + 40_000);
  const claim = await call(s, token, 'POST', `/m/orders/${id}/paid`, {
    ref: '448812',
    amount: due.due,
    card: '6037991800001234',
    payer_last4: '5521',
    paid_at: 'امروز ۱۰:۱۵',
  });
  expect(claim.status).toBe(200);
  expect((await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body.money).toMatchObject({
    state: 'checking',
    claimed: due.due,
    due: 0,
  });

  // The seller finds it and verifies it: settled.
  const claimed = (await admin(s, 'GET', '/admin/payments?status=claimed')).body.list as {
    id: number;
    ref: string;
  }[];
  expect(claimed).toMatchObject([{ ref: '448812' }]);
  expect((await admin(s, 'POST', `/admin/payments/${claimed[0]?.id}/verify`, {})).status).toBe(200);
  const settled = (await call(s, token, 'GET', `/m/orders/${id}/invoice`)).body;
  expect(settled.money).toEqual({
    total: price + 40_000,
    paid: price + 40_000,
    claimed: 0,
    due: 0,
    refund_due: 0,
    state: 'paid',
  });
  expect(settled.payments).toMatchObject([
    { status: 'verified', ref: '448812', dest: { card: '6037991800001234' } },
  ]);
  const summary = (await call(s, token, 'GET', '/m/account')).body;
  expect(summary).toMatchObject({
    paid: price + 40_000,
    checking: 0,
    due: 0,
    to_approve: [],
    open: [],
  });
  const events = (await call(s, token, 'GET', '/m/events?after=0')).body.list as { kind: string }[];
  expect(events.map((e) => e.kind)).toEqual(['payment_verified', 'invoice_revised']);
  const history = (await call(s, token, 'GET', `/m/orders/${id}/record`)).body.text as string;
  expect(history.split('\n')).toHaveLength(6);
});
