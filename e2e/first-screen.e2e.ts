/*
 * Freezes the page at moments that normally pass too fast to see, by holding back its entry script
 * and its fonts, and checks what is painted meanwhile. The holds are set up before the navigation
 * they affect and let go one at a time, with a capture after each stage. The captures are compared
 * byte for byte, so `settled` must run before each of them to let movement end. The second test
 * uses the script hold alone, on a phone that has already signed up.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SCREENSHOT_DIR, openPhone, screenshot, signUp, useServiceAndBrowser } from './harness';

/** Holds the app's entry script back until `release` is called. */
async function holdEntryScript(page: Page): Promise<{ release: () => Promise<void> }> {
  // Filled in by the route handler and read by `release`; the empty `arrived` only gives the
  // variable a value before the promise replaces it.
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  // The handler neither continues nor answers the request, so the browser keeps waiting for the
  // script.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
    held = route;
    arrived();
  });
  return {
    release: async () => {
      // The page may not have asked for the script yet; waiting for the request ensures there is a
      // route to continue.
      await seen;
      await held?.continue();
      // Later loads of the script then go straight through.
      await page.unroute(/\/assets\/index-[^/]*\.js$/);
    },
  };
}

/** Holds every font file back until `release` is called, as a slow network does on a first visit. */
async function holdFonts(page: Page): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let releasing = false;
  // Fonts requested after the release are let through at once. The flag is set before the held
  // ones continue, so none that arrives in between is left waiting.
  await page.route(/\.woff2$/, (route) => (releasing ? route.continue() : held.push(route)));
  return {
    release: async () => {
      releasing = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/**
 * Settled fonts (unless some are being held back), transitions and two frames, so a screenshot
 * shows what the customer sees.
 */
async function settled(page: Page, fonts: 'fonts' | 'fonts held' = 'fonts'): Promise<void> {
  // The function runs inside the page, so the choice is passed in as a plain boolean.
  // `document.fonts.ready` stays pending while a font is loading, so waiting for it during the
  // hold would hang.
  await page.evaluate(async (waitForFonts) => {
    if (waitForFonts) await document.fonts.ready;
    // An animation that repeats forever never finishes, so this suits only screens without one.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    // The first callback runs before a frame is painted; by the second, that frame has been
    // produced.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, fonts === 'fonts');
}

/** A screenshot taken at once: Playwright's own waits for pending fonts, which this test holds. */
async function capture(page: Page, name: string): Promise<Buffer> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  // Returned as raw bytes so that two captures can be compared with `equals`.
  const png = Buffer.from(data, 'base64');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), png);
  return png;
}

/**
 * Finding the terms page is not enough, as the static copy shows the same terms; the copy must
 * also have left the document.
 */
const takenOver = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelector('[data-testid="terms_page"]') !== null &&
      document.querySelector('[data-static]') === null,
  );

describe('the first screen from the page itself', () => {
  const running = useServiceAndBrowser();

  it('paints the terms before any script and the app takes them over unchanged, keeping the tick, with nothing moving while the fonts arrive', async () => {
    const { page, context, errors } = await openPhone(running.browser(), running.service().origin);
    // Runs in each new document before the page's own scripts, so it has to be added before
    // `goto`. `buffered` also delivers shifts recorded before the observer started.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      (window as unknown as { shifts: number[] }).shifts = shifts;
    });
    const fonts = await holdFonts(page);
    const script = await holdEntryScript(page);
    // Returns as soon as the response begins. The default waits for the load event, which the held
    // script would keep from firing.
    await page.goto(running.service().origin, { waitUntil: 'commit' });

    const copy = page.locator('.terms-page[data-static]');
    await copy.waitFor({ state: 'visible' });
    await expect(page.locator('.boot-shell[data-static]').isVisible()).resolves.toBe(false);
    // Read and ticked before the app's script has arrived.
    await page.locator('.terms-scroll').evaluate((scroll) => (scroll.scrollTop = 120));
    await page.getByTestId('terms_tick').check();
    await settled(page, 'fonts held');
    const before = await capture(page, 'first-screen-before-script');

    await script.release();
    await takenOver(page);
    await settled(page, 'fonts held');
    const after = await capture(page, 'first-screen-after-script');
    // The body font arrives only now, long after the terms were painted: they keep their font.
    await fonts.release();
    // Asks about a Persian letter, so the face that covers it must have loaded, not just one for
    // Latin text.
    await page.waitForFunction(() => document.fonts.check('1em Vazirmatn', 'آ'));
    await settled(page);
    const fontsIn = await capture(page, 'first-screen-fonts-arrived');

    // Equal bytes mean equal pictures, so even one changed pixel fails.
    expect(after.equals(before)).toBe(true);
    expect(fontsIn.equals(before)).toBe(true);
    await expect(page.getByTestId('terms_tick').isChecked()).resolves.toBe(true);
    await expect(page.getByTestId('terms_accept').isEnabled()).resolves.toBe(true);
    await expect(page.locator('.terms-scroll').evaluate((s) => s.scrollTop)).resolves.toBe(120);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // Shift values are not negative, so a sum of zero means that no shift was recorded; an empty
    // list also gives zero.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);

    // Shows that the page taken over responds to taps and does not merely look the same.
    await page.getByTestId('terms_accept').tap();
    await page.getByTestId('signup_screen').waitFor();
    await settled(page);
    await screenshot(page, 'first-screen-signup-after');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a phone that accepted the terms the loading shell, never the terms', async () => {
    const { page, context } = await openPhone(running.browser(), running.service().origin);
    await page.goto(running.service().origin);
    await signUp(page, running.service(), { firstName: 'مینا', phone: '09120002801' });
    await page.getByTestId('home_banner').waitFor();

    // Held only now, because the sign-up above needed the script; the reload is the load that
    // waits.
    const script = await holdEntryScript(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('.boot-shell[data-static]').waitFor({ state: 'visible' });
    // Read at once and not awaited, which is sound because the shell is already visible by then.
    await expect(page.locator('.terms-page[data-static]').isVisible()).resolves.toBe(false);
    await screenshot(page, 'first-screen-returning-before-script');
    await script.release();
    await page.getByTestId('home_banner').waitFor();
    await context.close();
  });
});
