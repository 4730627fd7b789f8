import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../testkit/browser.ts';

const REPO = fileURLToPath(new URL('..', import.meta.url));
export const SCREENSHOT_DIR = path.join(REPO, 'e2e', '.screenshots');
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The phone every browser test runs on: its screen, touch, language and time zone. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
  hasTouch: true,
  isMobile: true,
} as const;

import { startService, type RunningService, type ServiceOptions } from '../testkit/service.ts';

// One starter and one set of customer calls for the browser tests and the benchmark.
export { startService, type RunningService, type ServiceOptions };
import { callService } from '../testkit/customer.ts';
export { callService, storedToken } from '../testkit/customer.ts';

/** A phone-sized browser context; every console error and page error is collected. */
export async function openPhone(
  browser: Browser,
  origin: string,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'], {
    origin,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Starts a fresh service and a browser before the suite's tests and stops both after them.
 * Call it inside `describe`.
 */
export function useServiceAndBrowser(options: ServiceOptions = {}): {
  service: () => RunningService;
  browser: () => Browser;
} {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(options);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });
  return {
    service: () => {
      if (!service) throw new Error('the service has not started');
      return service;
    },
    browser: () => {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const toPersian = (text: string) =>
  text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/** The sign-up steps a test may look at as they come. */
export type SignUpScreen = 'terms' | 'signup' | 'code';

/**
 * Accepts the terms and signs up with the code the service printed, as a newcomer does; ends
 * when the first signed-in screen's data can load. `onScreen` runs at each step once it is
 * shown; the phone and the code can be typed in Persian digits.
 */
export async function signUp(
  page: Page,
  service: RunningService,
  {
    firstName,
    phone,
    marketing = false,
    persianPhone = false,
    persianCode = false,
    onScreen = () => Promise.resolve(),
  }: {
    firstName: string;
    phone: string;
    marketing?: boolean;
    persianPhone?: boolean;
    persianCode?: boolean;
    onScreen?: (screen: SignUpScreen) => Promise<void>;
  },
): Promise<void> {
  await page.getByTestId('terms_page').waitFor();
  await onScreen('terms');
  await page.getByTestId('terms_tick').check();
  await page.getByTestId('terms_accept').click();
  await page.getByTestId('signup_screen').waitFor();
  await page.getByTestId('first_name').fill(firstName);
  await page.getByTestId('last_name').fill('کاظمی');
  await page.getByTestId('phone').fill(persianPhone ? toPersian(phone) : phone);
  await page.getByTestId('consent_terms').check();
  if (marketing) await page.getByTestId('consent_marketing').check();
  await onScreen('signup');
  const before = service.output().length;
  await page.getByTestId('send_code').click();
  await page.getByTestId('otp_code').waitFor();
  await onScreen('code');
  const code = await service.smsCode(phone, before);
  await page
    .getByTestId('otp_code')
    .pressSequentially(persianCode ? toPersian(code) : code, { delay: 20 });
}

/** Waits until the open invoice's approval panel no longer shows the customer's objection. */
export async function objectionCleared(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="approval_panel"]')
        ?.textContent?.includes('اعتراض شما'),
    undefined,
    { timeout: 15_000 },
  );
}

/** Makes the page hidden and visible again, as leaving the app and coming back does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** Tells the page it is hidden (the app in the background) or visible again. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Runs the seller's command-line tool against the service; resolves with what it printed. */
export async function seller(service: RunningService, ...args: string[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/seller-cli.ts', ...args], {
    cwd: REPO,
    env: { ...process.env, SERVICE_URL: service.origin, ADMIN_TOKEN: service.adminToken },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`seller ${args.join(' ')} failed (${code}):\n${out}`);
  return out;
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Colour pairs the design fixes below the WCAG AA ratio, as axe reports them (foreground on
 * background, lower-case hex). Only these exact pairs are let through the contrast rule.
 */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string }[] = [
  // The floating buttons of the home screen and of a seller's products: white icon and text
  // on the orange #FF7A45 (2.6:1).
  { fg: '#ffffff', bg: '#ff7a45' },
];

interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; fg?: string; bg?: string }[];
}

/**
 * Runs axe-core on the whole document (WCAG 2.x A and AA and best practices) and fails with
 * every serious or critical violation: rule, impact, the elements' selectors and the help
 * text. Call it once the screen has settled (animations done), where its screenshot is taken.
 */
export async function checkAccessibility(page: Page, label: string): Promise<void> {
  // The page's policy allows only its own scripts, so axe comes in through DevTools, once per
  // document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async (): Promise<AxeFinding[]> => {
    interface AxeNode {
      target: unknown[];
      failureSummary?: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
    }
    interface AxeResult {
      id: string;
      impact?: string | null;
      help: string;
      nodes: AxeNode[];
    }
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => {
          const contrast = n.any.find((check) => check.id === 'color-contrast')?.data;
          return {
            target: n.target.map(String).join(' '),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
            fg: contrast?.fgColor?.toLowerCase(),
            bg: contrast?.bgColor?.toLowerCase(),
          };
        }),
      }));
  });
  const left = findings
    .map((f) => ({
      ...f,
      nodes:
        f.id === 'color-contrast'
          ? f.nodes.filter((n) => !FIXED_COLOUR_PAIRS.some((p) => p.fg === n.fg && p.bg === n.bg))
          : f.nodes,
    }))
    .filter((f) => f.nodes.length > 0);
  if (left.length === 0) return;
  const report = left
    .map(
      (f) =>
        `${f.id} (${f.impact}): ${f.help}\n` +
        f.nodes
          .map((n) => `    ${n.target}${n.fg ? ` [${n.fg} on ${n.bg}]` : ''}\n      ${n.summary}`)
          .join('\n'),
    )
    .join('\n  ');
  throw new Error(`accessibility of "${label}":\n  ${report}`);
}

/**
 * Drags one finger from `from` to `to` through DevTools touch input, as a real touch screen
 * does (the browser scrolls and cancels pointers as it would under a finger). With `hold`, the
 * finger stays down at the end until the returned call lifts it.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, hold = false }: { steps?: number; hold?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await lift();
  return lift;
}

/**
 * Through the service, as the signed-in customer: a question to rozana, an order of its first
 * product, and the seller's revision of it, which waits for the customer's approval.
 */
export async function orderAwaitingApproval(service: RunningService, token: string): Promise<void> {
  await callService(service, { token }, 'POST', '/m/chat/rozana/message', {
    text: 'سلام، کرم آبرسان دارید؟',
  });
  const products = (await callService(service, { token }, 'GET', '/m/chat/rozana/products'))
    .list as { id: number }[];
  const placed = await callService(service, { token }, 'POST', '/m/chat/rozana/purchase', {
    product_id: products[0]?.id,
    qty: 1,
    quantity: 1,
    delivery: 'pickup',
  });
  await callService(service, 'admin', 'POST', `/admin/orders/${String(placed.order_id)}/revise`, {
    delivery_fee: 20_000,
  });
}
