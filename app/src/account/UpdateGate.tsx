import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useClient } from '../core/clientContext';
import { useOpenPage } from '../core/pages';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { fetchLatestRelease } from './release';

/** A return to the app checks again only when the last check is older than this. */
export const RECHECK_AFTER_MS = 6 * 60 * 60 * 1000;

/**
 * Shows its child unchanged and offers a newer release in the update dialog: once after its
 * first frame, and on a return to the app more than six hours after the last check. While a
 * dialog is open no other one is offered.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const client = useClient();
  const platform = usePlatform();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  /** When the last check started; the start of 1970, so the first check always runs. */
  const lastCheck = useRef(0);
  const showing = useRef(false);

  const check = useCallback(async () => {
    if (showing.current) return;
    lastCheck.current = Date.now();
    const release = await fetchLatestRelease(platform, client.baseUrl);
    // A check that overlapped this one may have opened the dialog meanwhile.
    if (!release || !stillShown() || showing.current) return;
    showing.current = true;
    try {
      await openPage('update', { release });
    } finally {
      showing.current = false;
    }
  }, [client, platform, openPage, stillShown]);

  useEffect(() => {
    // Run again by a remount in development's strict mode, which must not check twice.
    if (lastCheck.current === 0) void check();
    return platform.lifecycle.subscribe((state) => {
      if (state === 'resumed' && Date.now() - lastCheck.current > RECHECK_AFTER_MS) void check();
    });
  }, [platform, check]);

  return children;
}
