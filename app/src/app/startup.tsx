import { StrictMode, Suspense, lazy, useEffect, useState } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import type { BackHistory } from '../platform/history';
// The modules themselves, not the features' indexes: start-up must not pull screens' pieces
// into the first route.
import { startLinkListener } from '../conversations/links';
import type { ServiceClient } from '../core/client';
import { ClientProvider } from '../core/clientContext';
import { whenIdle } from '../core/idle';
import { loadSession } from '../core/session';
import { registerBackgroundWork } from '../offers/background';
import { prepareNotifications } from '../offers/notifications';
import { TermsGate } from '../signin/TermsGate';
import { readTermsHandover, type TermsHandover } from '../signin/TermsPage';
import { hasAcceptedTerms, syncStartHint } from '../signin/terms';
import { PlatformProvider } from '../platform';
import { prefetchFirstScreen } from './firstScreens';

// Everything behind the terms (the component library, the providers, the root) comes in a chunk
// of its own, so a newcomer's terms page needs only the first route.
const loadShell = () => import('./Shell');
const Shell = lazy(() => loadShell().then((m) => ({ default: m.Shell })));

/** The page's own loading shell (index.html), while the app's shell loads. */
function BootShell() {
  return (
    <div className="boot-shell" role="status" aria-label="در حال بارگذاری">
      <span className="boot-title">کالانو</span>
      <span className="boot-spinner" aria-hidden="true" />
    </div>
  );
}

export interface StartOptions {
  platform: Platform;
  /** The back history, or its loader: nothing but the shell uses it, so it may come with it. */
  history: BackHistory | (() => Promise<BackHistory>);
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
  history,
  baseUrl,
  initial,
  handover,
}: {
  platform: Platform;
  history: Promise<BackHistory>;
  baseUrl?: string;
  initial: ServiceClient | null;
  handover: TermsHandover | undefined;
}) {
  const [client, setClient] = useState(initial);
  // Fetched while the terms are read, so accepting them opens the next screen at once; only
  // once the page is idle, so the terms page never waits for it.
  useEffect(
    () =>
      whenIdle(() => {
        void loadShell();
        platform.bodyFont.load();
        if (!initial?.isSignedIn) prefetchFirstScreen(false);
      }),
    [initial, platform],
  );
  const shell = (
    <Suspense fallback={<BootShell />}>
      <Shell
        platform={platform}
        history={history}
        client={client}
        onRetry={async () => {
          const loaded = await tryLoadSession(platform, baseUrl);
          if (loaded) setClient(loaded);
        }}
      />
    </Suspense>
  );
  if (!client) return shell;
  return (
    <PlatformProvider platform={platform}>
      <ClientProvider client={client}>
        <TermsGate handover={handover}>{shell}</TermsGate>
      </ClientProvider>
    </PlatformProvider>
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
  // A signed-in start shows the home screen next: fetched beside the shell, not after it.
  if (client?.isSignedIn) prefetchFirstScreen(true);
  if (client) syncStartHint(client);
  // The page painted the last home for a returning customer; nobody else may be shown it.
  if (!client?.isSignedIn || !hasAcceptedTerms(client)) platform.startHint.dropPaintedHome();
  const backHistory = typeof history === 'function' ? history() : Promise.resolve(history);
  // The page's HTML painted the terms before this script ran; the first render replaces that
  // copy in one commit, keeping what the customer did on it.
  const handover = readTermsHandover(container);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <App
        platform={platform}
        history={backHistory}
        baseUrl={baseUrl}
        initial={client}
        handover={handover}
      />
    </StrictMode>,
  );
  void registerBackgroundWork(platform.scheduler).catch(() => undefined);
  return root;
}
