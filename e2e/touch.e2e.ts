/*
 * Drives the app by finger in a phone-sized browser page against a running service, and checks the
 * requests that leave the page as well as what it shows. Each test signs up a newcomer under a
 * phone number of its own. Where a test needs orders or favourites, it makes them through service
 * calls with that newcomer's token, while `seller` plays the other side. A reload is proven by
 * starting to listen before the gesture and awaiting the request after it; the absence of one by
 * collecting URLs and giving a wrong request time to appear. Page errors gather in `errors`, which
 * each test expects to be empty as its last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  callService,
  fingerDrag,
  leaveAndReturn,
  openPhone,
  screenshot,
  seller,
  signUp,
  storedToken,
  useServiceAndBrowser,
  type RunningService,
} from './harness';

/** A newcomer signed up on a phone, at the home screen, with the session's token. */
async function newcomer(
  running: ReturnType<typeof useServiceAndBrowser>,
  phone: string,
): Promise<{ page: Page; errors: string[]; token: string; service: RunningService }> {
  const service = running.service();
  const { page, errors } = await openPhone(running.browser(), service.origin);
  await page.goto(service.origin);
  await signUp(page, service, { firstName: 'مینا', phone });
  await page.getByTestId('home_screen').waitFor();
  // The token is read after the home screen has shown, so the sign-up that brings it is over by
  // then.
  return { page, errors, token: await storedToken(page), service };
}

/** Resolves once a GET of a path matching `path` leaves the page. */
function requested(page: Page, path: RegExp): Promise<unknown> {
  // Listening starts at this call, not at the caller's await, so take the promise before the
  // gesture. The pattern sees the path without its query: `/^\/m\/orders$/` takes /m/orders?x=1
  // but not /m/orders/7.
  const request = page.waitForRequest(
    (r) => r.method() === 'GET' && path.test(new URL(r.url()).pathname),
    { timeout: 5_000 },
  );
  // A test that fails before awaiting it reports its own failure, not this one.
  request.catch(() => undefined);
  // This is the original promise, not the one with the catch, so a caller that awaits it still
  // fails after 5 seconds without a match.
  return request;
}

/** A finger pulling 300 px down from near the top of the element. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // The box is in window coordinates, as the drag needs: an element whose top is at 100 is dragged
  // from 140 to 440. An element that is not visible has no box.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  await fingerDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 340 });
}

async function firstProductId(service: RunningService, token: string): Promise<number> {
  const products = (await callService(service, { token }, 'GET', '/m/chat/rozana/products'))
    .list as { id: number }[];
  // An empty list gives undefined here and a named failure on the next line, rather than a later
  // call with no product in it.
  const id = products[0]?.id;
  if (id === undefined) throw new Error('the demo seller has no products');
  return id;
}

/** Places one order with the demo seller's first product; answers its id as text. */
async function placeOrder(service: RunningService, token: string): Promise<string> {
  // The product is looked up afresh for each order, so this makes two service calls in turn.
  const placed = await callService(service, { token }, 'POST', '/m/chat/rozana/purchase', {
    product_id: await firstProductId(service, token),
    qty: 1,
    quantity: 1,
    delivery: 'pickup',
  });
  // Text, because the id goes on to `seller` among its string arguments.
  return String(placed.order_id);
}

/**
 * Pixels of content scrolled past the element's top edge: 0 at the very top, more further down.
 */
const scrollTop = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => element.scrollTop);

