import type { RoutePlugin } from '../deps.ts';
import { revRoutes } from './rev.ts';

/** Every route area of the service, registered in this order. Add a new area here. */
export const ROUTES: readonly RoutePlugin[] = [revRoutes];
