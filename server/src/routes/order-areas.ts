import type { RoutePlugin } from '../deps.ts';
import { accountSummaryRoutes } from './account-summary.ts';
import { adminRoutes } from './admin.ts';
import { offerRoutes } from './offers.ts';
import { orderRoutes } from './orders.ts';
import { releaseRoutes } from './releases.ts';
import '../orders/erase.ts';

/**
 * The areas after the chat: orders and invoices, the money account, offers and events,
 * app releases, and the seller's admin API.
 */
export const ORDER_AREAS: readonly RoutePlugin[] = [
  orderRoutes,
  accountSummaryRoutes,
  offerRoutes,
  releaseRoutes,
  adminRoutes,
];
