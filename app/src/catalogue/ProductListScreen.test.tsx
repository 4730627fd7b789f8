/*
 * Drives the product list screen through the real page stack against scripted HTTP replies, first
 * as the seller's page, then as a picker, then for the heart on a card. Tests start with openList,
 * which signs in a fresh client, registers the replies, opens the screen and returns the handles
 * for the platform, the user and the page's result. Replies must be registered before the request
 * that needs them, so the favourites route is added after opening but before the click. The layout
 * stub is installed before each test and undone after it, because the list draws rows according to
 * measured sizes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ChatTarget } from '../core/chatTarget';
import type { ShellOptions } from '../testing';
import {
  bodiesTo,
  deferred,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  probePage,
  startClient,
  stubResizeObserver,
  type FakeReply,
} from '../testing';
import { productJson } from './fixtures';

/**
 * Passed wherever a page's code may load for the first time; the one-second default of the find
 * queries can be too short for that.
 */
const SCREEN_LOAD_MS = 10_000;
const signedIn = () => startClient(fakePlatform({ store: { token: 'tok' } }));

/**
 * Carries no productId, so the seller page opens no detail page by itself. Tests of that behaviour
 * spread this object and add an id.
 */
const TARGET: ChatTarget = { slug: 'golsa', sellerName: 'گل‌سا' };
const LIST = '/m/chat/golsa/products';

/**
 * Product 1 has a real discount, (150,000 − 120,000) / 150,000 = 20%. Product 2 sets no price and
 * takes the fixture's. Product 3 is unavailable yet keeps an old price, so a test can prove that
 * no discount is drawn for it.
 */
const CATALOGUE = [
  productJson(1, { name: 'کرم آبرسان', group_name: 'پوست', price: 120_000, old_price: 150_000 }),
  productJson(2, { name: 'شامپو', group_name: 'مو', unit: 'kg', unit_label: 'کیلو' }),
  productJson(3, { name: 'رژ لب', unavailable: true, old_price: 200_000 }),
];

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubResizeObserver();
});
afterEach(() => restoreLayout());

/**
 * Opens the screen and resolves once its frame is present, which can be before the catalogue has
 * arrived, so callers still wait for the cards. Pass undefined as the reply to keep the default
 * catalogue while giving shell options, such as probe pages that stand in for the chat.
 */
async function openList(
  params: { target?: ChatTarget; picker?: boolean } = {},
  reply: FakeReply = jsonReply(200, { list: CATALOGUE }),
  shell: Partial<ShellOptions> = {},
) {
  const started = await signedIn();
  started.platform.http.on('GET', LIST, reply);
  // One route answers for every product: the id is the last path segment, so a path ending in
  // /product/2 gives product 2. Only the id is set, so a name from CATALOGUE seen on the detail
  // page comes from the list's summary.
  started.platform.http.on('GET', /\/m\/chat\/golsa\/product\/\d+$/, (request) =>
    jsonReply(200, productJson(Number(request.path.split('/').at(-1)))),
  );
  const opened = await openPage(
    'productList',
    { target: params.target ?? TARGET, picker: params.picker },
    { ...started, ...shell },
  );
  // The screen's code is loaded (and, on a first run, compiled) lazily.
  await screen.findByTestId('product_list_screen', {}, { timeout: SCREEN_LOAD_MS });
  return { ...started, ...opened, user: userEvent.setup() };
}

