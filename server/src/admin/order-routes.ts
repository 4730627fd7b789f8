/*
 * Registers the seller's order and payment endpoints. Lists and details go straight to the view
 * functions, while every change goes through one local helper that turns a path, a body schema and
 * a function into a POST route. That route runs the function with the database, the clock's time
 * and the path id, then reads the order again so the reply carries its invoice as it stands
 * afterwards.
 */
import type { z } from 'zod';
import type { App, Deps } from '../deps.ts';
import {
  recordPayment,
  recordRefund,
  rejectPayment,
  verifyPayment,
} from '../orders/payment-actions.ts';
import {
  ConfirmBody,
  IdPath,
  ReceivedBody,
  RefundBody,
  RejectBody,
  RejectPaymentBody,
  ReviseBody,
  ShipBody,
  VerifyBody,
  VoidBody,
} from '../orders/schemas.ts';
import {
  askApproval,
  confirmOrder,
  rejectOrder,
  reviseInvoice,
  shipOrder,
  voidOrder,
  type ActionResult,
} from '../orders/seller-actions.ts';
import type { Db } from '../shared/db.ts';
import { listOrders, listPayments, orderDetail } from './views.ts';
import { OrderListQuery, PaymentListQuery } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import { ActionReply, AdminListReply, OrderDetailReply } from './replies.ts';

/** The seller's side of orders and payments; every action answers what it changed. */
export function adminOrderRoutes(app: App, { db, clock }: Deps): void {
  /** POST <prefix>/<id>/<name>: one action, its body checked by `body` (none: not read). */
  function action<S extends z.ZodType>(
    prefix: '/admin/orders' | '/admin/payments',
    name: string,
    body: S | null,
    run: (db: Db, now: number, id: number, input: z.output<S>) => Promise<ActionResult>,
  ): void {
    const response = replies(ActionReply);
    // With a null body the `body` key is left out altogether, so nothing validates what the client
    // sent.
    const schema =
      body === null ? { params: IdPath, response } : { params: IdPath, body, response };
    app.post(`${prefix}/:id/${name}`, { schema }, async (request) => {
      // The casts restate what the schema above has already checked, since the generic body type
      // is not inferred here; keep the two in step.
      const { id } = request.params as z.output<typeof IdPath>;
      const result = await run(db, clock.now(), id, request.body as z.output<S>);
      // The order is found by the result's `order_id`, not by the path id, which under
      // /admin/payments is a payment's.
      return { ...result, order: (await orderDetail(db, result.order_id)).invoice };
    });
  }

  app.get(
    '/admin/orders',
    { schema: { querystring: OrderListQuery, response: replies(AdminListReply) } },
    async (request) => ({
      list: await listOrders(db, request.query),
    }),
  );

  app.get(
    '/admin/orders/:id',
    { schema: { params: IdPath, response: replies(OrderDetailReply) } },
    async (request) => await orderDetail(db, request.params.id),
  );

  action('/admin/orders', 'confirm', ConfirmBody, confirmOrder);
  action('/admin/orders', 'reject', RejectBody, rejectOrder);
  action('/admin/orders', 'revise', ReviseBody, reviseInvoice);
  // `askApproval` is wrapped so that the unvalidated request body is dropped instead of being
  // passed on as a fourth argument.
  action('/admin/orders', 'ask', null, async (db, now, id) => await askApproval(db, now, id));
  action('/admin/orders', 'void', VoidBody, voidOrder);
  action('/admin/orders', 'ship', ShipBody, shipOrder);
  action('/admin/orders', 'refund', RefundBody, recordRefund);
  action('/admin/orders', 'payments', ReceivedBody, recordPayment);

  app.get(
    '/admin/payments',
    { schema: { querystring: PaymentListQuery, response: replies(AdminListReply) } },
    async (request) => ({
      list: await listPayments(db, request.query),
    }),
  );

  // This makes POST /admin/payments/:id/verify, where the id is a payment's; `payments` under
  // /admin/orders above takes an order's id.
  action('/admin/payments', 'verify', VerifyBody, verifyPayment);
  action('/admin/payments', 'reject', RejectPaymentBody, rejectPayment);
}
