import type { AccountEraser } from './accounts/accounts.ts';
import { accountRoutes } from './accounts/routes.ts';
import { adminRoutes } from './admin/routes.ts';
import { eraseFavorites } from './catalogue/catalogue.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { eraseConversations } from './chat/conversation.ts';
import { chatRoutes } from './chat/routes.ts';
import type { RoutePlugin } from './deps.ts';
import { eraseOfferData } from './offers/offers.ts';
import { offerRoutes } from './offers/routes.ts';
import { eraseOrderData } from './orders/erase.ts';
import { healthRoutes } from './ops/routes.ts';
import { orderRoutes } from './orders/routes.ts';
import { assetLinkRoutes } from './releases/asset-link-routes.ts';
import { releaseRoutes } from './releases/routes.ts';

/** The routes customers and phones reach, each registered in its own Fastify scope, in this order. */
export const PUBLIC_ROUTES: readonly RoutePlugin[] = [
  healthRoutes,
  accountRoutes,
  catalogueRoutes,
  chatRoutes,
  orderRoutes,
  offerRoutes,
  releaseRoutes,
  assetLinkRoutes,
];

/** The seller's admin API, which may listen apart (`ADMIN_PORT`). */
export const ADMIN_ROUTES: readonly RoutePlugin[] = [adminRoutes];

/** Every area's routes: what one listener serves when the admin API does not listen apart. */
export const AREA_ROUTES: readonly RoutePlugin[] = [...PUBLIC_ROUTES, ...ADMIN_ROUTES];

/**
 * What deleting an account removes in each area, run in this order inside one transaction
 * before the account row itself is emptied. An area that keeps a customer's personal data
 * adds its eraser here.
 */
export const ACCOUNT_ERASERS: readonly AccountEraser[] = [
  eraseOrderData,
  eraseOfferData,
  eraseConversations,
  eraseFavorites,
];
