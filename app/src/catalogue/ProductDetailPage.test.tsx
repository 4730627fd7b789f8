/*
 * Tests the product detail page and the photo viewer it opens, through their real routes on a fake
 * platform. Answers are registered by method and path, so requests may come in any order, and a
 * deferred answer holds one back while the state in between is checked. Besides what is drawn, the
 * tests follow the product summary passed to the page: it is the page's result when the user goes
 * on to buy, and the object whose favourite flag is flipped. Images and audio are fakes whose
 * calls, errors and players can be inspected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  deferred,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  reply,
  startClient,
  stubResizeObserver,
} from '../testing';
import type { FakeReply } from '../testing';
import { readProductSummary } from '../productRecords';

const SCREEN_LOAD_MS = 10_000;
/**
 * The stored token makes the client signed in; a new platform each time keeps the requests counted
 * in one test apart from those of another.
 */
const signedIn = () => startClient(fakePlatform({ store: { token: 'tok' } }));

const DETAIL_PATH = '/m/chat/golsa/product/7';
/**
 * The same bytes serve as a good picture and as a bad one: the outcome is set through the fake's
 * image error, not by the content.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);

let restoreLayout: () => void;
// Installed before each test because the page measures its width; what it returns undoes the stub,
// and is called after each test.
beforeEach(() => {
  restoreLayout = stubResizeObserver();
});
afterEach(() => restoreLayout());

/**
 * Registers the detail and the photo before opening, as loading starts with the page. The photo is
 * a 404 unless the test gives one. The page's result promise is passed on, so a test can check
 * what it was closed with.
 */
async function openDetail(
  detail: FakeReply | (() => Promise<FakeReply>),
  photo: FakeReply = reply(404),
) {
  const started = await signedIn();
  started.platform.http.on('GET', DETAIL_PATH, detail);
  started.platform.http.on('GET', '/m/chat/golsa/photo/7', photo);
  // The price of 1 differs from the 80,000 of the loaded detail, so a test that finds 80,000 knows
  // it was drawn from the service's answer and not from the summary.
  const product = readProductSummary({ id: 7, name: 'کرم آبرسان', price: 1 });
  const opened = await openPage('productDetail', { slug: 'golsa', product }, started);
  // The screen's code is loaded (and, on a first run, compiled) lazily.
  await screen.findByTestId('product_detail_screen', {}, { timeout: SCREEN_LOAD_MS });
  return { ...started, ...opened, product, user: userEvent.setup() };
}

/**
 * Later fields win over the basic ones, so a test names only what matters to it.
 */
const detail = (more: object = {}) =>
  jsonReply(200, { id: 7, name: 'کرم آبرسان', price: 80_000, ...more });
const photoRequests = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.includes('/photo/'));

