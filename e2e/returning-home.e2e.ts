import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  callService,
  openPhone,
  PHONE_CONTEXT,
  screenshot,
  signUp,
  storedToken,
  useServiceAndBrowser,
  orderAwaitingApproval,
} from './harness';

/** The parts of the page's copy of the home and the same parts of the app's. */
const COPY_PARTS = [
  '.home-copy__banner',
  '.home-copy__badge',
  '.home-copy__approval',
  '.home-copy__seller',
  '.home-copy__fab',
];
const APP_PARTS = [
  '[data-testid="home_banner"]',
  '[data-testid="tile_orders_badge"]',
  '[data-testid="approve_banner"]',
  '[data-testid="shop_rozana"]',
  '[data-testid="paste_link"]',
];

/** Where each part stands on the screen, to the pixel. */
function boxes(page: Page, selectors: readonly string[]) {
  return page.evaluate(
    (all) =>
      all.map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      }),
    selectors,
  );
}

describe('a returning shopper’s home', () => {
  const running = useServiceAndBrowser();

  it('draws the last home before the service answers, opens offline and refreshes once back', async () => {
    const service = running.service();
    const { page, context, errors } = await openPhone(running.browser(), service.origin, {
      serviceWorkers: 'allow',
    });
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'نگار', phone: '09121110281' });
    await page.getByTestId('home_screen').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    // A conversation and an invoice the seller revised, waiting for approval.
    const token = await storedToken(page);
    await orderAwaitingApproval(service, token);
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await page.getByTestId('shop_rozana').waitFor();

    // The same phone, its app's script, seller list and promotions held back (in a context of its own, whose
    // requests no worker serves): the page paints the last home itself before any script, and
    // the app takes it over where it stands.
    const phone = await running.browser().newContext({
      ...PHONE_CONTEXT,
      storageState: await context.storageState({ indexedDB: true }),
    });
    const early = await phone.newPage();
    const script: Route[] = [];
    await early.route(/\/assets\/index-[^/]*\.js$/, (route) => void script.push(route));
    const sellers: Route[] = [];
    await early.route(/\/m\/(sellers|promos)$/, (route) => void sellers.push(route));
    await early.goto(service.origin, { waitUntil: 'commit' });
    const copy = early.locator('body > .home-copy');
    await copy.waitFor();
    await expect.poll(() => script.length).toBeGreaterThan(0);
    await expect(copy.locator('.home-copy__name').allTextContents()).resolves.toEqual([
      'آرایشی بهداشتی رزانا',
    ]);
    await expect(copy.locator('.home-copy__badge').textContent()).resolves.toBe('۱');
    await expect(copy.locator('.home-copy__offline').count()).resolves.toBe(0);
    await screenshot(early, 'returning-home-copy');
    const painted = await boxes(early, COPY_PARTS);
    for (const route of script) await route.continue();
    await early.unroute(/\/assets\/index-[^/]*\.js$/);
    await early.getByTestId('shop_rozana').waitFor();
    await copy.waitFor({ state: 'detached' });
    await screenshot(early, 'returning-home-taken-over');
    expect(await boxes(early, APP_PARTS)).toEqual(painted);
    await phone.close();

    // Opened again while the seller list is held back: the last home, marked as refreshing.
    const held: Route[] = [];
    await context.route(/\/m\/sellers$/, (route) => void held.push(route));
    await page.reload();
    await page.getByTestId('shop_rozana').waitFor();
    await page.getByTestId('home_refreshing').waitFor();
    await page.getByTestId('approve_banner').waitFor();
    await expect(page.getByTestId('tile_orders_badge').textContent()).resolves.toBe('۱');
    await screenshot(page, 'returning-home-refreshing');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await context.unroute(/\/m\/sellers$/);
    await page.getByTestId('home_refreshing').waitFor({ state: 'detached' });

    // Offline: the same home with the notice that the service is away.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('shop_rozana').waitFor();
    const notice = page.getByTestId('service_unreachable');
    await notice.waitFor();
    await expect(notice.textContent()).resolves.toBe(
      'ارتباط با سرویس برقرار نیست؛ اطلاعات پس از برقراری اتصال به‌روز می‌شود.',
    );
    await page.getByTestId('approve_banner').waitFor();
    await page.locator('body > .home-copy').waitFor({ state: 'detached' });
    await screenshot(page, 'returning-home-offline');
    // What needs the service says so in Persian, and the home stays as it was.
    await page.getByTestId('paste_link').tap();
    await page.getByTestId('paste_link_field').fill(`${service.origin}/c/mooka01`);
    await page.getByTestId('paste_link_start').tap();
    await expect
      .poll(() => page.getByTestId('snackbar').textContent())
      .toBe('اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.');
    await screenshot(page, 'returning-home-offline-action');
    await page.getByTestId('shop_rozana').waitFor();
    await page.getByTestId('approve_banner').waitFor();
    // A question typed offline stays in the composer, with the reason it was not sent.
    await page.getByTestId('shop_rozana').tap();
    await page.getByTestId('ask_nila').tap();
    const composer = page.locator('textarea[aria-label="پیام شما..."]');
    await composer.fill('سلام، هنوز موجود است؟');
    await page.locator('button[aria-label="ارسال"]').tap();
    await expect
      .poll(() => page.getByTestId('chat_screen').locator('[role="alert"]').textContent())
      .toBe('اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.');
    await expect(composer.inputValue()).resolves.toBe('سلام، هنوز موجود است؟');
    await screenshot(page, 'returning-home-offline-chat');
    await page.goBack();
    await page.getByTestId('chat_screen').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('product_list_screen').waitFor({ state: 'detached' });

    // A new conversation while the phone is away shows once it is back, with no reload.
    await callService(service, { token }, 'POST', '/m/chat/mooka/message', {
      text: 'شامپوی بدون سولفات دارید؟',
    });
    await context.setOffline(false);
    await page.getByTestId('shop_mooka').waitFor({ timeout: 15_000 });
    await notice.waitFor({ state: 'detached' });
    await screenshot(page, 'returning-home-back-online');
    expect(errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });
});
