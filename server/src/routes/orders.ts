import { z } from 'zod';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { approveInvoice, claimPayment, objectToInvoice } from '../orders/customer-actions.ts';
import { placeOrder } from '../orders/place.ts';
import { invoiceRecord, orderRecord } from '../orders/records.ts';
import { customerOrder, type OrderRow } from '../orders/store.ts';
import { orderRecordText } from '../orders/text.ts';
import { stmt } from '../sql.ts';

const IdParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });
const SlugParams = z.object({ slug: z.string().min(1).max(64) });

/** The customer's orders and invoices: placing, reading, approving, objecting, reporting payments. */
export const orderRoutes: RoutePlugin = (app, { db, clock }) => {
  app.post('/m/chat/:slug/purchase', async (request) => {
    const customer = requireCustomer(db, request);
    const { slug } = parse(SlugParams, request.params);
    return placeOrder(db, clock.now(), customer, slug, request.body);
  });

  app.get('/m/orders', async (request, reply) => {
    const customer = requireCustomer(db, request);
    const rows = stmt(db, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC').all(
      customer.id,
    ) as OrderRow[];
    return reply
      .header('cache-control', 'no-store')
      .send({ list: rows.map((o) => orderRecord(db, o)) });
  });

  app.get('/m/orders/:id/invoice', async (request, reply) => {
    const customer = requireCustomer(db, request);
    const { id } = parse(IdParams, request.params);
    return reply
      .header('cache-control', 'no-store')
      .send(invoiceRecord(db, customerOrder(db, customer.id, id)));
  });

  app.get('/m/orders/:id/record', async (request, reply) => {
    const customer = requireCustomer(db, request);
    const { id } = parse(IdParams, request.params);
    const text = orderRecordText(db, customerOrder(db, customer.id, id));
    return reply.header('cache-control', 'no-store').send({ text });
  });

  app.post('/m/orders/:id/approve', async (request) => {
    const customer = requireCustomer(db, request);
    const { id } = parse(IdParams, request.params);
    approveInvoice(db, clock.now(), customer.id, id, request.body);
    return { ok: true };
  });

  app.post('/m/orders/:id/object', async (request) => {
    const customer = requireCustomer(db, request);
    const { id } = parse(IdParams, request.params);
    objectToInvoice(db, clock.now(), customer.id, id, request.body);
    return { ok: true };
  });

  app.post('/m/orders/:id/paid', async (request) => {
    const customer = requireCustomer(db, request);
    const { id } = parse(IdParams, request.params);
    const outcome = claimPayment(db, clock.now(), customer.id, id, request.body ?? {});
    return { ok: true, outcome };
  });
};
