import type { Page } from 'playwright-core';
import { benchProducts, BENCH_SELLER, stubCatalogueService } from '../lib/catalogue-service.ts';
import { median } from '../lib/stats.ts';
import { CATALOGUE_FIRST_SCREEN } from '../lib/targets.ts';
import {
  deadline,
  FIRST_SCREEN_TIMEOUT_MS,
  firstScreenTime,
  installFirstScreenProbe,
  openPage,
} from './page-probes.ts';
import type { Measurement, RunResult } from './types.ts';

/** How many products the seller has. */
export const PRODUCT_COUNT = 1000;
/** The CPU slowdown of the search measurement: a mid-range phone. */
export const PRODUCT_LIST_CPU_SLOWDOWN = 4;
/** How long the photo measurement keeps the list re-rendering. */
export const PHOTO_WINDOW_MS = 30_000;
/** How often one product's photo may be asked for within the window, validators included. */
export const MAX_PHOTO_REQUESTS = 2;
/**
 * Keys are pressed at a quick phone typist's pace, one this long after the one before (or as
 * soon as the one before has been shown, when that takes longer), so each keystroke is timed
 * on its own rather than behind the photos the previous one is still loading.
 */
export const KEY_INTERVAL_MS = 250;
/** The longest a keystroke in the search box may take to its frame and to its list. */
export const KEYSTROKE_GOAL_MS = 50;

/**
 * Typed into the search box one by one: a query narrowing the thousand products to a hundred
 * and then a few, and back to all of them. Non-ASCII letters arrive as text input, the rest as
 * key presses.
 */
const KEYS = [
  'س',
  'ر',
  'م',
  ' ',
  '1',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
  'Backspace',
];

const SEARCH = 'input[placeholder="جستجوی محصول"]';

const CARD = '[data-testid^="product_"]:not([data-testid$="_screen"])';

interface KeystrokeProbe {
  /** Per keystroke: milliseconds to the next painted frame. */
  __benchKeystrokes?: number[];
  /** Per keystroke: milliseconds to the first painted frame whose cards match the search. */
  __benchListed?: number[];
  /** The ids of the first cards the search should show, in order; set before each key. */
  __benchExpect?: number[];
  /** Called after each time noted; lets the bench wait without polling the page. */
  __benchNoted?: () => void;
}

/**
 * Notes, for every change of the search box, the time from the keystroke's first event
 * (keydown, or beforeinput for text input) until the frame after it has been painted (a task
 * queued from an animation frame runs once that frame is on screen), and until the first
 * painted frame whose cards are the first ones the search should show, in order. Source
 * text, as the first-screen probe is.
 */
const WATCH_KEYSTROKES = `(card) => {
  const echo = (window.__benchKeystrokes = []);
  const listed = (window.__benchListed = []);
  let start = null;
  const begin = (event) => {
    if (start === null) start = event.timeStamp;
  };
  addEventListener('keydown', begin, true);
  addEventListener('beforeinput', begin, true);
  addEventListener('input', (event) => {
    const from = start === null ? event.timeStamp : start;
    start = null;
    const expected = window.__benchExpect;
    const note = (list, value) => {
      list.push(value);
      window.__benchNoted?.();
    };
    requestAnimationFrame(() => setTimeout(() => note(echo, performance.now() - from), 0));
    const check = () => {
      const drawn = [...document.querySelectorAll(card)].map((element) =>
        Number(element.dataset.testid.slice('product_'.length)),
      );
      const shown = expected.length === 0
        ? drawn.length === 0
        : drawn.length > 0 && drawn.every((id, index) => id === expected[index]);
      if (shown) setTimeout(() => note(listed, performance.now() - from), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
}`;

/** Enough of a search's first products to cover the cards on screen. */
const EXPECTED_CARDS = 40;

/** The first products the list should show for `search`, as the app filters, in order. */
function firstMatches(products: readonly Record<string, unknown>[], search: string): number[] {
  const q = search.trim();
  return products
    .filter((p) => q === '' || String(p.name).includes(q) || String(p.group_name).includes(q))
    .slice(0, EXPECTED_CARDS)
    .map((p) => Number(p.id));
}