/**
 * Ids of the cards now in the DOM, in document order. The prefix "product_" is 8 characters, so
 * "product_12" gives 12, and the digits in the pattern keep out the test ids of the list and
 * detail screens. With no cards it gives an empty array instead of throwing.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^product_\d+$/).map((card) => Number(card.dataset.testid?.slice(8)));
const search = () => screen.getByPlaceholderText('جستجوی محصول');

describe('ProductListScreen as the seller page', () => {
  it('shows the seller as title, the hint, the search box, the cards and the chat button', async () => {
    await openList();
    await waitFor(() => expect(cardIds()).toEqual([1, 2, 3]));
    const screenBox = screen.getByTestId('product_list_screen');
    // Anchored at both ends, because a plain string would match part of the text and the picker's
    // longer title would pass too.
    expect(within(screenBox).getByRole('heading')).toHaveTextContent(/^گل‌سا$/);
    expect(
      screen.getByText('محصولی را که دوست داشتید باز کنید؛ هر سؤالی بود از نیلا بپرسید.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('ask_nila')).toHaveTextContent('پرسیدن از نیلا');
    expect(missingNonJoiners(screenBox.textContent ?? '')).toEqual([]);
  });

  it('draws price, discount, old price and unit, and only a pill for an unavailable product', async () => {
    await openList();
    const discounted = await screen.findByTestId('product_1');
    expect(discounted).toHaveTextContent('۲۰٪');
    expect(discounted).toHaveTextContent('۱۲۰٬۰۰۰ تومان');
    expect(within(discounted).getByText('۱۵۰٬۰۰۰').tagName).toBe('S');
    expect(discounted).toHaveTextContent('پوست');
    // The price is the fixture's default, and the unit label follows it after a slash.
    expect(screen.getByTestId('product_2')).toHaveTextContent('۱۰۰٬۰۰۰ تومان / کیلو');

    const unavailable = screen.getByTestId('product_3');
    expect(unavailable).toHaveTextContent('فعلاً ناموجود');
    // The currency word is missing altogether, so neither the price nor the old price of 200,000
    // is drawn.
    expect(unavailable).not.toHaveTextContent('تومان');
    expect(unavailable).not.toHaveTextContent('٪');
  });

  it('filters by name or group on every keystroke', async () => {
    const { user } = await openList();
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    // Only the group of product 2 holds these two letters side by side; its name does not, so this
    // match proves that groups are searched.
    await user.type(search(), 'مو');
    expect(cardIds()).toEqual([2]);
    await user.clear(search());
    // No name has a space right before this letter, so finding products 1 and 3 shows that the
    // leading space is ignored. The next letter is typed onto the same text and leaves only
    // product 3.
    await user.type(search(), ' ر');
    expect(cardIds()).toEqual([1, 3]);
    await user.type(search(), 'ژ');
    expect(cardIds()).toEqual([3]);
    await user.type(search(), 'x');
    expect(cardIds()).toEqual([]);
    // A search that matches nothing is no empty catalogue.
    expect(screen.queryByText(/فروشنده هنوز محصولی/)).toBeNull();
    await user.clear(search());
    // Spaces alone count as no search, so the whole catalogue returns.
    await user.type(search(), '   ');
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  it('draws only the cards in view of a thousand, and finds the last one by search', async () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      productJson(i + 1, { name: `کالا ${i + 1}` }),
    );
    const { user } = await openList({}, jsonReply(200, { list: many }));
    await waitFor(() => expect(cardIds().length).toBeGreaterThan(0));
    // A loose ceiling: the exact number depends on the stubbed sizes, but it has to stay far below
    // 1000. The last product is therefore not in the DOM yet, and finding it next shows that the
    // search runs over the records and not over the drawn cards.
    expect(cardIds().length).toBeLessThan(60);
    await user.type(search(), 'کالا 1000');
    expect(cardIds()).toEqual([1000]);
  });

  it('shows the empty message without hint or search for an empty catalogue', async () => {
    await openList({}, jsonReply(200, { list: [] }));
    expect(
      await screen.findByText('فروشنده هنوز محصولی با قیمت ثبت نکرده است. از کارشناس بپرسید.'),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('جستجوی محصول')).toBeNull();
    expect(screen.queryByText(/محصولی را که دوست داشتید/)).toBeNull();
    expect(screen.getByTestId('ask_nila')).toBeInTheDocument();
  });

  it('shows the failure in red and no list when the catalogue does not load', async () => {
    await openList({}, jsonReply(500, { error: 'فروشگاه در دسترس نیست.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('فروشگاه در دسترس نیست.');
    expect(screen.queryByPlaceholderText('جستجوی محصول')).toBeNull();
    expect(cardIds()).toEqual([]);
  });

  it('shows the reading failure of a malformed catalogue', async () => {
    // The entry has an id and a price but no name. The status is 200, so the message comes from
    // reading the body, and one bad entry fails the whole list.
    await openList({}, jsonReply(200, { list: [{ id: 1, price: 5 }] }));
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ سرور قابل خواندن نیست.');
  });

  it('opens the chat with the target from the floating button', async () => {
    const probe = probePage('chat');
    const { user } = await openList({}, undefined, { pages: probe.pages });
    await user.click(screen.getByTestId('ask_nila'));
    await screen.findByTestId('chat_probe');
    // The floating button passes the target alone, with no product key, unlike the path through a
    // detail page below.
    expect(probe.opened.at(-1)).toEqual({ target: TARGET });
  });

  it('opens the chat about a product chosen on its detail page', async () => {
    const probe = probePage('chat');
    const { user } = await openList({}, undefined, { pages: probe.pages });
    // The card opens the detail page, whose button pops with the summary; the list then opens the
    // chat with that product.
    await user.click(await screen.findByText('شامپو'));
    await user.click(await screen.findByTestId('ask_and_buy', {}, { timeout: SCREEN_LOAD_MS }));
    await screen.findByTestId('chat_probe');
    expect(probe.opened.at(-1)?.target).toEqual(TARGET);
    expect(probe.opened.at(-1)?.product).toMatchObject({ id: 2, name: 'شامپو' });
  });

  it("opens the target's product by itself, once, when the list holds it", async () => {
    const { platform } = await openList({
      target: { ...TARGET, productId: 2, productName: 'شامپو' },
    });
    const detail = await screen.findByTestId(
      'product_detail_screen',
      {},
      { timeout: SCREEN_LOAD_MS },
    );
    expect(within(detail).getByRole('heading')).toHaveTextContent('شامپو');
    // Matches detail requests only: the list path ends in "/products", which does not contain
    // "/product/".
    const detailReads = () => platform.http.requests.filter((r) => r.path.includes('/product/'));
    // The page asks for its product once its first frame is on screen.
    await waitFor(() => expect(detailReads()).toHaveLength(1));
    // Real time passes here so that a second opening, if one were triggered by a later render,
    // would show up in the two counts below.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(screen.getAllByTestId('product_detail_screen')).toHaveLength(1);
    expect(detailReads()).toHaveLength(1);
  });

  it('opens nothing for a target product that is not in the list', async () => {
    const { platform } = await openList({ target: { ...TARGET, productId: 99 } });
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    // Lets pending effects and promises run first; otherwise the absence checked next could simply
    // mean that nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('product_detail_screen')).toBeNull();
    // The list once, and the seller's contact section its own; no product was fetched.
    expect(platform.http.requests.map((r) => r.path)).toEqual([LIST, '/m/chat/golsa/contact']);
  });
});

describe('ProductListScreen as a picker', () => {
  it('is titled with the seller and has no chat button or hint', async () => {
    // The id belongs to a product that is in the list, so the seller page would open it; only the
    // picker mode prevents that here.
    await openList({ picker: true, target: { ...TARGET, productId: 2 } });
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    expect(screen.getByRole('heading')).toHaveTextContent('محصولات گل‌سا');
    expect(screen.queryByTestId('ask_nila')).toBeNull();
    expect(screen.queryByText(/محصولی را که دوست داشتید/)).toBeNull();
    // A picker has no target: a product id it was handed opens nothing.
    expect(screen.queryByTestId('product_detail_screen')).toBeNull();
  });

  it('pops with the product the customer chose to ask about', async () => {
    const { user, result } = await openList({ picker: true });
    await user.click(await screen.findByText('کرم آبرسان'));
    await user.click(await screen.findByTestId('ask_and_buy', {}, { timeout: SCREEN_LOAD_MS }));
    // The result settles when the list itself is popped, so this covers both steps: the detail
    // page pops to the list, and the list pops to its opener with the same product.
    await expect(result).resolves.toMatchObject({ id: 1, name: 'کرم آبرسان' });
    expect(screen.queryByTestId('product_list_screen')).toBeNull();
  });

  it('stays when the detail page is left by going back', async () => {
    const { user, history } = await openList({ picker: true });
    await user.click(await screen.findByText('کرم آبرسان'));
    await screen.findByTestId('ask_and_buy', {}, { timeout: SCREEN_LOAD_MS });
    // Going back pops the detail page with no product, which the list takes as no choice: it
    // neither pops itself nor opens the chat.
    act(() => history.pressBack());
    await waitFor(() => expect(screen.queryByTestId('product_detail_screen')).toBeNull());
    expect(screen.getByTestId('product_list_screen')).toBeInTheDocument();
  });
});

describe('the heart on a product card', () => {
  // The accessible name tells what a press would do, so it also reveals the state: the wording
  // about discount news means off, the wording about removal means on.
  const heart = (card: HTMLElement, name: RegExp) => within(card).getByRole('button', { name });

  it('turns on at once and tells the service', async () => {
    const { platform, user } = await openList();
    platform.http.on('PUT', '/m/favorites', jsonReply(200, { ok: true }));
    const card = await screen.findByTestId('product_1');
    await user.click(heart(card, /^علاقه‌مندی؛ با تخفیف خبرم کن$/));
    expect(heart(card, /^حذف از علاقه‌مندی‌ها$/)).toBeInTheDocument();
    // The whole array is compared, so one click must send exactly one request, and it carries the
    // new state instead of a bare toggle.
    expect(bodiesTo(platform, 'PUT', '/m/favorites')).toEqual([
      { slug: 'golsa', product_id: 1, on: true },
    ]);
  });

  it('goes back and shows the message when the service refuses', async () => {
    const { platform, user } = await openList(
      {},
      jsonReply(200, { list: [productJson(4, { favorite: true })] }),
    );
    // Holds the reply open so the test can see the heart already flipped while the service has not
    // answered. The product starts as a favourite, so the refused change is a removal and the
    // heart must return to on.
    const answer = deferred<FakeReply>();
    platform.http.on('PUT', '/m/favorites', () => answer.promise);
    const card = await screen.findByTestId('product_4');
    await user.click(heart(card, /^حذف از علاقه‌مندی‌ها$/));
    expect(heart(card, /^علاقه‌مندی؛ با تخفیف خبرم کن$/)).toBeInTheDocument();

    // Resolving inside act lets the updates that follow the reply finish before the heart is
    // checked on the next line.
    await act(async () => answer.resolve(jsonReply(500, { error: 'ثبت نشد.' })));
    expect(heart(card, /^حذف از علاقه‌مندی‌ها$/)).toBeInTheDocument();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('ثبت نشد.');
  });

  it('shares its flag with the detail page', async () => {
    const { platform, user } = await openList();
    platform.http.on('PUT', '/m/favorites', jsonReply(200, { ok: true }));
    await user.click(await screen.findByText('شامپو'));
    const detail = await screen.findByTestId(
      'product_detail_screen',
      {},
      { timeout: SCREEN_LOAD_MS },
    );
    // Scoped to the detail page, since hearts on the list's cards carry the same accessible name.
    await user.click(within(detail).getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }));
    await user.click(within(detail).getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByTestId('product_detail_screen')).toBeNull());
    // The catalogue reply never marked product 2 as a favourite, so the card can only have learned
    // this from the flag it shares with the detail page.
    expect(heart(screen.getByTestId('product_2'), /^حذف از علاقه‌مندی‌ها$/)).toBeInTheDocument();
  });
});
