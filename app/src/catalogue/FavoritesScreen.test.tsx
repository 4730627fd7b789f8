/*
 * Tests the favourites page through its real route on a fake platform, with HTTP answers queued in
 * the order the page will ask for them. Each test opens the page with its replies, acts by click
 * or by a simulated pull, then checks the cards, the alert, the snackbar or the recorded requests.
 * The seller's page is replaced by a probe that records the parameters it was opened with. Since
 * the queue is shared by loads and removals, the order of the replies is part of each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeAnswer } from '../platform/fake';
import {
  bodiesTo,
  deferred,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakeReply,
  probePage,
} from '../testing';

/**
 * Applies to the wait for the lazily loaded screen; later waits keep the library's default.
 */
const SCREEN_LOAD_MS = 10_000;
/**
 * A stored token is what makes the started client signed in. Each call builds a new platform, so
 * requests and queued replies do not leak between tests.
 */
const signedIn = () => startClient(fakePlatform({ store: { token: 'tok' } }));

const ROSE = { product_id: 1, name: 'کرم', seller: 'گل‌سا', seller_slug: 'golsa', price: 90_000 };
/**
 * One row per way of drawing a price: a plain price, no price (0) together with unavailable, a
 * price but unavailable, and an old price of 60,000 below the price of 70,000. The ids are used in
 * the card test ids, as in favorite_mona_4.
 */
const LIST = [
  ROSE,
  { product_id: 2, name: 'رژ', seller: 'مونا', seller_slug: 'mona', price: 0, unavailable: true },
  {
    product_id: 3,
    name: 'عطر',
    seller: 'مونا',
    seller_slug: 'mona',
    price: 50_000,
    unavailable: true,
  },
  {
    product_id: 4,
    name: 'ماسک',
    seller: 'مونا',
    seller_slug: 'mona',
    price: 70_000,
    old_price: 60_000,
  },
];

/**
 * Queues the replies before the page opens, because the first load takes the first of them. A
 * reply may also be a function, which lets a test hold an answer back.
 */
async function openFavorites(...replies: FakeAnswer[]) {
  const started = await signedIn();
  started.platform.http.enqueue(...replies);
  const sellerPage = probePage('productList');
  await openPage('favorites', {}, { ...started, pages: sellerPage.pages });
  const opened = sellerPage.opened;
  // The screen's code is loaded (and, on a first run, compiled) lazily.
  await screen.findByTestId('favorites_screen', {}, { timeout: SCREEN_LOAD_MS });
  return { ...started, opened, user: userEvent.setup() };
}

/**
 * Throws when the card is absent, so absence is checked with queryByTestId instead.
 */
const card = (slug: string, id: number) => screen.getByTestId(`favorite_${slug}_${id}`);
/**
 * Searches within one card, since every card has a remove button with the same name.
 */
const removeButton = (element: HTMLElement) =>
  within(element).getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' });

/**
 * Drags one finger 120 pixels straight down the list and lets go, which is far enough to set off a
 * reload. The touch end has an empty touch list because no finger is left on the screen.
 */
