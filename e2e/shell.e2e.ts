/*
 * Opens the app on a phone-sized page against a running service and checks the first screen's
 * direction, language, font, script policy and width. The order matters: the terms page must show
 * and the font must load before the computed values are read in one pass inside the browser. The
 * error list is compared last, so it covers everything from the first navigation to the
 * screenshot.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, useServiceAndBrowser } from './harness';

describe('app shell', () => {
  const running = useServiceAndBrowser();

  it('opens right to left in Vazirmatn on a phone and logs no errors', async () => {
    const { page, errors, context } = await openPhone(running.browser(), running.service().origin);
    await page.goto(running.service().origin);
    await page.getByTestId('terms_page').waitFor({ state: 'visible' });
    // The terms draw in the phone's own font; the app fetches Vazirmatn once the page is idle,
    // for the screens behind them.
    await page.waitForFunction(
      () =>
        [...document.fonts].some(
          (f) => f.family.replace(/["']/g, '') === 'Vazirmatn' && f.status === 'loaded',
        ),
      undefined,
      { timeout: 15_000 },
    );

    const shell = await page.evaluate(async () => {
      await document.fonts.ready;
      const body = getComputedStyle(document.body);
      let vazirmatnLoaded = false;
      document.fonts.forEach((face) => {
        // A family name may come back wrapped in quotes, so they are stripped before comparing:
        // "Vazirmatn" in quotes and the bare word both match.
        if (face.family.replace(/["']/g, '') === 'Vazirmatn' && face.status === 'loaded') {
          vazirmatnLoaded = true;
        }
      });
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        direction: body.direction,
        // check() alone is true when no face of the family exists at all.
        fontLoaded: document.fonts.check('16px Vazirmatn') && vazirmatnLoaded,
        bodyFont: body.fontFamily,
        csp: document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
        width: window.innerWidth,
      };
    });
    expect(shell).toMatchObject({ dir: 'rtl', lang: 'fa', direction: 'rtl', fontLoaded: true });
    expect(shell.bodyFont).toContain('Vazirmatn');
    // toContain lets the policy hold other directives as well, but a page without the meta tag
    // fails here.
    expect(shell.csp).toContain("script-src 'self'");
    expect(shell.width).toBe(390);
    await screenshot(page, 'shell-first-screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
