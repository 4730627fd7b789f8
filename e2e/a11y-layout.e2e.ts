/*
 * Takes one newcomer through sign-up, shopping, chat, an order, its invoice, the settings and the
 * inbox on a phone-sized page with the text at twice its size. Along the way `check` looks for
 * layout faults and text that did not grow, and `walk` tabs through the focus order. Both only
 * collect what they find; the verdict on it comes at the very end. The steps share one page and
 * one service, and later screens rely on what earlier steps left behind (the favourite, the order,
 * the offer), so moving or dropping a step can break screens far below it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  callService,
  openPhone,
  screenshot,
  seller,
  signUp,
  storedToken,
  useServiceAndBrowser,
} from './harness';
import {
  floatingClearOfText,
  layoutFaults,
  noteFontSizes,
  readingOrderFaults,
  scrollOn,
  setTextScale,
  tabThrough,
  unscaledText,
  type LayoutOptions,
} from './layout';

/**
 * Has to name a product of the seller opened below: it is picked from the search, asked about in
 * the chat and looked for again among the favourites.
 */
const CREAM = 'کرم آبرسان هیالورونیک';
const PHONE = '09121110050';

/** Waits for the fonts and for every finite animation (a dialog's fade, a sheet's slide). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Animations that repeat forever are let through, since waiting for one to finish would run into
  // the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The inner callback runs one frame after the outer one, so the page has had a full frame to
  // draw its last changes before anything is measured.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Closes the floating notices the last poll queued (the offer, the revised invoice) one after
 * another, so none covers the screens checked next.
 */
async function closeNotices(page: Page): Promise<void> {
  const notices = page.getByTestId('snackbar');
  // The count is read again on each round, and the loop gives up after five notices, so a steady
  // stream of them cannot hold the test here.
  for (let shown = 0; shown < 5 && (await notices.count()) > 0; shown++) {
    await screenshot(page, `text200-notice-${shown}`);
    // The click below is dispatched to the element itself, without Playwright's checks that it is
    // still and uncovered, which a moving notice could fail.
    const close = notices.first().getByRole('button', { name: 'بستن' });
    // A notice without a close button goes by itself.
    if ((await close.count()) > 0) await close.dispatchEvent('click');
    await notices.first().waitFor({ state: 'detached' });
  }
}

/**
 * The texts that stay on one line (or a few) and end in an ellipsis when they do not fit: the
 * app bars' titles, the fields' labels, the greeting, the seller cards, a product's name and
 * group, the account's tile titles and invoice rows, a promotion's advertiser.
 */
const SHORTENED = [
  'h1',
  'label',
  '.MuiChip-label',
  '[data-testid="home_banner"] > p',
  '[data-testid^="shop_"]',
  '[data-testid^="product_"]',
  '[data-testid="chat_product_card"]',
  '[data-testid="account_tile"]',
  '[data-testid^="invoice_entry_"]',
  '[data-testid^="promo_"]',
];

