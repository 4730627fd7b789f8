/*
 * Registers the endpoints through which a signed-in customer places, reads, approves, disputes and
 * pays for orders. A request passes the sign-in hook and the schemas, then the handler hands the
 * customer's id, and for writes the injected clock's time, to a function that does the work.
 * Handlers hold no order rules themselves; failures leave them as thrown errors. The reading
 * routes forbid caching, since their answers are personal and change with each payment or
 * decision.
 */
import type { RoutePlugin } from '../deps.ts';
import { limit } from '../http/limits.ts';
import { customerOf, signedIn } from '../http/signed-in.ts';
import { approveInvoice, claimPayment, objectToInvoice } from './customer-actions.ts';
import { customerOrder } from './order.ts';
import { placeOrder } from './place.ts';
import { invoiceRecord } from './records.ts';
import {
  ApproveBody,
  ClaimBody,
  IdPath,
  ObjectBody,
  PurchaseBody,
  PurchasePath,
} from './schemas.ts';
import { accountSummary, orderList } from './summary.ts';
import { orderRecordText } from './text.ts';
import { replies } from '../shared/replies.ts';
import {
  AccountReply,
  ClaimReply,
  InvoiceReply,
  OkReply,
  OrdersReply,
  PurchaseReply,
  RecordReply,
} from './replies.ts';

/** The customer's orders and invoices: placing, reading, approving, objecting, reporting payments. */
export const orderRoutes: RoutePlugin = (app, { db, customerByToken, clock, config, metrics }) => {
  // One hook serves all routes below. Fastify runs onRequest before it parses or validates the
  // body, so sign-in comes first, and customerOf in a handler depends on it.
  const customer = signedIn(customerByToken);

  // The body chooses product and quantity, but the price comes from the stored product. An order
  // of 0.3 kg is refused because the smallest step for kg is 0.5.
  app.post(
    '/m/chat/:slug/purchase',
    {
      onRequest: customer,
      schema: { response: replies(PurchaseReply), params: PurchasePath, body: PurchaseBody },
      config: limit('purchase', config),
    },
    async (request) =>
      await placeOrder(db, clock.now(), customerOf(request), request.params.slug, request.body),
  );

  app.get(
    '/m/orders',
    {
      schema: { response: replies(OrdersReply) },
      onRequest: customer,
      config: limit('summary', config),
    },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send({ list: await orderList(db, customerOf(request).id) }),
  );

  app.get(
    '/m/orders/:id/invoice',
    { onRequest: customer, schema: { response: replies(InvoiceReply), params: IdPath } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      // invoiceRecord does not check whose order it gets, so the row has to come from
      // customerOrder, which is given the customer's id together with the order's.
      return reply.send(
        await invoiceRecord(db, await customerOrder(db, customerOf(request).id, request.params.id)),
      );
    },
  );

  app.get(
    '/m/orders/:id/record',
    { onRequest: customer, schema: { response: replies(RecordReply), params: IdPath } },
    async (request, reply) => {
      const order = await customerOrder(db, customerOf(request).id, request.params.id);
      return reply
        .header('cache-control', 'no-store')
        .send({ text: await orderRecordText(db, order) });
    },
  );

  app.post(
    '/m/orders/:id/approve',
    {
      onRequest: customer,
      schema: { response: replies(OkReply), params: IdPath, body: ApproveBody },
    },
    async (request) => {
      const me = customerOf(request);
      // The invoice reply carries invoice_rev; the body's rev says which revision the customer is
      // answering, as it does for an objection.
      await approveInvoice(db, clock.now(), me.id, request.params.id, request.body.rev);
      return { ok: true };
    },
  );

  app.post(
    '/m/orders/:id/object',
    {
      onRequest: customer,
      schema: { response: replies(OkReply), params: IdPath, body: ObjectBody },
    },
    async (request) => {
      const me = customerOf(request);
      const { rev, reason } = request.body;
      await objectToInvoice(db, clock.now(), me.id, request.params.id, rev, reason);
      return { ok: true };
    },
  );

  app.post(
    '/m/orders/:id/paid',
    {
      onRequest: customer,
      schema: { response: replies(ClaimReply), params: IdPath, body: ClaimBody },
      config: limit('claim', config),
    },
    async (request) => {
      const me = customerOf(request);
      // The outcome is 'created' or 'completed', the two values ClaimReply allows. The ceiling
      // comes from the configuration rather than the request.
      const outcome = await claimPayment(
        db,
        clock.now(),
        me.id,
        request.params.id,
        request.body,
        config.claimCeiling,
      );
      // Runs after claimPayment has resolved, so a claim that throws is not counted.
      metrics.claimRecorded(outcome);
      return { ok: true, outcome };
    },
  );

  // Uses the same 'summary' limit setting as GET /m/orders.
  app.get(
    '/m/account',
    {
      schema: { response: replies(AccountReply) },
      onRequest: customer,
      config: limit('summary', config),
    },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send(await accountSummary(db, customerOf(request).id)),
  );
};
