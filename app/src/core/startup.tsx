import { StrictMode, useState } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import type { BackHistory } from '../platform/history';
import { startLinkListener } from '../conversations';
import { prepareNotifications, registerBackgroundWork } from '../offers';
import { AppProviders } from './AppProviders';
import type { ServiceClient } from './client';
import { ClientProvider } from './clientContext';
import { Root } from './Root';
import { loadSession } from './session';
import { StartupErrorPage } from './StartupErrorPage';

export interface StartOptions {
  platform: Platform;
  history: BackHistory;
  container: Element;
  /** The service's address; the build setting when absent. */
  baseUrl?: string;
}

async function tryLoadSession(platform: Platform, baseUrl?: string) {
  try {
    return await loadSession(platform, baseUrl ? { baseUrl } : undefined);
  } catch {
    return null;
  }
}

function App({
  platform,
  baseUrl,
  initial,
}: {
  platform: Platform;
  baseUrl?: string;
  initial: ServiceClient | null;
}) {
  const [client, setClient] = useState(initial);
  if (!client) {
    return (
      <StartupErrorPage
        onRetry={async () => {
          const loaded = await tryLoadSession(platform, baseUrl);
          if (loaded) setClient(loaded);
        }}
      />
    );
  }
  return (
    <ClientProvider client={client}>
      <Root client={client} />
    </ClientProvider>
  );
}

/**
 * The start-up sequence: notifications, links handed over by the system, the session, the
 * first frame, then background work without waiting. Only the session step can stop the app,
 * and then the storage error page offers a retry.
 */
export async function startApp({
  platform,
  history,
  container,
  baseUrl,
}: StartOptions): Promise<ReactRoot> {
  await prepareNotifications(platform.notifications, true);
  await startLinkListener(platform.appLinks);
  const client = await tryLoadSession(platform, baseUrl);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppProviders platform={platform} history={history}>
        <App platform={platform} baseUrl={baseUrl} initial={client} />
      </AppProviders>
    </StrictMode>,
  );
  void registerBackgroundWork(platform.scheduler).catch(() => undefined);
  return root;
}
