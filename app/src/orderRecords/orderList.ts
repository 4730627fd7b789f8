import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { listOf, readRecord } from '../core/read';
import { ORDER, type Order } from './orderRecord';

const ORDERS_REPLY = z.object({ list: listOf(ORDER) });

/**
 * GET /m/orders: the customer's orders in the service's order. Fails with `ServiceError` for
 * service and network failures and with `ReplyFormatError` when any order breaks the reading
 * rules: no partial list.
 */
export async function fetchOrders(client: ServiceClient): Promise<Order[]> {
  const reply = await client.request('GET', '/m/orders');
  return readRecord(ORDERS_REPLY, reply, 'orders').list;
}
