/*
 * Drives the app in a phone-sized browser page through three ways of reaching a seller: a link
 * pasted by hand, a link the app is launched at, and a link found on the clipboard. Each test
 * opens its own page and signs up with its own phone number, while the service and browser come
 * from one shared holder. Screens are awaited by test id before anything is read from them, and
 * each test ends by requiring that the page's collected errors are empty.
 */
import { describe, expect, it } from 'vitest';
import {
  leaveAndReturn,
  openPhone,
  screenshot,
  signUp,
  storedToken,
  useServiceAndBrowser,
  orderAwaitingApproval,
} from './harness';

describe('the home screen and seller links against the real service', () => {
  const running = useServiceAndBrowser();

  it('starts empty, opens a pasted link, then shows sellers, badges, the banner and promotions', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'سارا', phone: '09121110001' });
    await page.getByTestId('home_empty').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'home-empty');

    await page.getByTestId('paste_link').click();
    await page.getByTestId('paste_link_field').fill(`${service.origin}/c/rozana1`);
    await screenshot(page, 'home-paste-link');
    await page.getByTestId('paste_link_start').click();
    await page.getByTestId('product_list_screen').waitFor();
    await screenshot(page, 'seller-page');
    // Going back through browser history has to land on the home screen, so opening the seller
    // must have left a history entry behind it.
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();

    // A conversation, an order waiting and one the seller revised for approval.
    await orderAwaitingApproval(service, await storedToken(page));

    // The revision watcher notices within a tick and the list reloads.
    await page.getByTestId('shop_rozana').waitFor({ timeout: 15_000 });
    await page.getByTestId('approve_banner').waitFor({ timeout: 15_000 });
    // The text is compared exactly and the digit is Persian, so a badge reading "1" in Latin
    // digits would fail here.
    await expect(page.getByTestId('tile_orders_badge').textContent()).resolves.toBe('۱');
    await expect(page.getByTestId('approve_banner').textContent()).resolves.toContain(
      'منتظر تأیید شماست',
    );
    await page.waitForTimeout(500);
    await screenshot(page, 'home-sellers');
    await page.getByTestId('home_list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'home-promotions');

    // Tapping the banner must lead straight to the invoice, and one step back must return home
    // without an order list in between.
    await page.getByTestId('approve_banner').click();
    await page.getByTestId('invoice_screen').waitFor();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens the seller of the link the app was opened at, right after sign-in', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(`${service.origin}/c/mooka01`);
    await page.getByTestId('terms_page').waitFor();
    // The address is the app's own again, so a reload would not reopen the link.
    expect(new URL(page.url()).pathname).toBe('/');
    // The address no longer carries the link at this point, so the app itself has to remember the
    // seller through the whole sign-up.
    await signUp(page, service, { firstName: 'نیما', phone: '09121110002' });
    await page.getByTestId('product_list_screen').waitFor();
    await screenshot(page, 'seller-from-launch-link');
    expect(errors).toEqual([]);
  });

  it('opens a copied link once when the customer returns to the app', async () => {
    const service = running.service();
    const { page, errors } = await openPhone(running.browser(), service.origin);
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'مینا', phone: '09121110003' });
    await page.getByTestId('home_empty').waitFor();

    // Counting starts after sign-up and before the first return, so the list holds only the link
    // lookups that the two returns cause.
    const resolves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/m/resolve')) resolves.push(r.url());
    });
    // The link sits in the middle of a Persian sentence, so the app has to pick it out of the
    // surrounding text.
    await page.evaluate(
      (link) => navigator.clipboard.writeText(`ببین این فروشگاه: ${link} عالیه`),
      `${service.origin}/c/baghche1`,
    );
    await leaveAndReturn(page);
    await page.getByTestId('product_list_screen').waitFor();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();

    // The clipboard still holds the same text on this second return. A screen that should not
    // appear cannot be awaited, so the test gives it one second, then checks that no seller page
    // opened and that the lookup count is still 1, not 2.
    await leaveAndReturn(page);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('product_list_screen').count()).resolves.toBe(0);
    expect(resolves).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
