import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openPhone, screenshot, signUp, useServiceAndBrowser } from './harness';
import { readFileSync } from 'node:fs';

/** Holds the app's entry script back until `release` is called. */
async function holdEntryScript(page: Page): Promise<{ release: () => Promise<void> }> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
    held = route;
    arrived();
  });
  return {
    release: async () => {
      await seen;
      await held?.continue();
      await page.unroute(/\/assets\/index-[^/]*\.js$/);
    },
  };
}

/** Settled fonts, transitions and two frames, so a screenshot shows what the customer sees. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

const takenOver = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector('[data-testid="terms_page"]') !== null &&
      document.querySelector('[data-static]') === null,
  );

describe('the first screen from the page itself', () => {
  const running = useServiceAndBrowser();

  it('paints the terms before any script and the app takes them over unchanged, keeping the tick', async () => {
    const { page, context, errors } = await openPhone(running.browser(), running.service().origin);
    await page.addInitScript(() => {
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      (window as unknown as { shifts: number[] }).shifts = shifts;
    });
    const script = await holdEntryScript(page);
    await page.goto(running.service().origin, { waitUntil: 'commit' });

    const copy = page.locator('.terms-page[data-static]');
    await copy.waitFor({ state: 'visible' });
    await expect(page.locator('.boot-shell[data-static]').isVisible()).resolves.toBe(false);
    // Read and ticked before the app's script has arrived.
    await page.locator('.terms-scroll').evaluate((scroll) => (scroll.scrollTop = 120));
    await page.getByTestId('terms_tick').check();
    await settled(page);
    const before = readFileSync(await screenshot(page, 'first-screen-before-script'));
    // From here on only the takeover could move anything.
    await page.evaluate(() => ((window as unknown as { shifts: number[] }).shifts.length = 0));

    await script.release();
    await takenOver(page);
    await settled(page);
    const after = readFileSync(await screenshot(page, 'first-screen-after-script'));

    expect(after.equals(before)).toBe(true);
    await expect(page.getByTestId('terms_tick').isChecked()).resolves.toBe(true);
    await expect(page.getByTestId('terms_accept').isEnabled()).resolves.toBe(true);
    await expect(page.locator('.terms-scroll').evaluate((s) => s.scrollTop)).resolves.toBe(120);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);

    await page.getByTestId('terms_accept').tap();
    await page.getByTestId('signup_screen').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a phone that accepted the terms the loading shell, never the terms', async () => {
    const { page, context } = await openPhone(running.browser(), running.service().origin);
    await page.goto(running.service().origin);
    await signUp(page, running.service(), { firstName: 'مینا', phone: '09120002801' });
    await page.getByTestId('home_banner').waitFor();

    const script = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.boot-shell[data-static]').waitFor({ state: 'visible' });
    await expect(page.locator('.terms-page[data-static]').isVisible()).resolves.toBe(false);
    await screenshot(page, 'first-screen-returning-before-script');
    await script.release();
    await page.getByTestId('home_banner').waitFor();
    await context.close();
  });
});
