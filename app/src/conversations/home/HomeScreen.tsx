import { dequal } from 'dequal/lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/LinkRounded';
import SettingsIcon from '@mui/icons-material/SettingsRounded';
import { ServiceError } from '../../core/client';
import { REVISION_POLL_INTERVAL_MS } from '../../core/revision';
import { useClient } from '../../core/clientContext';
import { useNavigator } from '../../core/navigation';
import { useOpenPage } from '../../core/pages';
import { PageScaffold } from '../../core/PageScaffold';
import { PullToRefresh } from '../../core/PullToRefresh';
import { showSnackbar } from '../../core/snackbar';
import { snackbarAbove } from '../../core/snackbarPlacement';
import { APP_TITLE } from '../../core/theme';
import { useStillShown } from '../../core/useStillShown';
import { awaitsApproval, fetchOrders, isActiveOrder, type Order } from '../../orders';
import {
  BatteryNotice,
  PromoCard,
  areNotificationsReady,
  cancelAllNotifications,
  createForegroundPresenter,
  fetchPromotions,
  openPromotion,
  runPolls,
  type Promotion,
} from '../../offers';
import { usePlatform } from '../../platform';
import { uploadPendingTerms } from '../../signin';
import type { ChatTarget } from '../chatTarget';
import { checkClipboard, followPendingLinks, resolveLink, type HomeLinks } from '../links';
import { ApprovalBanner } from './ApprovalBanner';
import { GreetingHeader, type TileName } from './GreetingHeader';
import { PasteLinkDialog } from './PasteLinkDialog';
import { SellerCard } from './SellerCard';
import { fetchSellers, type SellerEntry } from './sellers';
import { readStoredHome, storeHome, type StoredHome } from './storedHome';

/** The offers and events poll runs this often while the home screen is in the foreground. */
export const POLL_INTERVAL_MS = 90_000;

/**
 * A state update that keeps the shown records when a refresh brings the same ones: the screen
 * refreshes each time a page over it closes, and redrawing it unchanged only costs.
 */
const unlessSame =
  <T,>(next: T) =>
  <S extends T | undefined>(shown: S): T | S =>
    dequal(shown, next) ? shown : next;

const EMPTY_STATE =
  'هنوز گفتگویی ندارید.\nلینک فروشنده را در تلگرام یا بله کپی کنید و اپ را باز کنید؛ گفتگو خودش باز می‌شود. یا با دکمهٔ پایین وارد کنید.';

/**
 * The signed-in first screen and the app's hub: the sellers the customer has talked to, the
 * shortcut tiles, the approval banner and promotions. While it is shown in the foreground it
 * keeps the app fresh: the revision watcher, the 90-second offers and events poll, incoming
 * links and the clipboard.
 */
