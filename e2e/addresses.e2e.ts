/*
 * Drives the built app on a phone-sized page and compares the address bar with the screen shown,
 * across taps, reloads and history moves. Each test opens its own context on the service and
 * browser that the suite shares, signs a customer up, and closes the context at the end. After a
 * move the tests wait for the new screen, and often for the old one to leave the document, before
 * they read the path. The last test turns to the chat's composer and cuts the network for the
 * whole context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signUpWithOrder } from '../testkit/customer.ts';
import { openPhone, screenshot, signUp, useServiceAndBrowser } from './harness';

/**
 * Drops the origin, which belongs to the service started for the run, so expectations can be
 * written as plain paths.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

describe('page addresses in the browser against the real service', () => {
  // Registers the suite's start and stop hooks. The two getters throw until the start hook has
  // run, so they are called inside the tests.
  const running = useServiceAndBrowser();

  it('gives each page its address, opens it again on a reload, and walks back and forward', async () => {
    const service = running.service();
    const { page, errors, context } = await openPhone(running.browser(), service.origin);
    // The ids are assigned by the service, so the expected addresses below are built from what it
    // returned.
    const { orderId, productId } = await signUpWithOrder(page, service);
    expect(pathOf(page)).toBe('/');

    await page.getByTestId('shop_rozana').tap();
    await page.getByTestId('product_list_screen').waitFor();
    expect(pathOf(page)).toBe('/s/rozana');
    await page.getByTestId(`product_${productId}`).locator('img, svg').first().tap();
    await page.getByTestId('product_detail_screen').waitFor();
    expect(pathOf(page)).toBe(`/s/rozana/p/${productId}`);
    // Kept to compare after the reload, which shows that the same product came back and not just
    // the same kind of screen.
    const title = await page
      .getByTestId('product_detail_screen')
      .locator('h1')
      .first()
      .textContent();

    // A reload drops everything the page held in memory, so the screen has to be rebuilt starting
    // from its address.
    await page.reload();
    await page.getByTestId('product_detail_screen').waitFor();
    expect(pathOf(page)).toBe(`/s/rozana/p/${productId}`);
    await expect(
      page.getByTestId('product_detail_screen').locator('h1').first().textContent(),
    ).resolves.toBe(title);
    await screenshot(page, 'address-product-reloaded');
    // One step back from the product is expected to land on the home screen, not on the list at
    // `/s/rozana`.
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    // The home screen being visible does not prove that the product screen has gone, so its
    // removal is awaited separately.
    await page.getByTestId('product_detail_screen').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await page.getByTestId('product_detail_screen').waitFor();
    expect(pathOf(page)).toBe(`/s/rozana/p/${productId}`);
    // Returns to the home screen, where the orders tile is tapped next.
    await page.goBack();
    await page.getByTestId('product_detail_screen').waitFor({ state: 'detached' });

    // An invoice, opened from the orders list.
    await page.getByTestId('tile_orders').tap();
    await page.getByTestId('orders_screen').waitFor();
    expect(pathOf(page)).toBe('/orders');
    await page.getByTestId(`order_${orderId}`).getByRole('button', { name: 'فاکتور' }).tap();
    await page.getByTestId('invoice_screen').waitFor();
    expect(pathOf(page)).toBe(`/invoice/${orderId}`);
    // Titled with the invoice's code once it has loaded.
    const titled = page.locator('h1', { hasText: 'F-' });
    // Reading the heading before the code is in it would give a title that the reloaded page need
    // not match.
    await titled.waitFor();
    const invoiceTitle = (await titled.textContent()) ?? '';
    await page.reload();
    await page.getByTestId('invoice_screen').waitFor();
    // This wait is the check itself: it times out unless a heading with the same code appears
    // again.
    await page.locator('h1', { hasText: invoiceTitle }).waitFor();
    await screenshot(page, 'address-invoice-reloaded');
    // As with the product, one step back skips the orders list and reaches the home screen.
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('invoice_screen').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/');

    // The chat, with its thread.
    await page.getByTestId('shop_rozana').tap();
    await page.getByTestId('ask_nila').tap();
    await page.getByTestId('chat_screen').waitFor();
    expect(pathOf(page)).toBe('/chat/rozana');
    await page.reload();
    await page.getByTestId('chat_screen').waitFor();
    // The seller's name in the chat shows that the thread was reopened for the shop in the
    // address.
    await expect(page.getByTestId('chat_screen').textContent()).resolves.toContain(
      'آرایشی بهداشتی رزانا',
    );
    await screenshot(page, 'address-chat-reloaded');
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('chat_screen').waitFor({ state: 'detached' });
    // The list has been filling since the page was opened, so an error during any of the reloads
    // fails here.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a page’s address after the terms and sign-up for a newcomer', async () => {
    const service = running.service();
    const { page, errors, context } = await openPhone(running.browser(), service.origin);
    // The shop's address is opened before there is an account, so it has to outlast the terms and
    // the sign-up.
    await page.goto(`${service.origin}/s/baghche`);
    await signUp(page, service, { firstName: 'سارا', phone: '09125550101' });
    // `signUp` returns once the code is typed, so this wait also covers the sign-in that follows.
    await page.getByTestId('product_list_screen').waitFor();
    expect(pathOf(page)).toBe('/s/baghche');
    // Banana and lemon hold «مو» inside their names, and are no hair products.
    for (const fruit of ['موز', 'لیموترش']) {
      const card = page.locator('.product-card', { hasText: fruit });
      // Waiting for the expected icon first means the zero count below is not read from a card
      // that is still undrawn.
      await card.getByTestId('icon_shopping_bag').waitFor();
      await expect(card.getByTestId('icon_air').count()).resolves.toBe(0);
    }
    await page.locator('.product-card', { hasText: 'لیموترش' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'category-icons-groceries');
    // Only the shop's address was opened in this context, yet a step back must reach the home
    // screen and not leave the app.
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('product_list_screen').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a question typed offline in the composer with a line under it', async () => {
    const service = running.service();
    const { page, errors, context } = await openPhone(running.browser(), service.origin);
    await signUpWithOrder(page, service);
    await page.getByTestId('shop_rozana').tap();
    await page.getByTestId('ask_nila').tap();
    await page.getByTestId('chat_screen').waitFor();
    const composer = page.getByPlaceholder('پیام شما...');
    await composer.fill('ضدآفتاب برای پوست خشک هم دارید؟');
    // Cut only after the chat has loaded and the text is typed, so the send is the first thing the
    // customer does offline.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'ارسال' }).tap();
    await page.getByTestId('chat_send_error').waitFor();
    await expect(composer.inputValue()).resolves.toBe('ضدآفتاب برای پوست خشک هم دارید؟');
    // The question must not look sent: it stays in the field and is absent from the thread.
    await expect(page.getByTestId('chat_thread').textContent()).resolves.not.toContain(
      'ضدآفتاب برای پوست خشک',
    );
    await screenshot(page, 'chat-offline-kept');
    await context.setOffline(false);
    // Sends again without retyping, so what reaches the thread is the text the composer kept.
    await page.getByRole('button', { name: 'ارسال' }).tap();
    await page.getByTestId('chat_send_error').waitFor({ state: 'detached' });
    await page
      .getByTestId('chat_thread')
      .getByText('ضدآفتاب برای پوست خشک هم دارید؟')
      .waitFor({ timeout: 15_000 });
    // The field is emptied only by the send that succeeded; after the failed one it still held the
    // question.
    await expect(composer.inputValue()).resolves.toBe('');
    // Failed requests while offline are the network's report, not the app's errors.
    expect(errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });
});
