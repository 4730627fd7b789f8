/*
 * Exposes orders and payments to the seller's tool, with the rules for each change left to the
 * imported actions. Two tables map a path segment to an action, and a loop over each table
 * registers one POST route per entry. Each handler validates the id, runs the action with the
 * current time and the raw body, then reads the order again so that the reply shows the invoice
 * after the change.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listOrders, listPayments, orderDetail } from '../admin/orders-view.ts';
import type { Deps } from '../deps.ts';
import { parse } from '../http/validate.ts';
import {
  recordPayment,
  recordRefund,
  rejectPayment,
  verifyPayment,
} from '../orders/payment-actions.ts';
import {
  askApproval,
  confirmOrder,
  rejectOrder,
  reviseInvoice,
  shipOrder,
  voidOrder,
  type ActionResult,
} from '../orders/seller-actions.ts';

/**
 * Path parameters are text, so "12" is coerced to 12, while "0" and "1.5" are refused. Above
 * MAX_SAFE_INTEGER a number could silently stand for a neighbouring id.
 */
const IdParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

type Action = (db: Deps['db'], now: number, id: number, body: unknown) => ActionResult;

const ORDER_ACTIONS: Record<string, Action> = {
  confirm: confirmOrder,
  reject: rejectOrder,
  revise: reviseInvoice,
  // Wrapped because askApproval is called without a body; whatever the request sends is ignored.
  ask: (db, now, id) => askApproval(db, now, id),
  void: voidOrder,
  ship: shipOrder,
  refund: recordRefund,
  payments: recordPayment,
};

const PAYMENT_ACTIONS: Record<string, Action> = { verify: verifyPayment, reject: rejectPayment };

/** The seller's side of orders and payments; every action answers what it changed. */
export function adminOrderRoutes(app: FastifyInstance, { db, clock }: Deps): void {
  app.get('/admin/orders', async (request) => ({ list: listOrders(db, request.query) }));

  app.get('/admin/orders/:id', async (request) =>
    orderDetail(db, parse(IdParams, request.params).id),
  );

  // The key becomes the last path segment, so confirm is served at /admin/orders/:id/confirm;
  // renaming a key changes the URL.
  for (const [name, action] of Object.entries(ORDER_ACTIONS)) {
    app.post(`/admin/orders/:id/${name}`, async (request) => {
      const { id } = parse(IdParams, request.params);
      const result = action(db, clock.now(), id, request.body);
      return { ...result, order: orderDetail(db, result.order_id).invoice };
    });
  }

  app.get('/admin/payments', async (request) => ({ list: listPayments(db, request.query) }));

  for (const [name, action] of Object.entries(PAYMENT_ACTIONS)) {
    app.post(`/admin/payments/:id/${name}`, async (request) => {
      const { id } = parse(IdParams, request.params);
      const result = action(db, clock.now(), id, request.body);
      // The id in the path is a payment's, so the order to show is taken from the action's result.
      return { ...result, order: orderDetail(db, result.order_id).invoice };
    });
  }
}
