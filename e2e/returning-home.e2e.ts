import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import {
  callService,
  openPhone,
  screenshot,
  signUp,
  storedToken,
  useServiceAndBrowser,
} from './harness';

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
    await callService(service, { token }, 'POST', '/m/chat/rozana/message', {
      text: 'سلام، کرم آبرسان دارید؟',
    });
    const products = (await callService(service, { token }, 'GET', '/m/chat/rozana/products'))
      .list as { id: number }[];
    const placed = await callService(service, { token }, 'POST', '/m/chat/rozana/purchase', {
      product_id: products[0]?.id,
      qty: 1,
      quantity: 1,
      delivery: 'pickup',
    });
    await callService(service, 'admin', 'POST', `/admin/orders/${String(placed.order_id)}/revise`, {
      delivery_fee: 20_000,
    });
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await page.getByTestId('shop_rozana').waitFor();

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
    await screenshot(page, 'returning-home-offline');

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
