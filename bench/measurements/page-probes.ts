import { errors, type Page } from 'playwright-core';

/** How long a page may take to show its first screen before the run gives up on it. */
export const FIRST_SCREEN_TIMEOUT_MS = 30_000;

const POLL_MS = 50;

/** Where the page keeps the time its probe saw the first screen, unless a probe names another. */
const FIRST_SCREEN_KEY = '__benchFirstScreen';

/**
 * Runs in the page before its own scripts: on every frame until each selector matches a
 * visible, non-empty element, then notes the time after that frame was drawn (a task
 * queued from the frame callback runs once the frame has been painted). Kept as source
 * text so the bundler that runs this harness cannot add helpers the page lacks.
 */
const WATCH_FIRST_SCREEN = `(selectors, key) => {
  const shownOne = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return (element.textContent || '').trim() !== '' ||
      element.querySelector('img, svg, canvas, video, picture') !== null;
  };
  const shown = () => selectors.every(shownOne);
  const frame = () => {
    if (!shown()) {
      requestAnimationFrame(frame);
      return;
    }
    setTimeout(() => {
      window[key] = performance.now();
    }, 0);
  };
  requestAnimationFrame(frame);
}`;

/**
 * Makes the page note when `selector` (every one of them, when several) was first shown; under
 * `key` when a page has several probes.
 */
export async function installFirstScreenProbe(
  page: Page,
  selector: string | readonly string[],
  key = FIRST_SCREEN_KEY,
): Promise<void> {
  const selectors = typeof selector === 'string' ? [selector] : selector;
  await page.addInitScript({
    content: `(${WATCH_FIRST_SCREEN})(${JSON.stringify(selectors)}, ${JSON.stringify(key)});`,
  });
}

/** The moment (epoch ms) after which a run stops waiting for its page. */
export function deadline(): number {
  return Date.now() + FIRST_SCREEN_TIMEOUT_MS;
}

/**
 * Navigates and waits for the load event, so that reading the page's probes does not
 * compete with its loading. A page whose load never ends is still read until `until`.
 */
export async function openPage(page: Page, url: string, until: number): Promise<void> {
  try {
    await page.goto(url, { waitUntil: 'load', timeout: Math.max(1, until - Date.now()) });
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
  }
}

/**
 * Asks the page for a value until it has one or `until` passes. Polling from here rather
 * than inside the page keeps extra work off the page's (throttled) main thread.
 */
async function poll<T>(
  page: Page,
  read: (key: string) => T | null,
  until: number,
  key = '',
): Promise<T | null> {
  for (;;) {
    try {
      const value = await page.evaluate(read, key);
      if (value !== null) return value as T;
    } catch (error) {
      // A page that navigates again (a reload) is read once its new document is up.
      if (!String(error).includes('Execution context was destroyed')) throw error;
    }
    if (Date.now() >= until) return null;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** Milliseconds from navigation start until the probe saw the first screen; null if not by `until`. */
export function firstScreenTime(page: Page, until: number, key = FIRST_SCREEN_KEY) {
  return poll(
    page,
    (name) => (window as unknown as Record<string, number | undefined>)[name] ?? null,
    until,
    key,
  );
}

/** The page's first-contentful-paint time in milliseconds; null if not by `until`. */
export function firstContentfulPaint(page: Page, until: number) {
  return poll(
    page,
    () =>
      performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')
        ?.startTime ?? null,
    until,
  );
}

interface ShiftProbe {
  __benchShifts?: number[];
}

/**
 * Makes every page of the context collect its layout shifts from the start, as the
 * cumulative-layout-shift score counts them (shifts right after the customer's input left out).
 */
export async function installLayoutShiftProbe(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
  const shifts = (window.__benchShifts = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
})();`,
  });
}

/**
 * The page's layout-shift score once it has settled: loaded, its idle work begun, every font it
 * asked for arrived and two frames drawn after that. Null if it does not settle by `until`.
 */
export async function settledLayoutShift(page: Page, until: number): Promise<number | null> {
  const settled = page.evaluate(async () => {
    await new Promise((done) => requestIdleCallback(done, { timeout: 5_000 }));
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return ((window as unknown as ShiftProbe).__benchShifts ?? []).reduce((a, b) => a + b, 0);
  });
  const late = new Promise<null>((done) =>
    setTimeout(() => done(null), Math.max(0, until - Date.now())),
  );
  return Promise.race([settled, late]);
}
