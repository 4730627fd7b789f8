import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signUpWithOrder } from '../../testkit/customer.ts';
import { CONTEXT } from '../lib/runner.ts';
import { RETURNING_BASELINE_PAGE, SELLER_CARD } from '../lib/targets.ts';
import { CONDITIONS } from './first-paint.ts';
import { deadline, firstScreenTime, installFirstScreenProbe, openPage } from './page-probes.ts';
import type { Measurement, RunResult } from './types.ts';

/** The returning home may take no longer than the plain page that only fetches the list. */
export const RETURNING_HOME_GOAL = 1.0;
/** Offline, the last home and the notice that the service is away show within this. */
export const OFFLINE_HOME_GOAL_MS = 1_000;
/** The notice shown while the service does not answer (by the app, or on the page's copy). */
const OFFLINE_NOTICE = '[data-testid="service_unreachable"], .home-copy__offline';
const WAIT_MS = 20_000;
/** The app's own seller card and notice, drawn once the app has taken the page's copy over. */
const APP_SELLER_CARD = '[data-testid^="shop_"]';
const APP_OFFLINE_NOTICE = '[data-testid="service_unreachable"]';
const OWN_KEY = '__benchAppHome';

type Throttle = 'network' | 'offline';

/** A new tab of `context` at 4× CPU, on the bench's slow network unless offline. */
async function throttledPage(context: BrowserContext, throttle: Throttle): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  if (throttle === 'network') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CONDITIONS.latencyMs,
      downloadThroughput: CONDITIONS.bytesPerSecond,
      uploadThroughput: CONDITIONS.bytesPerSecond,
    });
  }
  return page;
}

/**
 * Milliseconds from navigation start until every selector is shown, in a new tab; and, when
 * `own` is given, until every one of those is (the app's own screen, after the page's copy).
 */
async function timeOpening(
  context: BrowserContext,
  url: string,
  shown: readonly string[],
  throttle: Throttle,
  own?: readonly string[],
): Promise<{ shown: number | null; own: number | null }> {
  const page = await throttledPage(context, throttle);
  try {
    await installFirstScreenProbe(page, shown);
    if (own) await installFirstScreenProbe(page, own, OWN_KEY);
    const until = deadline();
    await openPage(page, url, until);
    return {
      shown: await firstScreenTime(page, until),
      own: own ? await firstScreenTime(page, until, OWN_KEY) : null,
    };
  } finally {
    await page.close();
  }
}

/** Until the page's service worker controls it, so the next opening is served by it. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

/**
 * A returning shopper opening the app again: signed up with an order, the service worker
 * installed and the home loaded once, the app opened in a new tab at 4× CPU on the slow
 * network; time to the first seller card, beside the plain page on the same origin that fetches
 * the seller list with the same token and lists the names (opened once before, so its files are
 * as cached as the app's). Then the same phone offline: time to the last home shown with the
 * notice that the service is away.
 */
export const returningHome: Measurement = {
  name: 'returning home',
  targets: ['live'],
  metrics: [
    { key: 'returningBaselineMs', label: 'plain list ms', unit: 'ms' },
    { key: 'returningHomeMs', label: 'home ms', unit: 'ms' },
    // No goal: the page's copy is what the customer sees until then.
    { key: 'returningAppHomeMs', label: "app's own home ms", unit: 'ms' },
    {
      key: 'returningHomeRatio',
      label: 'home ÷ plain list',
      unit: 'ratio',
      goal: {
        max: RETURNING_HOME_GOAL,
        title: 'returning home, first seller card ÷ a plain page fetching the list',
      },
    },
    {
      key: 'offlineHomeMs',
      label: 'offline home ms',
      unit: 'ms',
      goal: { max: OFFLINE_HOME_GOAL_MS, title: 'offline home with its notice, ms' },
    },
    { key: 'offlineAppHomeMs', label: "offline app's own ms", unit: 'ms' },
  ],
  async run({ context, page, service }): Promise<RunResult> {
    if (!service) throw new Error('the returning home needs the reference service');
    const warnings: string[] = [];
    const browser = context.browser() as Browser;
    const phone = await browser.newContext({ ...CONTEXT, serviceWorkers: 'allow' });
    let baseline: number | null = null;
    let home: { shown: number | null; own: number | null } = { shown: null, own: null };
    let offline: { shown: number | null; own: number | null } = { shown: null, own: null };
    try {
      const first = await phone.newPage();
      const customer = await signUpWithOrder(first, service);
      await workerInControl(first);
      // The home as loaded from the service, kept for the next opening.
      await first.getByTestId('home_refreshing').waitFor({ state: 'detached', timeout: WAIT_MS });
      await first.getByTestId('tile_orders_badge').waitFor({ timeout: WAIT_MS });
      await first.close();

      const plain = `${service.origin}${RETURNING_BASELINE_PAGE}#${encodeURIComponent(customer.token)}`;
      await page.goto(plain);
      await page.locator(SELLER_CARD).first().waitFor({ timeout: WAIT_MS });
      baseline = (await timeOpening(context, plain, [SELLER_CARD], 'network')).shown;
      home = await timeOpening(phone, `${service.origin}/`, [SELLER_CARD], 'network', [
        APP_SELLER_CARD,
      ]);

      await phone.setOffline(true);
      offline = await timeOpening(
        phone,
        `${service.origin}/`,
        [SELLER_CARD, OFFLINE_NOTICE],
        'offline',
        [APP_SELLER_CARD, APP_OFFLINE_NOTICE],
      );
    } catch (error) {
      warnings.push(`run stopped: ${String(error).split('\n')[0]}`);
    } finally {
      await phone.close();
    }
    if (baseline === null) warnings.push('the plain list never showed a seller');
    if (home.shown === null) warnings.push('the returning home never showed a seller card');
    if (offline.shown === null) warnings.push('the offline home never showed with its notice');
    return {
      values: {
        returningBaselineMs: baseline,
        returningHomeMs: home.shown,
        returningAppHomeMs: home.own,
        returningHomeRatio: baseline !== null && home.shown !== null ? home.shown / baseline : null,
        offlineHomeMs: offline.shown,
        offlineAppHomeMs: offline.own,
      },
      warnings,
    };
  },
};
