import { use } from 'react';
import type { ServiceClient } from '../core/client';
import type { Platform } from '../platform';
import type { BackHistory } from '../platform/history';
import { AppProviders } from './AppProviders';
import { Root } from './Root';
import { StartupErrorPage } from './StartupErrorPage';

export interface ShellProps {
  platform: Platform;
  /** Loaded beside the shell; the page's boot shell shows until both are there. */
  history: Promise<BackHistory>;
  /** Null when the storage could not be opened: the error page is shown instead of the root. */
  client: ServiceClient | null;
  /** Opens the storage again from the error page. */
  onRetry: () => Promise<void>;
}

/**
 * The app behind the terms: the providers every screen stands on (theme, navigation,
 * snackbars) and the root's first screen, or the storage error page. Loaded apart from the
 * first route, so the terms page is drawn without the component library.
 */
export function Shell({ platform, history, client, onRetry }: ShellProps) {
  return (
    <AppProviders platform={platform} history={use(history)} client={client}>
      {client ? <Root /> : <StartupErrorPage onRetry={onRetry} />}
    </AppProviders>
  );
}