describe('every screen at twice the text size, and the keyboard order', () => {
  // Gives getters, not values: the service and the browser exist only once `beforeAll` has run, so
  // they must be asked for inside the test.
  const running = useServiceAndBrowser();

  it('lays every screen and dialog out without overlap and tabs right to left', async () => {
    const service = running.service();
    const { page, context, errors } = await openPhone(running.browser(), service.origin);
    const cdp = await context.newCDPSession(page);
    await setTextScale(cdp, 2);
    const layout: Record<string, string[]> = {};
    const focus: Record<string, string[]> = {};
    const check = async (name: string, given: LayoutOptions = {}) => {
      // `given` is spread last, so a screen may replace the list of shortened texts as well as
      // name its floating elements.
      const options = { shortened: SHORTENED, ...given };
      // Every text follows the text size: it doubles from the default size to twice that.
      await setTextScale(cdp, 1);
      await settle(page);
      // Has to run at the normal scale, before the text is doubled. `unscaledText` later receives
      // only the factor 2, so the noted sizes stay in the page, and a reload in between would lose
      // them. A text noted at 14px is expected at 28px.
      await page.evaluate(noteFontSizes);
      await setTextScale(cdp, 2);
      await settle(page);
      const faults = await page.evaluate(unscaledText, 2);
      faults.push(...(await page.evaluate(layoutFaults, options)));
      await screenshot(page, `text200-${name}`);
      // The rest of a long screen, a screenful at a time.
      for (let step = 1; step < 15 && (await page.evaluate(scrollOn)); step++) {
        // Up to 14 further screenfuls are measured; the loop ends sooner when `scrollOn` reports
        // nothing more to scroll.
        await settle(page);
        faults.push(...(await page.evaluate(layoutFaults, options)));
        await screenshot(page, `text200-${name}-${step}`);
      }
      // Resets each element, not just the document, because a screen may scroll inside a container
      // of its own. The floating elements are then checked from the top, and the next step finds
      // the screen as it was.
      await page.evaluate(() => {
        for (const el of document.querySelectorAll('*')) el.scrollTop = 0;
      });
      if (options.floating) faults.push(...(await floatingClearOfText(page, options.floating)));
      // A fault seen on several screenfuls is kept once, and a screen without faults gets no key,
      // so an empty object means success. Names must be unique within the test, or a later check
      // would overwrite the earlier faults and screenshots.
      if (faults.length > 0) layout[name] = [...new Set(faults)];
    };
    const walk = async (name: string, limit?: number) => {
      await settle(page);
      const { stops, tooltips } = await tabThrough(page, limit);
      const faults = [...readingOrderFaults(stops), ...tooltips];
      // With fewer than two stops there is no order to compare, so a screen the keyboard cannot
      // reach would otherwise pass unnoticed.
      if (stops.length < 2) {
        faults.push(`only ${stops.length} focus stops: ${stops.map((s) => s.label).join(', ')}`);
      }
      if (faults.length > 0) focus[name] = faults;
    };

    await page.goto(service.origin);
    await page.getByTestId('terms_page').waitFor();
    // Twice the browser's usual 16px: shows that the scale has taken hold before the first screen
    // is checked.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await signUp(page, service, {
      firstName: 'سارا',
      phone: PHONE,
      // Offers reach only customers who agreed to them.
      marketing: true,
      persianPhone: true,
      // `signUp` waits for this callback, so each screen stays put while it is checked. The
      // sign-up form comes here already filled in, before its code is requested.
      onScreen: async (screen) => {
        await check(screen);
        if (screen !== 'code') await walk(screen);
      },
    });

    await page.getByTestId('home_empty').waitFor();
    await check('home-empty', { floating: ['[data-testid="paste_link"]'] });
    await page.getByTestId('paste_link').click();
    await page.getByTestId('paste_link_field').fill(`${service.origin}/c/rozana1`);
    await check('paste-link');
    await page.getByTestId('paste_link_start').click();

    await page.getByTestId('product_list_screen').waitFor();
    await page.locator('[data-testid^="product_"]').first().waitFor();
    await check('product-list', { floating: ['[data-testid="ask_nila"]'] });
    await walk('product-list', 12);
    await page.getByPlaceholder('جستجوی محصول').fill('کرم');
    await page.getByText(CREAM).first().click();
    await page.getByTestId('product_detail_screen').waitFor();
    await page.getByTestId('ask_and_buy').waitFor();
    await check('product-detail');
    await walk('product-detail');
    // The favourites screen near the end waits for this product, so it has to be saved here. The
    // button's changed name shows that the tap was taken.
    await page.getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }).click();
    await page.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).first().waitFor();
    await page.goBack();
    // The focus is read only after the page has gone; until then it may still lie inside the page
    // being closed.
    await page.getByTestId('product_detail_screen').waitFor({ state: 'detached' });
    // Closing the page gives the focus back to the product that opened it.
    const focused = await page.evaluate(
      () => document.activeElement?.closest('[data-testid^="product_"]')?.textContent ?? '',
    );
    expect(focused).toContain(CREAM);
    await page.getByTestId('ask_nila').click();

    await page.getByTestId('chat_screen').waitFor();
    await page.getByPlaceholder('پیام شما...').fill(`قیمت ${CREAM} چنده؟`);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await page.getByTestId('chat_product_card').first().waitFor({ timeout: 20_000 });
    await check('chat');
    await walk('chat');
    await page.getByTestId('chat_purchase').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('پیک').click();
    await dialog.getByLabel('آدرس پیک').fill('تهران، خیابان انقلاب، کوچهٔ دوم، پلاک ۸');
    await check('purchase');
    await walk('purchase');
    await dialog.getByRole('button', { name: 'ثبت سفارش' }).click();
    await page.getByTestId('pay_card').first().waitFor({ timeout: 15_000 });
    await check('order-placed');
    // The first step back closes the pay card, and the test waits for that before going on, so the
    // next two steps start from the chat and end at the home screen.
    await page.goBack();
    await page.getByTestId('pay_card').first().waitFor({ state: 'detached' });
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();

    // The seller revises the order and sends an offer; the home screen shows both.
    const token = await storedToken(page);
    // The customer is new and has placed one order, so the first in the list is that one. Its id
    // goes to the seller's tool and into the test ids below.
    const orders = (await callService(service, { token }, 'GET', '/m/orders')).list as {
      id: number;
    }[];
    const orderId = String(orders[0]?.id);
    // The revised fee is what puts the order up for approval; without it there would be no banner,
    // comparison or approve button further on.
    await seller(service, 'revise', orderId, '--fee', '40000');
    await seller(
      service,
      'offer',
      'rozana',
      '--title',
      'تخفیف ویژهٔ یلدا برای همهٔ کرم‌ها',
      '--body',
      'تا پایان هفته روی همهٔ کرم‌ها و سرم‌ها ده درصد تخفیف می‌گیرید.',
    );
    // Both the banner and the inbox badge are awaited before the notices are closed, so that a
    // notice arriving with the later of the two is not left covering the home screen.
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('tile_inbox_badge')
      .filter({ hasText: '۱' })
      .waitFor({ timeout: 30_000 });
    await closeNotices(page);
    await check('home', { floating: ['[data-testid="paste_link"]'] });
    await walk('home');

    await page.getByTestId('tile_orders').click();
    await page.getByTestId('orders_screen').waitFor();
    await page.getByTestId(`order_${orderId}`).waitFor();
    await check('orders');
    await page.getByTestId(`answer_${orderId}`).click();
    await page.getByTestId('invoice_screen').waitFor();
    await page.getByTestId('approval_compare').waitFor();
    await check('invoice');
    await walk('invoice');
    await page.getByTestId('invoice_object').click();
    await page.getByTestId('object_reason').waitFor();
    await check('objection');
    // Leaves the objection unsent, so the invoice can still be approved in the next step.
    await page.goBack();
    await page.getByTestId('object_reason').waitFor({ state: 'detached' });
    await page.getByTestId('invoice_approve').click();
    await page.getByTestId('approve_yes').waitFor();
    await check('approve-confirm');
    await page.getByTestId('approve_yes').click();
    // The approve button disappears once the approval has gone through; the payment claim is
    // opened only after that.
    await page.getByTestId('invoice_approve').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('invoice_paid').click();
    await page.getByTestId('paid_amount').waitFor();
    await check('payment-claim');
    await walk('payment-claim');
    // The claim is dismissed without being sent, so the next check sees an invoice that is
    // approved and nothing more.
    await page.goBack();
    await page.getByTestId('paid_amount').waitFor({ state: 'detached' });
    await check('invoice-approved');
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();

    await page.getByTestId('tile_account').click();
    await page.getByTestId('account_screen').waitFor();
    await page.getByTestId('account_tile').first().waitFor();
    await check('account');
    await page.goBack();
    await page.getByTestId('open_settings').click();
    await page.getByTestId('settings_screen').waitFor();
    await check('settings');
    await walk('settings');
    await page.getByTestId('settings_about').click();
    await page.getByTestId('about_screen').waitFor();
    await check('about');
    await page.goBack();
    await page.getByTestId('about_screen').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('tile_favorites').click();
    await page.getByTestId('favorites_screen').waitFor();
    await page.getByText(CREAM).first().waitFor();
    await check('favorites');
    await page.goBack();
    await page.getByTestId('tile_inbox').click();
    await page.getByTestId('inbox_screen').waitFor();
    // The offer sent by the seller's tool earlier; it reaches this inbox because sign-up agreed to
    // marketing.
    await page.locator('[data-testid^="offer_"]').first().waitFor();
    await check('offers-inbox');

    // Asserted only now, so one faulty screen does not hide the rest: a failure lists the faults
    // of each screen by name. A layout failure does stop the two assertions after it.
    expect(layout).toEqual({});
    expect(focus).toEqual({});
    expect(errors).toEqual([]);
  });
});