describe('touch gestures against the real service', () => {
  const running = useServiceAndBrowser();

  it('reloads each pulled screen under a finger and leaves a scroll mid-list alone', async () => {
    const { page, errors, token, service } = await newcomer(running, '09121110101');
    // Eight orders make the list long enough for the mid-list part, which needs more than 300 px
    // of scrolling.
    for (let i = 0; i < 8; i++) await placeOrder(service, token);
    await callService(service, { token }, 'PUT', '/m/favorites', {
      slug: 'rozana',
      product_id: await firstProductId(service, token),
      on: true,
    });
    // The revision watcher brings the seller in; later ticks change nothing.
    await page.getByTestId('shop_rozana').waitFor({ timeout: 15_000 });
    // The waiter below takes any GET of /m/sellers, so one still going out from the seller's
    // arrival could pass for the pull's.
    await page.waitForTimeout(500);

    // The greeting runs from the accent at the top right to the orange at the bottom left.
    await expect(
      page
        .getByTestId('home_banner')
        .evaluate((banner) => getComputedStyle(banner).backgroundImage),
    ).resolves.toBe('linear-gradient(to left bottom, rgb(225, 29, 116), rgb(255, 122, 69))');

    // Home, with a look at the indicator while the finger is still down.
    const home = requested(page, /^\/m\/sellers$/);
    const box = await page.getByTestId('home_list').boundingBox();
    if (!box) throw new Error('the home list is not shown');
    // With `hold` the finger stays down and the call answers a function that lifts it, which
    // leaves time to measure the indicator mid-gesture.
    const lift = await fingerDrag(
      page,
      { x: 195, y: box.y + 40 },
      { x: 195, y: box.y + 300 },
      { hold: true },
    );
    // The indicator above the list follows the finger.
    const pulled = await page
      .getByTestId('home_list')
      .evaluate((list) => list.firstElementChild?.getBoundingClientRect().height ?? 0);
    // The finger went 260 px, from 40 to 300; the check leaves room for an indicator that follows
    // more slowly. A list without a first child counts as 0 and fails.
    expect(pulled).toBeGreaterThan(40);
    await screenshot(page, 'touch-pull-indicator');
    // The 5 seconds of `home` have been running since before the touch, so the measuring and the
    // screenshot above count against them.
    await lift();
    await home;

    await page.getByTestId('tile_favorites').tap();
    await page.getByTestId('favorites_list').waitFor();
    const favorites = requested(page, /^\/m\/favorites$/);
    await pullDown(page, 'favorites_list');
    await favorites;
    await page.goBack();

    await page.getByTestId('tile_orders').tap();
    // The prefix `order_` matches the orders but not `orders_list`, which has an s before its
    // underscore.
    await page.locator('[data-testid^="order_"]').first().waitFor();
    const orders = requested(page, /^\/m\/orders$/);
    await pullDown(page, 'orders_list');
    await orders;

    // Mid-list, the same drag down is a scroll and nothing else.
    await page.waitForTimeout(400);
    await fingerDrag(page, { x: 195, y: 760 }, { x: 195, y: 200 });
    // Lets the scroll come to rest, since `scrolled` is the mark the next drag is measured
    // against.
    await page.waitForTimeout(600);
    const scrolled = await scrollTop(page, 'orders_list');
    // Far enough down that a drag of 150 px does not reach the top, where it would turn into a
    // pull. From 500 it should end near 350: below 450, and above 0.
    expect(scrolled).toBeGreaterThan(300);
    const reloads: string[] = [];
    // Attached after the deliberate reload above, so that one is not counted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/m/orders') reloads.push(r.url());
    });
    await fingerDrag(page, { x: 195, y: 300 }, { x: 195, y: 450 });
    // Time for an unwanted reload to go out before the list of them is checked.
    await page.waitForTimeout(800);
    expect(await scrollTop(page, 'orders_list')).toBeLessThan(scrolled - 50);
    expect(await scrollTop(page, 'orders_list')).toBeGreaterThan(0);
    expect(reloads).toEqual([]);

    await page.getByTestId('orders_list').evaluate((list) => list.scrollTo(0, 0));
    await page
      .locator('[data-testid^="order_"]')
      .first()
      .getByRole('button', { name: 'فاکتور' })
      .tap();
    await page.getByTestId('invoice_body').waitFor();
    // The invoice's own first load matches the pattern below too, so it gets time to leave before
    // listening starts. The account page gets the same pause further down.
    await page.waitForTimeout(400);
    const invoice = requested(page, /^\/m\/orders\/\d+/);
    await pullDown(page, 'invoice_body');
    await invoice;
    await page.goBack();

    await page.getByTestId('open_account').tap();
    await page.getByTestId('account_body').waitFor();
    await page.waitForTimeout(400);
    const account = requested(page, /^\/m\/account$/);
    await pullDown(page, 'account_body');
    await account;
    expect(errors).toEqual([]);
  });

  it('leaves the chat tappable under a snackbar and answers the customer at once', async () => {
    const { page, errors, token, service } = await newcomer(running, '09121110102');
    const orderId = await placeOrder(service, token);
    await page.getByTestId('shop_rozana').waitFor({ timeout: 15_000 });
    await page.getByTestId('shop_rozana').tap();
    await page.getByTestId('ask_nila').tap();
    await page.getByTestId('chat_screen').waitFor();
    const composer = page.getByRole('textbox', { name: 'پیام شما...' });
    const send = page.getByRole('button', { name: 'ارسال' });

    // The seller's revision comes as a 7-second notice over the chat.
    await seller(service, 'revise', orderId, '--fee', '30000');
    await leaveAndReturn(page);
    const snackbar = page.getByTestId('snackbar');
    await snackbar.waitFor({ timeout: 10_000 });
    await composer.fill('ارسال با پیک هم دارید؟');
    // A tap waits until the button itself would receive it, so a snackbar lying over the button
    // fails here after 2 seconds.
    await send.tap({ timeout: 2_000 });
    await page
      .getByTestId('chat_thread')
      .getByText('ارسال با پیک هم دارید؟')
      .first()
      .waitFor({ timeout: 5_000 });
    // Had the notice already gone, the tap above would prove nothing about a chat under a
    // snackbar.
    await expect(snackbar.isVisible()).resolves.toBe(true);
    const bar = await snackbar.boundingBox();
    const footer = await page.locator('[data-testid="chat_screen"] footer').boundingBox();
    if (!bar || !footer) throw new Error('the snackbar or the composer is not shown');
    // y grows downwards: a bar at 600 that is 48 high ends at 648, and the composer must begin
    // there or lower.
    expect(bar.y + bar.height).toBeLessThanOrEqual(footer.y);
    await screenshot(page, 'touch-chat-snackbar');

    // Another revision while its notice shows: the approval's own answer does not wait for it.
    await page.goBack();
    // Two steps back undo the two taps that led from the home screen through the shop to the chat.
    await page.goBack();
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await page.getByTestId('approve_banner').tap();
    await page.getByTestId('invoice_screen').waitFor();
    await seller(service, 'revise', orderId, '--fee', '25000');
    // Outlasts the first revision's 7-second notice, so the one awaited next belongs to the
    // second.
    await page.waitForTimeout(7_000);
    await leaveAndReturn(page);
    await snackbar.filter({ hasText: 'فاکتور' }).waitFor({ timeout: 10_000 });
    await page.getByTestId('invoice_approve').tap();
    await page.getByTestId('approve_yes').tap();
    // The 2 seconds are shorter than a notice's 7, so an answer queued behind the notice would
    // come too late.
    await page
      .getByTestId('snackbar')
      .filter({ hasText: 'تأیید شما ثبت شد و به فروشنده خبر دادیم.' })
      .waitFor({ timeout: 2_000 });
    // In place of the notice, whole at once rather than growing in.
    await expect(
      page
        .getByTestId('snackbar')
        .locator('.MuiSnackbarContent-root')
        .evaluate((content) => getComputedStyle(content).opacity),
    ).resolves.toBe('1');
    expect(errors).toEqual([]);
  });

  it('keeps a question longer than the service takes and sends it once shortened', async () => {
    const { page, errors } = await newcomer(running, '09121110103');
    // No order was placed for this newcomer, so the shop is reached by pasting its link.
    await page.getByTestId('paste_link').tap();
    await page.getByTestId('paste_link_field').fill(`${running.service().origin}/c/rozana1`);
    await page.getByTestId('paste_link_start').tap();
    await page.getByTestId('ask_nila').tap();
    await page.getByTestId('chat_screen').waitFor();
    const composer = page.getByRole('textbox', { name: 'پیام شما...' });
    const send = page.getByRole('button', { name: 'ارسال' });
    const note = page.getByTestId('composer_note');
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/message')) posts.push(r.url());
    });

    // Thirty repeats run past 1,012 characters and are cut to exactly that: 12 over the limit of
    // 1,000, the ۱۲ the note must show.
    const long = 'آیا این کرم برای پوست خشک مناسب است؟ '.repeat(30).slice(0, 1012);
    await composer.fill(long);
    await expect(note.textContent()).resolves.toBe(
      'پیام ۱۲ نویسه از سقف ۱٬۰۰۰ نویسه بلندتر است؛ کوتاهش کنید تا فرستاده شود.',
    );
    await expect(send.isDisabled()).resolves.toBe(true);
    // A disabled button stops taps alone; Enter tries the keyboard's way to send, and the pause
    // gives a wrong POST time to leave.
    await composer.press('Enter');
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    await expect(composer.inputValue()).resolves.toBe(long);
    await screenshot(page, 'touch-composer-over-limit');

    // Exactly 1,000 characters are still allowed: the note changes its text and sending works.
    await composer.fill(long.slice(0, 1000));
    await expect(note.textContent()).resolves.toBe('به سقف ۱٬۰۰۰ نویسه رسیده‌اید.');
    await screenshot(page, 'touch-composer-at-limit');
    await send.tap();
    // A second tap right after the first must not send the question again; the count of POSTs
    // below checks it.
    await send.tap();
    await expect.poll(() => composer.inputValue()).toBe('');
    await page
      .getByTestId('chat_thread')
      .getByText('آیا این کرم برای پوست خشک مناسب است؟', { exact: false })
      .first()
      .waitFor();
    // A late duplicate gets a second to appear before the count.
    await page.waitForTimeout(1_000);
    expect(posts).toHaveLength(1);
    // The service took it: no refusal in the thread.
    await expect(page.getByTestId('chat_thread').textContent()).resolves.not.toContain('بیش از حد');
    expect(errors).toEqual([]);
  });

  it('keeps the open contact strip through a scroll and falls back to the web profile', async () => {
    const { page, errors } = await newcomer(running, '09121110104');
    const contactLoads: string[] = [];
    // Listens before the shop is opened, so the strip's first load is counted as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/m/chat/rozana/contact')) contactLoads.push(r.url());
    });
    await page.getByTestId('paste_link').tap();
    await page.getByTestId('paste_link_field').fill(`${running.service().origin}/c/rozana1`);
    await page.getByTestId('paste_link_start').tap();
    await page.getByTestId('shop_contact').tap();
    await page.getByTestId('contact_telegram').waitFor();

    // Four drags of 600 px up, then six down: the surplus makes sure the page is back at its top.
    for (let i = 0; i < 4; i++) {
      await fingerDrag(page, { x: 195, y: 760 }, { x: 195, y: 160 });
      await page.waitForTimeout(300);
    }
    // Scrolled away above the window (or, with nothing to keep it, gone).
    const away = await page
      .getByTestId('shop_contact')
      .boundingBox({ timeout: 500 })
      .catch(() => null);
    // The lower edge decides: a strip at -300 that is 200 high ends at -100, wholly out of sight.
    expect(away === null || away.y + away.height < 0).toBe(true);
    for (let i = 0; i < 6; i++) {
      await fingerDrag(page, { x: 195, y: 200 }, { x: 195, y: 800 });
      await page.waitForTimeout(300);
    }
    await page.getByTestId('contact_telegram').waitFor({ timeout: 2_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'touch-contact-after-scroll');
    // The one load is the first opening; a strip that was rebuilt and asked again would make it
    // two.
    expect(contactLoads).toHaveLength(1);

    // No Telegram app takes the tg: link here, so its web profile opens next.
    await page
      .context()
      .route('https://t.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>t.me</title>' }),
      );
    const tapped = Date.now();
    // The popup is listened for before the tap, or it could open unnoticed.
    const [profile] = await Promise.all([
      page.waitForEvent('popup', { timeout: 5_000 }),
      page.getByTestId('contact_telegram').tap(),
    ]);
    expect(profile.url()).toBe('https://t.me/rozana_shop');
    // The web profile must not open together with the tg: link: at least a second has to pass from
    // the tap.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1_000);
    await profile.close();
    expect(errors).toEqual([]);
  });
});
