/*
 * Checks the app as an installed one, in a Chromium with a profile on disk and service workers
 * allowed. The single test is one sequence whose order matters: the first visit online lets the
 * worker take control, Chromium is asked about installability, a customer signs up, and only then
 * is the network cut and the page reloaded. The connection is restored at the end to see the
 * notice leave. Console and page errors are gathered throughout and judged last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../testkit/browser.ts';
import {
  checkAccessibility,
  PHONE_CONTEXT,
  screenshot,
  signUp,
  startService,
  type RunningService,
} from './harness';

describe('the installed app', () => {
  let service: RunningService;
  let context: BrowserContext;
  let profile: string;

  beforeAll(async () => {
    service = await startService();
    // A profile of its own: Chromium never offers to install from an incognito window.
    profile = mkdtempSync(path.join(tmpdir(), 'kalano-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
      ...PHONE_CONTEXT,
      serviceWorkers: 'allow',
    });
  });
  // The browser closes before its profile directory is deleted, because it keeps files there while
  // running. The optional calls cover a setup that failed before the context or service was
  // assigned.
  afterAll(async () => {
    await context?.close();
    await service?.stop();
    rmSync(profile, { recursive: true, force: true });
  });

  it('is installable and opens offline after the first visit, saying the service is away', async () => {
    // A persistent context normally starts with a page already open, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));

    await page.goto(service.origin);
    await page.getByTestId('terms_page').waitFor();
    // Installed and in control of the page, with everything it keeps for offline use stored.
    await page.evaluate(async () => {
      // Readiness only means a worker is active; a page loaded before it may still be
      // uncontrolled. Checking the controller first avoids waiting for a change event that has
      // already fired.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    const cdp = await context.newCDPSession(page);
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installability.installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string; critical: number }[];
    };
    expect(manifest.errors).toEqual([]);

    await signUp(page, service, { firstName: 'شیما', phone: '09121110030' });
    await page.getByTestId('home_screen').waitFor();
    // This is the baseline: with the service reachable the notice is absent, so its later
    // appearance comes from going offline.
    expect(await page.getByTestId('service_unreachable').count()).toBe(0);

    // Only the browser loses its network; the service keeps running. The reload therefore has to
    // be answered from what the worker stored, and reaching the home screen shows that the sign-in
    // survived too.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home_screen').waitFor();
    const notice = page.getByTestId('service_unreachable');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(
      'ارتباط با سرویس برقرار نیست؛ اطلاعات پس از برقراری اتصال به‌روز می‌شود.',
    );
    await screenshot(page, 'offline-home');
    await checkAccessibility(page, 'the home screen offline');

    // Back online, the next revision tick reaches the service and the notice goes.
    await context.setOffline(false);
    // Waiting for "detached" requires the notice to leave the document, not merely become
    // invisible.
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    // Failed requests while offline are the network's report, not the app's errors.
    expect(errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
