import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ServiceClient } from '../core/client';
import { ClientProvider } from '../core/clientContext';
import { NavigationProvider } from '../core/navigation';
import type { PageAddresses, PageTable } from '../core/pages';
import { SnackbarHost } from '../core/SnackbarHost';
import { applyThemeVariables, createRtlCache, theme } from '../core/theme';
import { PlatformProvider, type Platform } from '../platform';
import type { BackHistory } from '../platform/history';
import { ADDRESSES } from './addresses';
import { PAGES } from './pages';

export interface AppProvidersProps {
  platform: Platform;
  history: BackHistory;
  /** The context's one client; null only while the storage error page is shown. */
  client: ServiceClient | null;
  /** The pages screens open by name; the app's own table by default. */
  pages?: PageTable;
  /** The pages' addresses; the app's own by default. */
  addresses?: PageAddresses;
  children: ReactNode;
}

/**
 * Everything every screen stands on: right-to-left styles, theme, platform, the client and
 * navigation. The client sits above the navigation stack so pushed pages reach it too.
 */
export function AppProviders({
  platform,
  history,
  client,
  pages = PAGES,
  addresses = ADDRESSES,
  children,
}: AppProvidersProps) {
  const cache = useMemo(() => createRtlCache(), []);
  // On the document, so that dialogs in portals read them as well.
  useLayoutEffect(() => applyThemeVariables(document.documentElement), []);
  const stack = (
    <NavigationProvider history={history} pages={pages} addresses={addresses}>
      {children}
    </NavigationProvider>
  );
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PlatformProvider platform={platform}>
          {client ? <ClientProvider client={client}>{stack}</ClientProvider> : stack}
          <SnackbarHost />
        </PlatformProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
