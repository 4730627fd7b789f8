import { dequal } from 'dequal/lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { useClient } from '../../core/clientContext';
import { useNavigator } from '../../core/navigation';
import { useOpenPage } from '../../core/pages';
import { PageScaffold } from '../../core/PageScaffold';
import { PullToRefresh } from '../../core/PullToRefresh';
import { REVISION_POLL_INTERVAL_MS } from '../../core/revision';
import { showSnackbar } from '../../core/snackbar';
import { snackbarAbove } from '../../core/snackbarPlacement';
import { APP_TITLE } from '../../core/theme';
import { useObservable } from '../../core/useObservable';
import { useScreenData } from '../../core/useScreenData';
import { useStillShown } from '../../core/useStillShown';
import { awaitsApproval, fetchOrders, isActiveOrder, type Order } from '../../orderRecords';
import type { ChatTarget } from '../../core/chatTarget';
import { resolveLink } from '../links';
import { ApprovalBanner } from './ApprovalBanner';
import { GreetingHeader, type TileName } from './GreetingHeader';
import { PasteLinkDialog } from './PasteLinkDialog';
import { SellerCard } from './SellerCard';
import { fetchSellers } from './sellers';
import { readStoredHome, storeHome, type StoredHome } from './storedHome';

/**
 * A state update that keeps the shown records when a refresh brings the same ones: the screen
 * refreshes each time a page over it closes, and redrawing it unchanged only costs.
 */
const unlessSame =
  <T,>(next: T) =>
  <S extends T | undefined>(shown: S): T | S =>
    dequal(shown, next) ? shown : next;

/**
 * The line break in the text is kept on screen by the pre-line style where it is drawn.
 */
const EMPTY_STATE =
  'هنوز گفتگویی ندارید.\nلینک فروشنده را در تلگرام یا بله کپی کنید و اپ را باز کنید؛ گفتگو خودش باز می‌شود. یا با دکمهٔ پایین وارد کنید.';

export interface HomeScreenProps {
  /** The offers tile's badge. */
  unseenOffers: number;
  /** Asks for new offers at once, as when the inbox closes. */
  pollOffers: () => Promise<void>;
  /** Grows by one each time a seller's page that a link opened closes. */
  linkPagesClosed: number;
  /** Drawn above the greeting: notices about the app itself (its background work). */
  notices?: ReactNode;
  /** Drawn under the approval banner, above the sellers. */
  promotions?: ReactNode;
}

/**
 * The signed-in first screen and the app's hub: the sellers the customer has talked to, the
 * shortcut tiles, the approval banner and promotions.
 */
export function HomeScreen({
  unseenOffers,
  pollOffers,
  linkPagesClosed,
  notices,
  promotions,
}: HomeScreenProps) {
  const client = useClient();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const stillShown = useStillShown();

  // What the last opening loaded, drawn at once and replaced as the service answers.
  const [stored] = useState(() => readStoredHome(client.store));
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

  const {
    value: listed,
    error,
    reload: reloadSellerList,
  } = useScreenData(
    async () => {
      const list = await fetchSellers(client);
      loaded.current = { ...loaded.current, sellers: list };
      keepLoaded();
      return list;
    },
    { first: 'now' },
  );
  const sellers = listed ?? stored?.sellers;
  const refreshing = stored !== undefined && listed === undefined && error === undefined;
  // Without the service, its unreachable notice says it over the list shown.
  const reachable = useObservable(client.reachable);
  const loadError = !reachable && sellers !== undefined ? undefined : error;
  const [activeOrderCount, setActiveOrderCount] = useState(stored?.activeOrderCount ?? 0);
  const [awaitingApproval, setAwaitingApproval] = useState<Order[]>(stored?.awaitingApproval ?? []);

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
    await reloadSellerList();
  }, [refreshOrders, reloadSellerList]);

  const openSeller = useCallback(
    async (target: ChatTarget) => {
      await openPage('productList', { target });
      void reloadSellers();
    },
    [openPage, reloadSellers],
  );

  // The seller list follows the revision by itself; the badges and banner are asked here.
  useEffect(() => {
    const stopRevision = client.revisionWatcher.changeCounter.subscribe(() => void refreshOrders());
    // Back online (the first request that gets a reply): what was shown offline is refreshed.
    // At most once a revision interval, so a service that answers some requests and not others
    // never sets off a chain of reloads.
    let wasUnreachable = !client.reachable.value;
    let lastReconnect = -Infinity;
    const stopReachable = client.reachable.subscribe((isReachable) => {
      if (
        isReachable &&
        wasUnreachable &&
        Date.now() - lastReconnect >= REVISION_POLL_INTERVAL_MS
      ) {
        lastReconnect = Date.now();
        void reloadSellers();
      }
      wasUnreachable = !isReachable;
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state changes after the reply arrives, not during the effect
    void refreshOrders();
    return () => {
      stopRevision();
      stopReachable();
    };
    // Runs once per screen: every dependency is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A seller's page a link opened has closed.
  const seenClosed = useRef(linkPagesClosed);
  useEffect(() => {
    if (seenClosed.current === linkPagesClosed) return;
    seenClosed.current = linkPagesClosed;
    void reloadSellers();
  }, [linkPagesClosed, reloadSellers]);

  // A page opened from a tile may open chats or sellers' pages over it: all of them have closed
  // when it returns.
  const openTile = async (tile: TileName) => {
    switch (tile) {
      case 'orders':
        await openPage('orders');
        return reloadSellers();
      case 'account':
        await openPage('account');
        return refreshOrders();
      case 'favorites':
        await openPage('favorites');
        return reloadSellers();
      case 'inbox':
        await openPage('offersInbox');
        void reloadSellers();
        return pollOffers();
    }
  };

  const openWaiting = async () => {
    const [only] = awaitingApproval;
    if (awaitingApproval.length === 1 && only) await openPage('invoice', { orderId: only.id });
    else await openPage('orders');
    await reloadSellers();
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
            {notices}
            <GreetingHeader
              firstName={client.user?.first_name}
              activeOrderCount={activeOrderCount}
              unseenOffers={unseenOffers}
              onTile={(tile) => void openTile(tile)}
            />
            <Box sx={{ height: 10 }} />
            <ApprovalBanner waiting={awaitingApproval} onOpen={() => void openWaiting()} />
            {promotions}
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