describe('ProductDetailPage', () => {
  it('shows price, saving, discount end and the texts, and pops with the summary', async () => {
    const { user, result, product } = await openDetail(
      detail({
        old_price: 100_000,
        discount_until: '2024-03-20',
        unit: 'kg',
        unit_label: 'کیلو',
        note: 'ملایم',
        warning: 'دور از دسترس کودکان',
        usage: '',
        size: '۵۰ میل',
      }),
    );
    const price = await screen.findByTestId('price_card');
    // The unit's label follows the price; the unit's code, kg, is not shown.
    expect(price).toHaveTextContent('۸۰٬۰۰۰ تومان / کیلو');
    expect(within(price).getByText('۱۰۰٬۰۰۰').tagName).toBe('S');
    // 100,000 less 80,000 leaves 20,000.
    expect(price).toHaveTextContent('صرفه‌جویی ۲۰٬۰۰۰ تومان');
    expect(screen.getByText('🔥 تخفیف ویژه تا ۱ فروردین ۱۴۰۳')).toBeInTheDocument();
    // Given and non-empty texts only, in their fixed order.
    expect(screen.getAllByTestId(/^info_/).map((row) => row.textContent)).toEqual([
      'توضیح فروشنده: ملایم',
      'حجم یا اندازه: ۵۰ میل',
      'هشدار: دور از دسترس کودکان',
    ]);
    expect(missingNonJoiners(document.body.textContent ?? '')).toEqual([]);

    await user.click(screen.getByTestId('ask_and_buy'));
    // Compares identity: the caller gets back the very object it passed in, not a copy or the
    // loaded detail.
    await expect(result).resolves.toBe(product);
  });

  // The two edges where an old price is given but nothing is saved: equal to the price of 80,000,
  // and below it.
  it.each([
    ['at the price', 80_000],
    ['below the price', 50_000],
  ])(
    'with an old price %s shows no struck price or saving, but the discount line',
    async (_n, old) => {
      await openDetail(detail({ old_price: old }));
      const price = await screen.findByTestId('price_card');
      // Anchored at both ends, so a struck price or a saving anywhere in the card would fail it.
      expect(price).toHaveTextContent(/^۸۰٬۰۰۰ تومان$/);
      expect(screen.getByText('🔥 تخفیف ویژه')).toBeInTheDocument();
    },
  );

  it('shows no discount line without an old price', async () => {
    await openDetail(detail());
    await screen.findByTestId('price_card');
    expect(screen.queryByText(/تخفیف ویژه/)).toBeNull();
  });

  it('has no ask-and-buy button while loading, and shows the failure without it', async () => {
    // Left open so that the loading state can be seen before the failure arrives.
    const answer = deferred<FakeReply>();
    const { result } = await openDetail(() => answer.promise);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('ask_and_buy')).toBeNull();

    await act(async () => answer.resolve(jsonReply(404, { error: 'محصول پیدا نشد.' })));
    // The failure reaches the screen a step after the reply; wait for it rather than race it.
    expect(await screen.findByText('محصول پیدا نشد.')).toBeInTheDocument();
    expect(screen.queryByTestId('ask_and_buy')).toBeNull();
    expect(screen.queryByTestId('price_card')).toBeNull();
    act(() => screen.getByRole('button', { name: 'بازگشت' }).click());
    // Going back gives undefined, which is how the caller tells it from ask and buy, where the
    // summary is returned.
    await expect(result).resolves.toBeUndefined();
  });

  it('draws the placeholder and asks for no photo without the photo flag', async () => {
    const { platform } = await openDetail(detail({ photo: false }));
    await screen.findByTestId('price_card');
    expect(screen.queryByTestId('photo_full')).toBeNull();
    expect(screen.getByTestId('icon_spa')).toBeInTheDocument();
    // Counts requests, as a placeholder on the screen alone would not show that nothing was asked
    // for.
    expect(photoRequests(platform.http.requests)).toHaveLength(0);
  });

  it('shows the photo at the page width and opens the viewer, which shows it whole', async () => {
    const { platform, user } = await openDetail(
      detail({ photo: true }),
      reply(200, PHOTO, { etag: '"a"' }),
    );
    const photo = await screen.findByTestId('photo_full');
    // The frame is there before the picture is decoded, so the image inside it is waited for.
    await waitFor(() => expect(photo.querySelector('img')).not.toBeNull());
    // Read before the viewer is opened, so the first call is the page's own decoding.
    expect(platform.images.calls[0]).toMatchObject({ kind: 'bytes', width: 1170 });

    await user.click(photo);
    const viewer = await screen.findByTestId('photo_viewer', {}, { timeout: SCREEN_LOAD_MS });
    expect(within(viewer).getByRole('heading')).toHaveTextContent('کرم آبرسان');
    await waitFor(() =>
      expect(within(viewer).getByRole('img')).toHaveAttribute('alt', 'کرم آبرسان'),
    );
    // The viewer within 15 seconds of the page's load answers from the photo cache.
    expect(photoRequests(platform.http.requests)).toHaveLength(1);
  });

  it.each([
    ['the service has no photo', reply(404), null],
    ['the bytes are no picture', reply(200, PHOTO), new Error('not an image')],
  ])('the viewer says so when %s', async (_name, answer, decodeError) => {
    const started = await signedIn();
    started.platform.http.on('GET', '/m/chat/golsa/photo/7', answer);
    // Null lets decoding succeed, so the first case fails on the 404 alone; in the second the
    // photo arrives and decoding throws. Both must end in the same message.
    started.platform.images.error = decodeError;
    await openPage('photoViewer', { slug: 'golsa', productId: 7, name: 'کرم' }, started);
    expect(await screen.findByText('عکس باز نشد.')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('plays the voice with its length, ۰ when not given, and releases the player on leaving', async () => {
    const { platform, user } = await openDetail(detail({ voice: true }));
    const voice = await screen.findByTestId('detail_voice');
    // The voice flag alone brings the button; with no length sent, zero is shown.
    expect(voice).toHaveTextContent('شنیدن توضیح فروشنده (۰ ثانیه)');
    const download = deferred<FakeReply>();
    // Registered after the page has loaded, which is early enough because the voice is not
    // downloaded until the click.
    platform.http.on('GET', '/m/chat/golsa/voice/7', () => download.promise);
    await user.click(voice);
    expect(voice).toHaveTextContent('در حال دریافت ویس...');
    // Disabled while downloading, so a second click cannot toggle the controller again.
    expect(voice).toBeDisabled();
    await act(async () => download.resolve(reply(200, new Uint8Array([1]))));
    expect(voice).toHaveTextContent('مکث');
    await user.click(voice);
    expect(voice).toHaveTextContent('ادامهٔ پخش');

    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The controller goes with the button, and the player must be released with it or the sound
    // would outlive the page.
    await waitFor(() => expect(platform.audio.players[0]?.released).toBe(true));
  });

  it('shows the seconds given, and the missing voice message on a 404', async () => {
    const { platform, user } = await openDetail(detail({ voice: true, voice_sec: 42 }));
    platform.http.on('GET', '/m/chat/golsa/voice/7', reply(404));
    const voice = await screen.findByTestId('detail_voice');
    expect(voice).toHaveTextContent('شنیدن توضیح فروشنده (۴۲ ثانیه)');
    await user.click(voice);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('ویس در دسترس نیست.');
    // After the failure the button is back in its idle state with its length, ready for another
    // try.
    expect(voice).toHaveTextContent('شنیدن توضیح فروشنده (۴۲ ثانیه)');
  });

  it('has no voice button without the voice flag', async () => {
    await openDetail(detail());
    await screen.findByTestId('price_card');
    expect(screen.queryByTestId('detail_voice')).toBeNull();
  });

  it('flips the heart at once and back when the service refuses', async () => {
    const { platform, user, product } = await openDetail(detail());
    // The refusal is held back so that the flipped heart can be seen first.
    const answer = deferred<FakeReply>();
    platform.http.on('PUT', '/m/favorites', () => answer.promise);
    await user.click(screen.getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }));
    expect(screen.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' })).toBeInTheDocument();
    // The flag is changed on the summary itself, which the page's caller also holds, not just in
    // the page's own state.
    expect(product.favorite).toBe(true);

    await act(async () => answer.resolve(jsonReply(503, { error: 'سرویس در دسترس نیست.' })));
    expect(
      screen.getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }),
    ).toBeInTheDocument();
    // Both the drawn heart and the shared object have to return to their earlier value; checking
    // one would not prove the other.
    expect(product.favorite).toBe(false);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('سرویس در دسترس نیست.');
  });

  it('restores the shared flag even when the refusal comes after the page has gone', async () => {
    const { platform, user, product } = await openDetail(detail());
    const answer = deferred<FakeReply>();
    platform.http.on('PUT', '/m/favorites', () => answer.promise);
    await user.click(screen.getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }));
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The page must be gone before the answer is released, or this would repeat the test above.
    await waitFor(() => expect(screen.queryByTestId('product_detail_screen')).toBeNull());

    await act(async () => answer.resolve(jsonReply(500, { error: 'ثبت نشد.' })));
    // The object outlives the page, so a flag left at true would show a favourite the service
    // never recorded.
    expect(product.favorite).toBe(false);
    // The correction is made silently: the message belongs to a page that is no longer shown.
    expect(screen.queryByText('ثبت نشد.')).toBeNull();
  });
});
