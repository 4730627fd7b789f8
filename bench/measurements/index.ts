import { chatThread } from './chat-thread.ts';
import { firstPaint } from './first-paint.ts';
import { firstRouteBytes } from './first-route-bytes.ts';
import { heapGrowth } from './heap-growth.ts';
import { photoRequests, productListSearch } from './product-list.ts';
import { returningHome } from './returning-home.ts';
import { screenTaps } from './screen-taps.ts';
import type { Measurement } from './types.ts';

export { CONDITIONS } from './first-paint.ts';
export type { Measurement, Metric, RunInput, RunResult } from './types.ts';

/** Everything `npm run bench` measures, in this order within each target's turn. */
export const MEASUREMENTS: readonly Measurement[] = [
  firstRouteBytes,
  firstPaint,
  chatThread,
  productListSearch,
  photoRequests,
  screenTaps,
  heapGrowth,
  returningHome,
];
