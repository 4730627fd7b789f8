import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import './global.css';
import { createWebPlatform } from './platform/web';
import { createWebBackHistory } from './platform/web/history';
import { registerServiceWorker } from './platform/web/registration';
import type { Platform } from './platform';
import { AppProviders } from './core/AppProviders';
import { ClientProvider } from './core/clientContext';
import { Root } from './core/Root';
import { StartupErrorPage } from './core/StartupErrorPage';
import { loadSession } from './core/session';
import type { ServiceClient } from './core/client';
import { startLinkListener } from './conversations';
import { prepareNotifications, registerBackgroundWork } from './offers';

function App({ platform, initial }: { platform: Platform; initial: ServiceClient | null }) {
  const [client, setClient] = useState(initial);
  if (!client) {
    return (
      <StartupErrorPage
        onRetry={async () => {
          const loaded = await tryLoadSession(platform);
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

async function tryLoadSession(platform: Platform): Promise<ServiceClient | null> {
  try {
    return await loadSession(platform);
  } catch {
    return null;
  }
}

async function start() {
  // 1. Platform binding.
  const platform = createWebPlatform();
  const history = createWebBackHistory();
  // The dev server has no worker script; only the built app installs it.
  if (import.meta.env.PROD) void registerServiceWorker();
  // 2. Notifications and their permission; failures are swallowed inside.
  await prepareNotifications(platform.notifications, true);
  // 3. Links handed over by the system; failures are swallowed inside.
  await startLinkListener(platform.appLinks);
  // 4. The session, or the storage error page when the store cannot be opened.
  const client = await tryLoadSession(platform);
  // 5. The first frame.
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <AppProviders platform={platform} history={history}>
        <App platform={platform} initial={client} />
      </AppProviders>
    </StrictMode>,
  );
  // 6. Background work, not waited for.
  void registerBackgroundWork(platform.scheduler).catch(() => undefined);
}

void start();