function sellerPage(url: string): string {
  return `${url}?slug=${BENCH_SELLER}`;
}

async function noted(page: Page): Promise<{ echo: number; listed: number }> {
  return page.evaluate(() => {
    const probe = window as unknown as KeystrokeProbe;
    return { echo: probe.__benchKeystrokes?.length ?? 0, listed: probe.__benchListed?.length ?? 0 };
  });
}

/**
 * Resolves once the probe has noted a new frame time and a new list time since `before`, or
 * false after `ms`. One call waiting in the page, so the bench's own checks add no work to the
 * throttled main thread while it draws.
 */
function nextNoted(page: Page, before: { echo: number; listed: number }, ms: number) {
  return page.evaluate(`(${NEXT_NOTED})(${JSON.stringify(before)}, ${ms})`) as Promise<boolean>;
}

/** Source text, as the probes are: the page runs it as it stands. */
const NEXT_NOTED = `(before, ms) => new Promise((resolve) => {
  const ready = () =>
    (window.__benchKeystrokes?.length ?? 0) > before.echo &&
    (window.__benchListed?.length ?? 0) > before.listed;
  if (ready()) return resolve(true);
  const timer = setTimeout(() => resolve(false), ms);
  window.__benchNoted = () => {
    if (!ready()) return;
    clearTimeout(timer);
    window.__benchNoted = undefined;
    resolve(true);
  };
})`;

async function waitUntil(check: () => Promise<boolean>, until: number): Promise<boolean> {
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= until) return false;
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * The seller page with a thousand products under a 4× slower CPU: the time until the first
 * card is drawn, and for each keystroke in the search box the time to the next painted frame
 * and to the first painted frame showing the cards of the new search (the median and the
 * slowest of one run each).
 */
export const productListSearch: Measurement = {
  name: 'product list search',
  targets: ['catalogue'],
  metrics: [
    { key: 'listShownMs', label: 'list shown ms', unit: 'ms' },
    {
      key: 'keystrokeMs',
      label: 'keystroke→frame ms',
      unit: 'ms',
      goal: {
        max: KEYSTROKE_GOAL_MS,
        title: `search keystroke → next frame, ${PRODUCT_COUNT} products`,
      },
    },
    { key: 'keystrokeMaxMs', label: 'frame max ms', unit: 'ms' },
    {
      key: 'listUpdateMs',
      label: 'keystroke→list ms',
      unit: 'ms',
      goal: {
        max: KEYSTROKE_GOAL_MS,
        title: `search keystroke → list shown, ${PRODUCT_COUNT} products`,
      },
    },
    { key: 'listUpdateMaxMs', label: 'list max ms', unit: 'ms' },
  ],
  async run({ context, page, url }): Promise<RunResult> {
    const products = benchProducts(PRODUCT_COUNT);
    await stubCatalogueService(page, products);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PRODUCT_LIST_CPU_SLOWDOWN });
    await installFirstScreenProbe(page, CATALOGUE_FIRST_SCREEN);
    const until = deadline();
    await openPage(page, sellerPage(url), until);
    const listShownMs = await firstScreenTime(page, until);
    const warnings: string[] = [];
    if (listShownMs === null) {
      await cdp.detach();
      return { values: {}, warnings: ['the product list was never shown'] };
    }

    await page.evaluate(`(${WATCH_KEYSTROKES})(${JSON.stringify(CARD)})`);
    await page.click(SEARCH);
    let typed = '';
    let pressedAt = 0;
    for (const key of KEYS) {
      typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
      const expected = firstMatches(products, typed);
      await page.evaluate((ids) => {
        (window as unknown as KeystrokeProbe).__benchExpect = ids;
      }, expected);
      const before = await noted(page);
      await new Promise((done) => setTimeout(done, pressedAt + KEY_INTERVAL_MS - Date.now()));
      pressedAt = Date.now();
      const waiting = nextNoted(page, before, FIRST_SCREEN_TIMEOUT_MS);
      if (key.length === 1) await page.keyboard.type(key);
      else await page.keyboard.press(key);
      const done = await waiting;
      if (!done) warnings.push(`the list never showed the search "${typed}"`);
    }
    const times = await page.evaluate(() => {
      const probe = window as unknown as KeystrokeProbe;
      return { echo: probe.__benchKeystrokes ?? [], listed: probe.__benchListed ?? [] };
    });
    const cards = await page.locator(CARD).count();
    const left = await page.inputValue(SEARCH);
    await cdp.detach();
    if (left !== '' || cards === 0)
      warnings.push(`search left "${left}" with ${cards} cards drawn`);
    const worst = (values: number[]) => (values.length > 0 ? Math.max(...values) : null);
    return {
      values: {
        listShownMs,
        keystrokeMs: median(times.echo),
        keystrokeMaxMs: worst(times.echo),
        listUpdateMs: median(times.listed),
        listUpdateMaxMs: worst(times.listed),
      },
      details: {
        keys: KEYS,
        keystrokeMs: times.echo,
        listUpdateMs: times.listed,
        cardsDrawn: cards,
      },
      warnings,
    };
  },
};

