import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  callService,
  openPhone,
  screenshot,
  seller,
  setVisibility,
  signUp,
  storedToken,
  useServiceAndBrowser,
} from './harness';

/** The titles of the notifications the service worker's registration shows now. */
async function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

async function waitForNotification(page: Page, title: string): Promise<void> {
  // One revision tick (6 s) and the poll behind it, with room for a loaded machine.
  const until = Date.now() + 30_000;
  while (!(await shownNotifications(page)).includes(title)) {
    if (Date.now() > until) throw new Error(`no notification "${title}"`);
    await page.waitForTimeout(250);
  }
}

/** The id of the app's service worker registration, as DevTools knows it. */
async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve, reject) => {
    setTimeout(() => reject(new Error('DevTools named no service worker registration')), 15_000);
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

describe('offers, events and notifications against the real service', () => {
  const running = useServiceAndBrowser();

  it('shows a notice in the foreground, a notification in the background, and polls from the worker', async () => {
    const service = running.service();
    const { page, context, errors } = await openPhone(running.browser(), service.origin, {
      serviceWorkers: 'allow',
    });
    // What the worker asks the service for, with the authorization it sends.
    const workerRequests: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() && request.url().includes('/m/')) {
        const auth = request.headers()['authorization'] ?? 'none';
        workerRequests.push(`${new URL(request.url()).pathname} ${auth}`);
      }
    });
    await page.goto(service.origin);
    await signUp(page, service, { firstName: 'لیلا', phone: '09121110010', marketing: true });
    await page.getByTestId('home_screen').waitFor();
    const token = await storedToken(page);
    // A customer of the seller: offers go to the people who talked to it.
    await callService(service, { token }, 'POST', '/m/chat/rozana/message', { text: 'سلام' });
    await page.evaluate(() => navigator.serviceWorker.ready);

    // In the foreground the revision change brings the poll and its floating notice.
    await seller(service, 'offer', 'rozana', '--title', 'تخفیف ویژهٔ یلدا', '--body', 'ده درصد');
    await page.getByTestId('snackbar').getByText('تخفیف ویژهٔ یلدا').waitFor({ timeout: 20_000 });
    await screenshot(page, 'offer-notice');
    await expect(shownNotifications(page)).resolves.toEqual([]);

    // The inbox lists it; a tap opens the seller's chat, and closing the chat returns home.
    await page.getByTestId('tile_inbox').click();
    await page.getByTestId('inbox_screen').waitFor();
    await page.getByTestId('inbox_screen').getByText('تخفیف ویژهٔ یلدا').waitFor();
    await screenshot(page, 'offers-inbox');
    await page.locator('[data-testid^="offer_"]').first().click();
    await page.getByTestId('chat_screen').waitFor();
    await page.goBack();
    await page.getByTestId('home_screen').waitFor();
    await expect(page.getByTestId('inbox_screen').count()).resolves.toBe(0);

    // With the page hidden the same poll posts a notification through the worker.
    await setVisibility(page, 'hidden');
    await seller(service, 'event', '--phone', '09121110010', '--title', 'سفارش شما در راه است');
    await waitForNotification(page, 'سفارش شما در راه است');

    // The app closed: the worker's periodic run polls with the stored session by itself. The
    // page stays on the origin (for its storage) on an address the app does not answer.
    expect(errors).toEqual([]);
    await page.goto(`${service.origin}/m/rev`);
    const cdp = await context.newCDPSession(page);
    const registration = await registrationId(cdp, service.origin);
    await seller(service, 'event', '--phone', '09121110010', '--title', 'خبر پس‌زمینه');
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: service.origin,
      registrationId: registration,
      tag: 'offers',
    });
    await waitForNotification(page, 'خبر پس‌زمینه');
    expect(workerRequests).toContain(`/m/events Bearer ${token}`);

    // Signed out, a run sends nothing and shows nothing.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kalano');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const removing = open.result
              .transaction('preferences', 'readwrite')
              .objectStore('preferences')
              .delete('token');
            removing.onsuccess = () => resolve();
            removing.onerror = () => reject(removing.error);
          };
        }),
    );
    await seller(service, 'event', '--phone', '09121110010', '--title', 'نباید برسد');
    workerRequests.length = 0;
    await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin: service.origin,
      registrationId: registration,
      tag: 'offers',
    });
    await page.waitForTimeout(2000);
    expect(workerRequests).toEqual([]);
    expect(await shownNotifications(page)).not.toContain('نباید برسد');
  });
});
