/*
 * Loads the favourites through a shared data hook and draws them as cards under a pull to refresh.
 * The hook gives the list, the load error, a reload and a local update; pulling calls the reload,
 * while a removal edits the local list first and then tells the service. If the service refuses,
 * the error is shown and the same reload puts the list right. Opening a card passes its seller and
 * product on to the seller's page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ServiceError } from '../core/client';
import { useClient } from '../core/clientContext';
import { useOpenPage } from '../core/pages';
import { PageScaffold } from '../core/PageScaffold';
import { PullToRefresh } from '../core/PullToRefresh';
import { SNACKBAR_MS, showSnackbar } from '../core/snackbar';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { setFavorite } from './api';
import { FavoriteCard } from './FavoriteCard';
import { fetchFavorites, type FavoriteItem } from './favorites';

/**
 * Every favourite across sellers, pulled down to reload. Removing one takes it off at once;
 * when the service refuses, the list is loaded again, which brings it back.
 */
export function FavoritesScreen() {
  const client = useClient();
  const openPage = useOpenPage();
  const stillShown = useStillShown();
  const {
    value: items,
    error: loadError,
    reload: load,
    update,
  } = useScreenData(() => fetchFavorites(client), { first: 'now', followRevision: false });

  const remove = async (item: FavoriteItem) => {
    // Filters by object identity, so exactly the tapped entry goes. This runs before the request
    // is sent, which is why the card disappears without a wait.
    update((list) => list.filter((other) => other !== item));
    try {
      await setFavorite(client, item.sellerSlug, item.productId, false);
    } catch (error) {
      // Only an answer from the service is handled here; another kind of error is passed on rather
      // than hidden behind a snackbar.
      if (!(error instanceof ServiceError)) throw error;
      // The user may have left during the request. There is then no list to put right, and a
      // message about it would turn up on another page.
      if (!stillShown()) return;
      showSnackbar(error.message, SNACKBAR_MS.default);
      // Reloading, instead of putting the item back by hand, also restores its place in the list.
      await load();
    }
  };

  // The seller's page, positioned on the favourite's product.
  const open = (item: FavoriteItem) =>
    void openPage('productList', {
      target: {
        slug: item.sellerSlug,
        sellerName: item.sellerName,
        productId: item.productId,
        productName: item.name,
      },
    });

  // The spinner stands only while there is neither a list nor an error. A failed first load
  // therefore reaches the pull to refresh, where it can be tried again. After a failed reload, the
  // error is drawn above the list that is still held. The empty message needs a loaded list of
  // length 0; an undefined list does not count as empty.
  return (
    <PageScaffold title="علاقه‌مندی‌ها" testId="favorites_screen" scroll={false}>
      {items === undefined && loadError === undefined ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={load} testId="favorites_list">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {loadError !== undefined && <Typography role="alert">{loadError}</Typography>}
            {items?.length === 0 && (
              <Box sx={{ p: 4, textAlign: 'center', lineHeight: 2 }}>
                <Typography sx={{ fontWeight: 700, lineHeight: 2 }}>
                  هنوز محصولی را ❤️ نکرده‌اید.
                </Typography>
                <Typography sx={{ color: 'text.secondary', lineHeight: 2 }}>
                  روی قلب کنار هر محصول بزنید؛ وقتی فروشنده برایش تخفیف بگذارد یا دوباره موجود شود،
                  همین‌جا و با اعلان خبر می‌گیرید.
                </Typography>
              </Box>
            )}
            {items?.map((item) => (
              <FavoriteCard
                key={`${item.sellerSlug}/${item.productId}`}
                item={item}
                onOpen={() => open(item)}
                onRemove={() => void remove(item)}
              />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </PageScaffold>
  );
}
