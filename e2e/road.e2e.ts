import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  callService,
  checkAccessibility,
  leaveAndReturn,
  objectionCleared,
  openPhone,
  screenshot,
  seller,
  signUp,
  storedToken,
  toPersian,
  useServiceAndBrowser,
} from './harness';

const CREAM = 'کرم آبرسان هیالورونیک';
const PHONE = '09121110040';
const ADDRESS = 'تهران، خیابان انقلاب، کوچهٔ دوم، پلاک ۸';

describe('the typical road, from a copied seller link to settled money, in one visit', () => {
  const running = useServiceAndBrowser();

  it('walks every screen and dialog of the road without an error or an accessibility fault', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    let step = 0;
    /** The screen as it stands now: its picture, its accessibility, and no error so far. */
    const look = async (name: string, settle = 400) => {
      await page.waitForTimeout(settle);
      step += 1;
      const label = `road-${String(step).padStart(2, '0')}-${name}`;
      await screenshot(page, label);
      await checkAccessibility(page, label);
      expect(errors, label).toEqual([]);
    };
    /** The seller tool's one JSON object. */
    const sellerJson = async (...args: string[]) =>
      JSON.parse(await seller(service, ...args, '--json')) as Record<string, unknown>;

    // A newcomer: the terms, the sign-up form and the code step.
    await page.goto(service.origin);
    await signUp(page, service, {
      firstName: 'رویا',
      phone: PHONE,
      marketing: true,
      persianPhone: true,
      persianCode: true,
      onScreen: (screen) => look(screen),
    });
    await page.getByTestId('home_empty').waitFor();
    await look('home-empty');

    // A seller link copied in a messenger opens the seller's products on the return.
    await page.evaluate(
      (link) => navigator.clipboard.writeText(`این فروشگاه را ببین: ${link}`),
      `${service.origin}/c/rozana1`,
    );
    await leaveAndReturn(page);
    await page.getByTestId('product_list_screen').waitFor();
    await page.locator('[data-testid^="product_"]').first().waitFor();
    await look('product-list');
    await page.getByPlaceholder('جستجوی محصول').fill('کرم');
    await page.getByText(CREAM).first().waitFor();
    await look('product-search');
    await page.getByText(CREAM).first().click();
    await page.getByTestId('product_detail_screen').waitFor();
    await look('product-detail', 600);

    // «نیلا» is asked about the product and answers with its card.
    await page.getByTestId('ask_and_buy').click();
    await page.getByTestId('chat_screen').waitFor();
    await page.getByTestId('chat_product_card').first().waitFor({ timeout: 20_000 });
    await look('chat-answer', 600);

    // The purchase, with courier delivery, in the dialog.
    await page.getByTestId('chat_purchase').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('پیک').click();
    await dialog.getByLabel('آدرس پیک').fill(ADDRESS);
    await look('purchase-dialog');
    await dialog.getByRole('button', { name: 'ثبت سفارش' }).click();
    await page.getByTestId('pay_card').first().waitFor({ timeout: 15_000 });
    await look('order-placed');

    const token = await storedToken(page);
    const orders = (await callService(service, { token }, 'GET', '/m/orders')).list as {
      id: number;
    }[];
    expect(orders).toHaveLength(1);
    const orderId = String(orders[0]?.id);
    await backTo(page, 'home_screen');

    // The seller adds the courier fee; the banner comes within one revision tick.
    const revised = await sellerJson('revise', orderId, '--fee', '40000');
    expect(revised).toMatchObject({ order_id: Number(orderId), revision: 2, approval: 'waiting' });
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    await look('home-approval-banner');
    await page.getByTestId('approve_banner').click();
    await page.getByTestId('invoice_screen').waitFor();
    const compare = page.getByTestId('approval_compare');
    await compare.getByText('قبلاً:').waitFor();
    await compare.getByText('الان:').waitFor();
    await expect(compare.getByText(CREAM).count()).resolves.toBe(2);
    await look('invoice-revised');

    await page.getByTestId('invoice_object').click();
    await page.getByTestId('object_reason').fill('هزینهٔ پیک زیاد است');
    await look('objection-dialog');
    await page.getByTestId('object_send').click();
    await page.getByTestId('object_reason').waitFor({ state: 'detached' });
    await page.getByTestId('approval_panel').getByText('اعتراض شما').first().waitFor();
    await look('invoice-objected');

    // A second revision: the open invoice reads itself again on the revision change.
    const again = await sellerJson('revise', orderId, '--fee', '20000');
    expect(again).toMatchObject({ revision: 3, previous_total: revised.total });
    await objectionCleared(page);
    await look('invoice-revised-again');
    await page.getByTestId('invoice_approve').click();
    await page.getByTestId('approve_yes').waitFor();
    await look('approve-dialog');
    await page.getByTestId('approve_yes').click();
    await page.getByTestId('invoice_approve').waitFor({ state: 'detached', timeout: 15_000 });
    await look('invoice-approved');

    // The payment, reported with the amount in Persian digits, then verified by the seller.
    await page.getByTestId('invoice_paid').click();
    await page.getByTestId('paid_card').selectOption('0');
    await page.getByTestId('paid_amount').fill(toPersian(String(again.total)));
    await page.getByTestId('paid_ref').fill(toPersian('448812'));
    await look('claim-dialog');
    await page.getByTestId('paid_send').click();
    await page.getByTestId('paid_send').waitFor({ state: 'detached' });
    await page.getByTestId('money_chip').filter({ hasText: 'در حال بررسی' }).first().waitFor();
    await look('invoice-claimed');

    const claimed = (await sellerJson('payments', '--status', 'claimed')).payments as {
      id: number;
      order_id: number;
      amount: number;
    }[];
    expect(claimed).toEqual([
      expect.objectContaining({ order_id: Number(orderId), amount: again.total }),
    ]);
    const verified = await sellerJson('verify', String(claimed[0]?.id));
    expect(verified).toMatchObject({ payment_id: claimed[0]?.id, money: { state: 'paid' } });
    await page
      .getByTestId('money_chip')
      .filter({ hasText: 'تسویه شده' })
      .first()
      .waitFor({ timeout: 15_000 });
    await look('invoice-settled');
    // The seller's card numbers (two cards) read left to right inside the right-to-left screen.
    const cardDirections = await page
      .getByTestId('copy_card')
      .evaluateAll((cards) =>
        cards.map((card) =>
          [...card.querySelectorAll('[dir="ltr"]')].map((n) => getComputedStyle(n).direction),
        ),
      );
    expect(cardDirections).toHaveLength(2);
    for (const directions of cardDirections) {
      expect(directions.length).toBeGreaterThan(0);
      expect(new Set(directions)).toEqual(new Set(['ltr']));
    }

    await backTo(page, 'home_screen');
    await page.getByTestId('tile_account').click();
    await page.getByTestId('account_screen').waitFor();
    await page.getByTestId('payment_row').first().waitFor();
    await look('account');

    // An offer of the seller reaches the home screen in the foreground.
    await backTo(page, 'home_screen');
    const offer = await sellerJson(
      'offer',
      'rozana',
      '--title',
      'تخفیف ویژهٔ یلدا',
      '--body',
      'ده درصد',
    );
    expect(offer).toMatchObject({ recipients: 1 });
    await page.getByTestId('snackbar').getByText('تخفیف ویژهٔ یلدا').waitFor({ timeout: 20_000 });
    await look('home-offer');
    await page.getByTestId('tile_inbox').click();
    await page.getByTestId('inbox_screen').getByText('تخفیف ویژهٔ یلدا').waitFor();
    await look('offers-inbox');
    expect(errors).toEqual([]);
  });
});

/** Goes back, as the system back action does, until the screen of `testId` is on top. */
async function backTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    if (await isOnTop(page, testId)) return;
    await page.goBack();
    await page.waitForTimeout(300);
  }
  throw new Error(`back never reached ${testId}`);
}

/** Whether the screen is on top: pages and dialogs above it hide it from assistive technology. */
async function isOnTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    return screen !== null && screen.closest('[aria-hidden="true"]') === null;
  }, testId);
}
