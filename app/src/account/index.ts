import { lazy } from 'react';

/** Loaded on first use: no first screen needs it. */
export const AboutScreen = lazy(() =>
  import('./AboutScreen').then((m) => ({ default: m.AboutScreen })),
);
