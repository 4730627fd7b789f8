import type { RoutePlugin } from '../deps.ts';
import { accountSummaryRoutes } from './account-summary.ts';
import { offerRoutes } from './offers.ts';
import { orderRoutes } from './orders.ts';
import '../orders/erase.ts';

/** The areas after the chat: orders and invoices, the money account, offers and events. */
export const ORDER_AREAS: readonly RoutePlugin[] = [orderRoutes, accountSummaryRoutes, offerRoutes];