/**
 * The seller page with a thousand products, all with photos, re-rendered for 30 seconds: the
 * search box emptying and refilling the list and the list scrolled down and back, so cards
 * and their pictures are drawn again and again. Counts the photo requests per product within
 * the 30 seconds after the first; the photo cache and its validators keep it at two (the first
 * load, then one conditional request once 15 seconds have passed).
 */
export const photoRequests: Measurement = {
  name: 'photo requests',
  targets: ['catalogue'],
  metrics: [
    { key: 'photoRequestsMax', label: 'photo req/product max', unit: 'count' },
    { key: 'photoRequestsMean', label: 'photo req/product mean', unit: 'count' },
  ],
  async run({ page, url }): Promise<RunResult> {
    const service = await stubCatalogueService(page, benchProducts(PRODUCT_COUNT));
    const until = deadline();
    await installFirstScreenProbe(page, CATALOGUE_FIRST_SCREEN);
    await openPage(page, sellerPage(url), until);
    if ((await firstScreenTime(page, until)) === null) {
      return { values: {}, warnings: ['the product list was never shown'] };
    }
    if (!(await waitUntil(async () => service.photoRequests.length > 0, until))) {
      return { values: {}, warnings: ['no photo was requested'] };
    }
    const first = service.photoRequests[0]?.at ?? 0;
    const windowEnds = () => Date.now() >= first + PHOTO_WINDOW_MS;

    const list = page.locator('[data-testid="product_list_screen"] main');
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let rounds = 0;
    while (!windowEnds()) {
      // Emptied by a letter no product holds, then filled again: every card is drawn anew.
      await page.fill(SEARCH, 'x');
      await page.waitForTimeout(150);
      await page.fill(SEARCH, '');
      await page.waitForTimeout(150);
      // Scrolled a few screens down and back: cards leave the window and come again.
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(200);
      await page.mouse.wheel(0, -2400);
      await page.waitForTimeout(200);
      rounds++;
    }

    const counted = service.photoRequests.filter((r) => r.at < first + PHOTO_WINDOW_MS);
    const perProduct = new Map<number, number>();
    for (const r of counted) perProduct.set(r.productId, (perProduct.get(r.productId) ?? 0) + 1);
    const counts = [...perProduct.values()];
    const max = counts.length > 0 ? Math.max(...counts) : null;
    const mean = counts.length > 0 ? counts.reduce((a, b) => a + b, 0) / counts.length : null;
    return {
      values: { photoRequestsMax: max, photoRequestsMean: mean },
      details: {
        windowMs: PHOTO_WINDOW_MS,
        rerenderRounds: rounds,
        products: perProduct.size,
        requests: counted.length,
        conditional: counted.filter((r) => r.conditional).length,
      },
      warnings:
        max !== null && max > MAX_PHOTO_REQUESTS
          ? [
              `a product's photo was asked for ${max} times in ${PHOTO_WINDOW_MS / 1000} s (at most ${MAX_PHOTO_REQUESTS})`,
            ]
          : [],
    };
  },
};
