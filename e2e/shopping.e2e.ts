/*
 * Walks one shopper through a single visit: from a copied link to the product list, a favourite
 * kept and removed, a chat with the assistant, and an order whose card number is copied. Every
 * step starts on the screen the previous one left open, so the back steps and the waits after them
 * are part of the path. The clipboard carries data twice, first the seller link into the app and
 * later the card number out of it. Browser errors gather over the whole visit and are compared
 * once at the end.
 */
import { describe, expect, it } from 'vitest';
import { leaveAndReturn, openPhone, screenshot, signUp, useServiceAndBrowser } from './harness';

/**
 * One name serves the search result, the favourites entry and the question to the assistant, so it
 * must match the service's catalogue letter for letter.
 */
const CREAM = 'کرم آبرسان هیالورونیک';

describe('the catalogue and the assistant against the real service', () => {
  const running = useServiceAndBrowser();

  it('browses a copied seller link, keeps a favourite, asks «نیلا» and orders with courier delivery', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'سحر', phone: '09121110030' });
    await page.getByTestId('home_screen').waitFor();

    // A link copied in a messenger opens the seller's products on the return to the app.
    await page.evaluate(
      (link) => navigator.clipboard.writeText(link),
      `${service.origin}/c/rozana1`,
    );
    await leaveAndReturn(page);
    await page.getByTestId('product_list_screen').waitFor();
    await page.locator('[data-testid^="product_"]').first().waitFor();
    await screenshot(page, 'shop-list');
    await page.getByPlaceholder('جستجوی محصول').fill('کرم');
    await page.getByText(CREAM).first().waitFor();
    await screenshot(page, 'shop-search');

    await page.getByText(CREAM).first().click();
    await page.getByTestId('product_detail_screen').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'shop-detail');

    // The seller's voice note plays: the button offers to pause it.
    await page.getByTestId('detail_voice').click();
    await page.getByTestId('detail_voice').getByText('مکث').waitFor({ timeout: 15_000 });
    // The second click pauses the note again, so it does not play on through the later steps.
    await page.getByTestId('detail_voice').click();

    await page.getByTestId('photo_full').click();
    await page.getByTestId('photo_viewer').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'shop-photo-viewer');
    // Back closes only the photo viewer. The product detail has to stay open beneath it, because
    // the favourite button is pressed there next.
    await page.goBack();
    await page.getByTestId('photo_viewer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'علاقه‌مندی؛ با تخفیف خبرم کن' }).click();
    // The button's accessible name changes with its state, so finding the remove name shows that
    // the favourite was taken.
    await page.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).first().waitFor();
    // Two steps back: from the detail to the product list, then from the list to the home screen.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await page.getByTestId('tile_favorites').click();
    await page.getByTestId('favorites_screen').waitFor();
    await page.getByText(CREAM).first().waitFor();
    await screenshot(page, 'shop-favorites');
    await page.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).first().click();
    // There is no first() here: the wait ends only when no element with the name is left on the
    // page.
    await page.getByText(CREAM).waitFor({ state: 'detached', timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();

    // Ask the assistant about the product by its name: the answer brings its card.
    await page.getByTestId('paste_link').click();
    await page.getByTestId('paste_link_field').fill(`${service.origin}/c/rozana1`);
    await page.getByTestId('paste_link_start').click();
    await page.getByTestId('ask_nila').click();
    await page.getByTestId('chat_screen').waitFor();
    // The composer grows with its text up to four lines, then scrolls; empty, it is one line.
    const composer = page.getByPlaceholder('پیام شما...');
    // Measures afresh on each call, so each reading belongs to the text filled in just before it.
    const height = () => composer.evaluate((area) => area.getBoundingClientRect().height);
    const oneLine = await height();
    await composer.fill('یک\nدو');
    const twoLines = await height();
    await composer.fill('۱\n۲\n۳\n۴\n۵\n۶\n۷');
    const longest = await height();
    // The bounds are ratios, not pixels. If one line were 40 high, two lines must exceed 56, and
    // seven lines must be taller than two yet stay under 140, which shows that growth stops.
    expect(twoLines).toBeGreaterThan(oneLine * 1.4);
    expect(longest).toBeGreaterThan(twoLines);
    expect(longest).toBeLessThan(oneLine * 3.5);
    await composer.fill('');
    // Exact equality: the composer must shrink all the way back once emptied, not keep its grown
    // height.
    expect(await height()).toBe(oneLine);
    await composer.fill(`قیمت ${CREAM} چنده؟`);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await page.getByTestId('chat_product_card').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'chat-answer');

    await page.getByTestId('chat_card_details').first().click();
    await page.getByTestId('product_detail_screen').waitFor();
    // The detail was opened from the card in the chat, so back must lead to the conversation,
    // where the next message is typed.
    await page.goBack();
    await page.getByTestId('chat_screen').waitFor();

    await page.getByPlaceholder('پیام شما...').fill('می‌خوام بخرم');
    await page.getByRole('button', { name: 'ارسال' }).click();
    // This click also waits for the purchase button to appear after the message is sent;
    // Playwright retries until it can be pressed.
    await page.getByRole('button', { name: 'خرید کردم؛ ثبت سفارش' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('پیک').click();
    await dialog.getByLabel('آدرس پیک').fill('تهران، خیابان انقلاب، کوچهٔ دوم، پلاک ۸');
    await page.waitForTimeout(300);
    await screenshot(page, 'purchase-dialog');
    await dialog.getByRole('button', { name: 'ثبت سفارش' }).click();

    await page.getByTestId('pay_card').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'purchase-cards');
    await page.getByRole('button', { name: 'کپی شمارهٔ کارت' }).first().click();
    await page.getByText('شمارهٔ کارت کپی شد').waitFor();
    // The snackbar sits above the sheet, whose buttons stay free.
    const bar = await page.getByTestId('snackbar').boundingBox();
    const sheet = await page.getByRole('dialog').boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null and
    // toBe(true) fails instead of throwing. y grows downwards, so a bar at 500 with height 48 ends
    // at 548 and clears a sheet that starts at 560.
    expect(bar && sheet && bar.y + bar.height <= sheet.y).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'purchase-card-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard held the seller link before, so sixteen digits prove that the copy button
    // replaced it. \d matches only 0 to 9: Persian digits, spaces or dashes between groups would
    // fail.
    expect(copied).toMatch(/^\d{16}$/);
    expect(errors).toEqual([]);
  });
});
