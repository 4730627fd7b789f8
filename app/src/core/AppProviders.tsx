/*
 * Nests the app-wide providers around the screens. The style cache and theme sit outermost so the
 * baseline, the pages and the snackbar share them; the snackbar host is a sibling of navigation,
 * inside the platform provider.
 */
import { useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { PlatformProvider, type Platform } from '../platform';
import type { BackHistory } from '../platform/history';
import { NavigationProvider } from './navigation';
import { SnackbarHost } from './snackbar';
import { createRtlCache, theme } from './theme';

/** Everything every screen stands on: right-to-left styles, theme, platform, navigation. */
export function AppProviders({
  platform,
  history,
  children,
}: {
  platform: Platform;
  history: BackHistory;
  children: ReactNode;
}) {
  // Created once per mount, because a new cache on a later render would make Emotion insert its
  // styles again.
  const cache = useMemo(() => createRtlCache(), []);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlatformProvider platform={platform}>
          <NavigationProvider history={history}>{children}</NavigationProvider>
          <SnackbarHost />
        </PlatformProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