export function HomeScreen() {
  const client = useClient();
  const platform = usePlatform();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const stillShown = useStillShown();

  // What the last opening loaded, drawn at once and replaced as the service answers.
  const [stored] = useState(() => readStoredHome(client.store));
  const [sellers, setSellers] = useState<SellerEntry[] | undefined>(stored?.sellers);
  const [refreshing, setRefreshing] = useState(stored !== undefined);
  const [loadError, setLoadError] = useState<string>();
  const [unseenOffers, setUnseenOffers] = useState(0);
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [activeOrderCount, setActiveOrderCount] = useState(stored?.activeOrderCount ?? 0);
  const [awaitingApproval, setAwaitingApproval] = useState<Order[]>(stored?.awaitingApproval ?? []);
  const lastHandledLink = useRef('');
  // The home as loaded: kept after each success, for the next opening.
  const loaded = useRef<Partial<StoredHome>>({ ...stored });
  const keepLoaded = useCallback(() => {
    const { sellers: list, activeOrderCount: active, awaitingApproval: waiting } = loaded.current;
    if (list === undefined || active === undefined || waiting === undefined) return;
    void storeHome(client.store, {
      sellers: list,
      activeOrderCount: active,
      awaitingApproval: waiting,
    });
  }, [client]);

  const refreshOrders = useCallback(async () => {
    try {
      const orders = await fetchOrders(client);
      if (!stillShown()) return;
      const waiting = orders.filter(awaitsApproval);
      const active = orders.filter(isActiveOrder).length;
      setActiveOrderCount(active);
      setAwaitingApproval(unlessSame(waiting));
      loaded.current = { ...loaded.current, activeOrderCount: active, awaitingApproval: waiting };
      keepLoaded();
    } catch {
      // The badges and banner keep what they showed.
    }
  }, [client, keepLoaded, stillShown]);

  const reloadSellers = useCallback(async () => {
    void refreshOrders();
    try {
      const list = await fetchSellers(client);
      if (!stillShown()) return;
      setSellers(unlessSame(list));
      setLoadError(undefined);
      setRefreshing(false);
      loaded.current = { ...loaded.current, sellers: list };
      keepLoaded();
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      if (!stillShown()) return;
      // Without a reply, the notice of the unreachable service says it over the shown list.
      const shown = loaded.current.sellers !== undefined;
      setLoadError(e.status === 0 && shown ? undefined : e.message);
      setRefreshing(false);
    }
  }, [client, keepLoaded, refreshOrders, stillShown]);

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
      void reloadSellers();
    },
    [openPage, reloadSellers],
  );

  const openChat = useCallback(
    async (target: ChatTarget) => {
      await openPage('chat', { target });
      void reloadSellers();
    },
    [openPage, reloadSellers],
  );

  // The opening order matters: lifecycle, revision, watcher, sellers, promotions, terms, links,
  // clipboard, poll, timer.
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
    const stopRevision = watcher.changeCounter.subscribe(() => {
      void reloadSellers();
      void poll();
    });
    // Back online (the first request that gets a reply): what was shown offline is refreshed.
    // At most once a revision interval, so a service that answers some requests and not others
    // never sets off a chain of reloads.
    let wasUnreachable = !client.reachable.value;
    let lastReconnect = -Infinity;
    const stopReachable = client.reachable.subscribe((reachable) => {
      if (reachable && wasUnreachable && Date.now() - lastReconnect >= REVISION_POLL_INTERVAL_MS) {
        lastReconnect = Date.now();
        void reloadSellers();
      }
      wasUnreachable = !reachable;
    });
    watcher.start();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state changes after the reply arrives, not during the effect
    void reloadSellers();
    fetchPromotions(client).then(
      (list) => stillShown() && setPromotions(list),
      () => undefined,
    );
    void uploadPendingTerms(client);
    const stopLinks = followPendingLinks(links);
    void checkClipboard(links);
    void poll();
    startTimer();

    return () => {
      stopLinks();
      stopRevision();
      stopReachable();
      watcher.stop();
      stopTimer();
      stopLifecycle();
    };
    // Runs once per screen: every dependency is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTile = async (tile: TileName) => {
    switch (tile) {
      case 'orders':
        await openPage('orders', { openChat });
        return refreshOrders();
      case 'account':
        await openPage('account');
        return refreshOrders();
      case 'favorites':
        await openPage('favorites', { openSeller });
        return;
      case 'inbox':
        await openPage('offersInbox', { openChat });
        return poll();
    }
  };

  const openWaiting = async () => {
    const [only] = awaitingApproval;
    if (awaitingApproval.length === 1 && only) await openPage('invoice', { orderId: only.id });
    else await openPage('orders', { openChat });
    await refreshOrders();
  };

  const pasteLink = async () => {
    const text = await navigator.push<string>(<PasteLinkDialog baseUrl={client.baseUrl} />, {
      kind: 'dialog',
    });
    const link = text?.trim() ?? '';
    if (link === '') return;
    try {
      const target = await resolveLink(client, link);
      if (stillShown()) void openSeller(target);
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      if (stillShown()) showSnackbar(e.message);
    }
  };

  const clickPromotion = (id: number) =>
    void openPromotion({ client, urlLauncher: platform.urlLauncher, stillShown }, id);

  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ fontWeight: 700 }}>
          {APP_TITLE}
        </Box>
      }
      testId="home_screen"
      actions={
        <Tooltip title="تنظیمات">
          <IconButton
            aria-label="تنظیمات"
            data-testid="open_settings"
            onClick={() => void openPage('settings')}
          >
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      }
      scroll={false}
    >
      {sellers === undefined && loadError === undefined ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={reloadSellers} testId="home_list">
          {refreshing && (
            <LinearProgress
              aria-label="در حال به‌روزرسانی"
              data-testid="home_refreshing"
              sx={{ position: 'absolute', insetInline: 0, top: 0, height: 3, zIndex: 1 }}
            />
          )}
          <Stack sx={{ p: 2, gap: 1.5 }} aria-busy={refreshing}>
            {loadError !== undefined && (
              <Typography role="alert" sx={{ color: 'error.main', p: 1 }} data-testid="home_error">
                {loadError}
              </Typography>
            )}
            <BatteryNotice />
            <GreetingHeader
              firstName={client.user?.first_name}
              activeOrderCount={activeOrderCount}
              unseenOffers={unseenOffers}
              onTile={(tile) => void openTile(tile)}
            />
            <Box sx={{ height: 10 }} />
            <ApprovalBanner waiting={awaitingApproval} onOpen={() => void openWaiting()} />
            {promotions.map((promotion) => (
              <PromoCard
                key={promotion.id}
                promotion={promotion}
                onTap={() => clickPromotion(promotion.id)}
              />
            ))}
            {sellers?.length === 0 && (
              <Box sx={{ p: 3, textAlign: 'center' }} data-testid="home_empty">
                <Typography sx={{ fontSize: 48, color: 'primary.main' }} aria-hidden>
                  🔗
                </Typography>
                <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 2 }}>
                  {EMPTY_STATE}
                </Typography>
              </Box>
            )}
            {sellers?.map((seller) => (
              <SellerCard
                key={seller.slug}
                seller={seller}
                onOpen={() => void openSeller({ slug: seller.slug, sellerName: seller.name })}
              />
            ))}
            <Box sx={{ height: 80 }} />
          </Stack>
        </PullToRefresh>
      )}
      <Fab
        variant="extended"
        data-testid="paste_link"
        {...snackbarAbove}
        onClick={() => void pasteLink()}
        sx={{
          position: 'absolute',
          // Drawn on the left in right-to-left (the styles are mirrored).
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          bgcolor: 'accentOrange.main',
          color: 'accentOrange.contrastText',
          '&:hover': { bgcolor: 'accentOrange.dark' },
          gap: 1,
        }}
      >
        <LinkIcon />
        چسباندن لینک فروشنده
      </Fab>
    </PageScaffold>
  );
}
