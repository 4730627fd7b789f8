import { useCallback, useEffect, useRef, useState } from 'react';
import { checkClipboard, followPendingLinks, type HomeLinks } from '../conversations/links';
import { HomeScreen } from '../conversations/home/HomeScreen';
import type { ChatTarget } from '../core/chatTarget';
import { useClient } from '../core/clientContext';
import { useOpenPage } from '../core/pages';
import { useStillShown } from '../core/useStillShown';
import {
  BatteryNotice,
  PromotionCards,
  areNotificationsReady,
  cancelAllNotifications,
  createForegroundPresenter,
  runPolls,
  useHomePromotions,
} from '../offers';
import { usePlatform } from '../platform';
import { uploadPendingTerms } from '../signin';

/** The offers and events poll runs this often while the app is in the foreground. */
export const POLL_INTERVAL_MS = 90_000;

/**
 * The signed-in app: the home screen with the offers' notice and promotions in their places,
 * and the jobs that keep the whole app fresh while it is in the foreground: the revision
 * watcher, the 90-second offers and events poll, incoming links and the clipboard, and a terms
 * acceptance still to report.
 */
export function SignedInHome() {
  // Read as the home opens, beside its own reads.
  const promotions = useHomePromotions();
  const client = useClient();
  const platform = usePlatform();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  const [unseenOffers, setUnseenOffers] = useState(0);
  // Counts the sellers' pages a link opened that have closed again: the home reloads then.
  const [linkPagesClosed, setLinkPagesClosed] = useState(0);
  const lastHandledLink = useRef('');

  const poll = useCallback(async () => {
    try {
      const { offers } = await runPolls(client, createForegroundPresenter(platform));
      if (offers !== null && stillShown()) setUnseenOffers(offers);
    } catch {
      // The next poll tries again; badges keep their values.
    }
  }, [client, platform, stillShown]);

  const openSeller = useCallback(
    async (target: ChatTarget) => {
      await openPage('productList', { target });
      if (stillShown()) setLinkPagesClosed((count) => count + 1);
    },
    [openPage, stillShown],
  );

  // The opening order matters: lifecycle, revision, watcher, terms, links, clipboard, poll,
  // timer.
  useEffect(() => {
    const watcher = client.revisionWatcher;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startTimer = () => {
      stopTimer();
      timer = setInterval(() => void poll(), POLL_INTERVAL_MS);
    };
    const links: HomeLinks = {
      client,
      clipboard: platform.clipboard,
      lastHandledLink,
      stillShown,
      openSeller: (target) => void openSeller(target),
    };

    const stopLifecycle = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        if (areNotificationsReady()) void cancelAllNotifications();
        void checkClipboard(links);
        void poll();
        startTimer();
        watcher.start();
      } else if (state === 'paused') {
        watcher.stop();
        stopTimer();
      } else {
        stopTimer();
      }
    });
    const stopRevision = watcher.changeCounter.subscribe(() => void poll());
    watcher.start();
    void uploadPendingTerms(client);
    const stopLinks = followPendingLinks(links);
    void checkClipboard(links);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state changes after the reply arrives, not during the effect
    void poll();
    startTimer();

    return () => {
      stopLinks();
      stopRevision();
      watcher.stop();
      stopTimer();
      stopLifecycle();
    };
    // Runs once per screen: every dependency is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <HomeScreen
      unseenOffers={unseenOffers}
      pollOffers={poll}
      linkPagesClosed={linkPagesClosed}
      notices={<BatteryNotice />}
      promotions={<PromotionCards promotions={promotions} />}
    />
  );
}