function pull() {
  const list = screen.getByTestId('favorites_list');
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 120 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('FavoritesScreen', () => {
  it('lists the favourites with their price or state', async () => {
    await openFavorites(jsonReply(200, { list: LIST }));
    const first = await screen.findByTestId('favorite_golsa_1');
    expect(first).toHaveTextContent('کرم');
    expect(first).toHaveTextContent('گل‌سا');
    expect(within(first).getByText('۹۰٬۰۰۰ تومان')).toHaveStyle({ color: '#E11D74' });
    // No price goes before unavailable.
    expect(card('mona', 2)).toHaveTextContent('فعلاً قیمتی ندارد');
    // Product 2 is unavailable as well, so this proves that the missing price wins and that the
    // two states are not shown together.
    expect(card('mona', 2)).not.toHaveTextContent('ناموجود');
    expect(card('mona', 3)).toHaveTextContent('ناموجود');
    expect(card('mona', 3)).not.toHaveTextContent('تومان');
    // An old price below the price still shows, with the fire, and the price turns green.
    const discounted = card('mona', 4);
    // Green is tied to an old price being given, not to a real saving: here the price went up from
    // 60,000 to 70,000.
    expect(within(discounted).getByText('۷۰٬۰۰۰ تومان')).toHaveStyle({ color: '#15803D' });
    expect(within(discounted).getByText('۶۰٬۰۰۰ 🔥').tagName).toBe('S');
    expect(missingNonJoiners(document.body.textContent ?? '')).toEqual([]);
  });

  it('shows the empty message in two lines', async () => {
    await openFavorites(jsonReply(200, { list: [] }));
    expect(await screen.findByText('هنوز محصولی را ❤️ نکرده‌اید.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'روی قلب کنار هر محصول بزنید؛ وقتی فروشنده برایش تخفیف بگذارد یا دوباره موجود شود، همین‌جا و با اعلان خبر می‌گیرید.',
      ),
    ).toBeInTheDocument();
  });

  it("opens the seller's page on the product", async () => {
    const { user, opened } = await openFavorites(jsonReply(200, { list: LIST }));
    await user.click(await screen.findByText('ماسک'));
    await screen.findByTestId('productList_probe');
    // The card has to hand over the seller as well as the product, so that the seller's page can
    // open positioned on product 4.
    expect(opened.at(-1)).toEqual({
      target: { slug: 'mona', sellerName: 'مونا', productId: 4, productName: 'ماسک' },
    });
  });

  it('takes a removed favourite off at once, and shows the empty message after the last', async () => {
    const { platform, user } = await openFavorites(
      jsonReply(200, { list: [ROSE] }),
      jsonReply(200, { ok: true }),
    );
    await user.click(removeButton(await screen.findByTestId('favorite_golsa_1')));
    // Checked without waiting: the card must go on the click itself, not after the service has
    // answered.
    expect(screen.queryByTestId('favorite_golsa_1')).toBeNull();
    expect(screen.getByText('هنوز محصولی را ❤️ نکرده‌اید.')).toBeInTheDocument();
    // A removal is sent as the same PUT that adds a favourite, with on set to false.
    expect(bodiesTo(platform, 'PUT', '/m/favorites')).toEqual([
      { slug: 'golsa', product_id: 1, on: false },
    ]);
  });

  it('reloads after a refused removal, which brings the favourite back', async () => {
    // Keeps the removal unanswered, so the list can be looked at between the click and the
    // refusal.
    const removal = deferred<FakeReply>();
    const { platform, user } = await openFavorites(
      jsonReply(200, { list: LIST }),
      () => removal.promise,
      jsonReply(200, { list: LIST }),
    );
    await user.click(removeButton(await screen.findByTestId('favorite_mona_3')));
    expect(screen.queryByTestId('favorite_mona_3')).toBeNull();
    // Taking one card off must leave its neighbours, even one from the same seller.
    expect(card('mona', 4)).toBeInTheDocument();

    await act(async () => removal.resolve(jsonReply(500, { error: 'حذف نشد.' })));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('حذف نشد.');
    await screen.findByTestId('favorite_mona_3');
    // The second GET shows that the favourite comes back from the service rather than from a copy
    // kept by the screen.
    expect(platform.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /m/favorites',
      'PUT /m/favorites',
      'GET /m/favorites',
    ]);
  });

  it('keeps the list under a failed refresh, and a good pull clears the message', async () => {
    // The three replies serve the first load, the failed pull and the good pull, in that order.
    await openFavorites(
      jsonReply(200, { list: [ROSE] }),
      jsonReply(500, { error: 'سرور پاسخ نداد.' }),
      jsonReply(200, { list: LIST }),
    );
    await screen.findByTestId('favorite_golsa_1');
    pull();
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور پاسخ نداد.');
    expect(card('golsa', 1)).toBeInTheDocument();

    pull();
    await screen.findByTestId('favorite_mona_4');
    // The alert may go a moment after the new cards appear, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('shows a failed first load as a message, and loads on a pull', async () => {
    await openFavorites(jsonReply(500, { error: 'سرور پاسخ نداد.' }), jsonReply(200, { list: [] }));
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور پاسخ نداد.');
    // A failed load says nothing about how many favourites there are, so the empty message must
    // not stand beside the error.
    expect(screen.queryByText('هنوز محصولی را ❤️ نکرده‌اید.')).toBeNull();
    pull();
    expect(await screen.findByText('هنوز محصولی را ❤️ نکرده‌اید.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
