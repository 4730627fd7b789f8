import { lazy } from 'react';

/** Loaded apart from start-up, so a newcomer's first screens stay small. */
export const HomeScreen = lazy(() =>
  import('./HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
export { pendingLink, normalizeAppLink, startLinkListener } from './links';
