/*
 * Follows one shopper through a single chat and checks which product each answer, the product card
 * and the purchase dialog are about. The steps build on each other: the sunscreen attached at the
 * start is what the serum question must override, and the serum is then what the last question
 * must move away from. In between, the seller's command-line tool answers from outside the
 * browser, so the reply has to travel through the service to the open page.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, seller, signUp, useServiceAndBrowser } from './harness';

/**
 * Both are matched as written in the shop's product list, the chat and the dialog, so they must
 * equal the names the service's data uses.
 */
const SPF50 = 'ضدآفتاب بی‌رنگ SPF50';
const SERUM = 'سرم ویتامین C';

describe('«نیلا» answers what the shopper asked', () => {
  const running = useServiceAndBrowser();

  it('moves off the attached sunscreen to the serum named, and the purchase names the serum', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'نگار', phone: '09121110071' });
    await page.getByTestId('home_screen').waitFor();

    await page.getByTestId('paste_link').tap();
    // The pasted link points at the running service itself and leads to the shop's product list.
    await page.getByTestId('paste_link_field').fill(`${service.origin}/c/rozana1`);
    await page.getByTestId('paste_link_start').tap();
    await page.getByTestId('product_list_screen').waitFor();
    await page.getByText(SPF50).first().tap();
    await page.getByTestId('ask_and_buy').tap();

    // The chat opens on the sunscreen and asks about it.
    await page.getByTestId('chat_screen').waitFor();
    const about = page.getByTestId('chat_about');
    // The line's text can change after it is shown, so it is polled; a single read could catch it
    // too early.
    await expect.poll(() => about.textContent()).toContain(SPF50);
    await page.getByTestId('chat_product_card').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('chat_product_card').textContent()).toContain(SPF50);

    // A question naming another product answers about that one, though the sunscreen is attached.
    await page.getByPlaceholder('پیام شما...').fill('سرم ویتامین C چنده؟');
    await page.getByRole('button', { name: 'ارسال' }).tap();
    // The card is already on screen with the sunscreen, so waiting for it to be visible would pass
    // at once. Only its text tells that the new answer has come.
    await expect
      .poll(() => page.getByTestId('chat_product_card').textContent(), { timeout: 20_000 })
      .toContain(SERUM);
    await expect.poll(() => about.textContent()).toContain(SERUM);
    const answer = page.locator('[data-side]').last();
    // The price is matched in Persian digits with the Persian thousands separator; `410,000` would
    // not match.
    await expect.poll(() => answer.textContent()).toContain('۴۱۰٬۰۰۰');
    await page.waitForTimeout(400);
    await screenshot(page, 'assistant-named-product');

    await page.getByRole('button', { name: 'خرید کردم؛ ثبت سفارش' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('purchase_product').waitFor();
    expect(await dialog.getByTestId('purchase_product').textContent()).toContain(SERUM);
    expect(await dialog.getByTestId('purchase_unit_price').textContent()).toContain(
      '۴۱۰٬۰۰۰ تومان',
    );
    // The total equals the unit price, as it does for a quantity of one.
    expect(await dialog.getByTestId('purchase_total').textContent()).toContain('۴۱۰٬۰۰۰');
    await page.waitForTimeout(300);
    await screenshot(page, 'assistant-purchase-names-product');
    // Cancels, so no order is placed and the same chat goes on.
    await dialog.getByRole('button', { name: 'انصراف' }).tap();

    // What no product answers is left to the seller, whose own reply arrives in the chat.
    await page.getByPlaceholder('پیام شما...').fill('ارسال به شیراز چند روز طول می‌کشه؟');
    await page.getByRole('button', { name: 'ارسال' }).tap();
    await expect
      .poll(() => page.locator('[data-side]').last().textContent(), { timeout: 20_000 })
      .toContain('فروشنده');
    // An answer that quoted a price would mean a product had been matched to the shipping
    // question.
    expect(await page.locator('[data-side]').last().textContent()).not.toContain('تومان');
    // The tool runs as a separate process and throws on a non-zero exit, so a failed command stops
    // the test here.
    const waiting = await seller(service, 'questions');
    expect(waiting).toContain('ارسال به شیراز');
    // The phone number picks the customer to reply to and must be the one used at sign-up.
    await seller(service, 'reply', '09121110071', 'تا شیراز دو روز کاری طول می‌کشد.');
    // The page is not reloaded, so the reply has to reach the open chat by itself.
    await expect
      .poll(() => page.locator('[data-side]').last().textContent(), { timeout: 15_000 })
      .toContain('دو روز کاری');
    await page.waitForTimeout(400);
    await screenshot(page, 'assistant-seller-reply');

    // A kind of product brings the seller's few of that kind; the first is in focus.
    await page.getByPlaceholder('پیام شما...').fill('ضد آفتاب چی دارین');
    await page.getByRole('button', { name: 'ارسال' }).tap();
    await expect
      .poll(() => page.getByTestId('chat_product_card').textContent(), { timeout: 20_000 })
      .toContain(SPF50);
    await expect.poll(() => about.textContent()).toContain(SPF50);
    // The card shows only the product in focus, so the second sunscreen is looked for in the
    // message text.
    const list = await page.locator('[data-side]').last().textContent();
    expect(list).toContain('ضدآفتاب کودک SPF30');
    await page.waitForTimeout(400);
    await screenshot(page, 'assistant-kind-list');
    expect(errors).toEqual([]);
  });
});
