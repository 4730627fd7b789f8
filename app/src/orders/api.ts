import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { readRecord } from '../core/read';
import { listOf } from './fields';
import { readAccountSummary, type AccountSummary } from './accountRecord';
import { readInvoice, type Invoice } from './invoiceRecord';
import { ORDER, type Order } from './orderRecord';

const ORDERS_REPLY = z.object({ list: listOf(ORDER) });

/** The /m/orders/{id} prefix; ids are whole numbers written in decimal. */
function orderPath(orderId: number): string {
  if (!Number.isSafeInteger(orderId)) throw new RangeError(`not an order id: ${orderId}`);
  return `/m/orders/${orderId}`;
}

/**
 * GET /m/orders: the customer's orders in the service's order. Fails with `ServiceError` for
 * service and network failures and with `ReplyFormatError` when any order breaks the reading
 * rules: no partial list.
 */
export async function fetchOrders(client: ServiceClient): Promise<Order[]> {
  const reply = await client.request('GET', '/m/orders');
  return readRecord(ORDERS_REPLY, reply, 'orders').list;
}

/**
 * GET /m/orders/{id}/invoice: the invoice of order `orderId`, its line quantities as the
 * service wrote them. Fails with `ServiceError` or `ReplyFormatError`.
 */
export async function fetchInvoice(client: ServiceClient, orderId: number): Promise<Invoice> {
  const { reply, text } = await client.requestWithText('GET', `${orderPath(orderId)}/invoice`);
  return readInvoice(reply, text);
}

/** GET /m/account: the customer's account summary. Fails with `ServiceError` or `ReplyFormatError`. */
export async function fetchAccount(client: ServiceClient): Promise<AccountSummary> {
  const reply = await client.request('GET', '/m/account');
  return readAccountSummary(reply);
}
