import type { RoutePlugin } from '../deps.ts';
import { accountRoutes } from './accounts.ts';
import { catalogueRoutes } from './catalogue.ts';
import { chatRoutes } from './chat.ts';
import { linkRoutes } from './links.ts';
import { ORDER_AREAS } from './order-areas.ts';
import { promoRoutes } from './promos.ts';
import { revRoutes } from './rev.ts';

/** Every route area of the service, registered in this order. Add a new area here. */
export const ROUTES: readonly RoutePlugin[] = [
  accountRoutes,
  revRoutes,
  catalogueRoutes,
  chatRoutes,
  linkRoutes,
  promoRoutes,
  ...ORDER_AREAS,
];
