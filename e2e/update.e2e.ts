/*
 * Publishes releases with the seller command line and checks how two builds of the app take them.
 * The build made with VITE_PACKAGE_UPDATES on offers the package in a dialog and downloads it; the
 * browser build ignores packages and reloads into a newer service worker when asked. Each describe
 * block fills a temporary app directory, has the service serve it through `appDist`, and removes
 * it at the end. The second block copies app/dist instead of building it, so that build must exist
 * beforehand. Both tests sign in first, then publish and reload, so the page meets the release on
 * a fresh start.
 */
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useServiceAndBrowser, type RunningService } from './harness';

/**
 * The directory above e2e/, against which the relative paths of the commands below resolve.
 */
const REPO = fileURLToPath(new URL('..', import.meta.url));
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
/**
 * `\d` matches the digits 0 to 9, each of which picks the Persian digit at its own index: 09
 * becomes ۰۹. Other characters stay as they are.
 */
const toPersian = (text: string) => text.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);

/** Publishes a package with the seller command line, as a seller would. */
async function publish(service: RunningService, file: string, build: number, force = false) {
  const args = ['--import', 'tsx', 'server/src/seller-cli.ts', 'publish', file];
  // Build 18 goes out as version 1.18.0, the number the dialog is later searched for.
  args.push('--build', String(build), '--version', `1.${build}.0`, '--notes', 'سبد خرید سریع‌تر');
  if (force) args.push('--force');
  // No shell is involved, so the notes need no quoting despite their spaces. A command that exits
  // with an error rejects, and the test fails at the publishing step.
  await promisify(execFile)(process.execPath, args, {
    cwd: REPO,
    env: { ...process.env, SERVICE_URL: service.origin, ADMIN_TOKEN: service.adminToken },
  });
}

async function signIn(page: Page, service: RunningService) {
  await page.goto(service.origin);
  await page.getByTestId('terms_tick').check();
  await page.getByTestId('terms_accept').click();
  await page.getByTestId('first_name').fill('مریم');
  await page.getByTestId('last_name').fill('کاظمی');
  await page.getByTestId('phone').fill(toPersian('09121234568'));
  await page.getByTestId('consent_terms').check();
  // Measured before the click, so that whatever the service prints about this code lies after the
  // mark.
  const before = service.output().length;
  await page.getByTestId('send_code').click();
  const code = await service.smsCode('09121234568', before);
  // The code is typed key by key in Persian digits, so the field has to accept them as it does in
  // the phone number.
  await page.getByTestId('otp_code').pressSequentially(toPersian(code), { delay: 30 });
  await page.getByTestId('home_screen').waitFor();
}

/** The app built as the Android shell's web part is: with the package flow on. */
const PACKAGE_BUILD = path.join(tmpdir(), `kalano-package-updates-${process.pid}`);
/** A copy of the browser build whose worker a test replaces by a newer one. */
const WEB_COPY = path.join(tmpdir(), `kalano-web-updates-${process.pid}`);

describe('self-update of a build that offers packages, in the browser against the real service', () => {
  beforeAll(async () => {
    // The lone `--` hands the options after it to the app's build script instead of npm. The
    // output lies outside the repository, where Vite empties a directory only when told to.
    await promisify(execFile)(
      'npm',
      ['run', 'build', '-w', 'app', '--', '--outDir', PACKAGE_BUILD, '--emptyOutDir'],
      { cwd: REPO, env: { ...process.env, VITE_PACKAGE_UPDATES: 'on' } },
    );
  });
  afterAll(() => rmSync(PACKAGE_BUILD, { recursive: true, force: true }));
  const running = useServiceAndBrowser({ appDist: PACKAGE_BUILD });

  it('offers a published release, downloads it with progress, refuses a corrupt one, and keeps a forced one', async () => {
    const service = running.service();
    const dir = mkdtempSync(path.join(tmpdir(), 'kalano-release-'));
    const file = path.join(dir, 'customer.apk');
    const content = randomBytes(1_500_000);
    writeFileSync(file, content);
    const { page, errors, context } = await openPhone(running.browser(), service.origin);
    try {
      await signIn(page, service);
      // The built app has no build number of its own (build 1), so build 18 is newer.
      await publish(service, file, 18);
      // The page was opened before the release existed; this is its first start with something to
      // offer.
      await page.reload();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      // The version stands between invisible direction marks that keep its parts in order within
      // right-to-left text. They belong to the expected string, and retyping it without them
      // breaks the match.
      await expect(dialog.textContent()).resolves.toContain('نسخهٔ ⁦۱.۱۸.۰⁩');
      await screenshot(page, 'update-dialog');

      // A slow line, so the progress shows.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // At 400,000 bytes a second the 1,500,000 bytes take almost 4 seconds, enough to catch the
      // bar midway. A throughput of -1 means no limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 400_000,
        uploadThroughput: -1,
      });
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
      // While there is no bar the value is NaN, both comparisons are false and the wait goes on.
      await page.waitForFunction(() => {
        const bar = document.querySelector('[role="progressbar"]');
        const value = Number(bar?.getAttribute('aria-valuenow'));
        return value > 5 && value < 95;
      });
      await screenshot(page, 'update-downloading');
      // Lifts the limit so the rest of the file arrives quickly.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      const saved = await download;
      expect(saved.suggestedFilename()).toBe('kalvane-update-18.apk');
      // A blob address shows that the page had gathered the bytes itself before saving, which is
      // what lets it show progress.
      expect(saved.url()).toMatch(/^blob:/);
      const savedPath = await saved.path();
      expect(createHash('sha256').update(readFileSync(savedPath)).digest('hex')).toBe(
        createHash('sha256').update(content).digest('hex'),
      );
      await dialog.waitFor({ state: 'detached' });

      // A package that does not match its digest shows the error line.
      await page.route('**/app/download/**', (route) =>
        route.fulfill({ status: 200, body: randomBytes(1000) }),
      );
      // Saving the file does not change the build that is running, so the same offer comes back
      // after a reload.
      await page.reload();
      await page.getByRole('button', { name: 'به‌روزرسانی' }).click();
      await page.getByTestId('update_error').waitFor();
      await screenshot(page, 'update-corrupt');
      await page.unroute('**/app/download/**');

      // Back closes the dialog, not the page under it.
      await page.goto(`${service.origin}/s/rozana`);
      await dialog.waitFor();
      await page.getByTestId('product_list_screen').waitFor();
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await expect(page.getByTestId('product_list_screen').isVisible()).resolves.toBe(true);

      // A forced release: no "later", and neither back nor Escape closes it.
      await publish(service, file, 19, true);
      await page.reload();
      await dialog.waitFor();
      // Counting does not wait, so the dialog has to be on screen first or the zero would mean
      // nothing.
      await expect(page.getByRole('button', { name: 'بعداً' }).count()).resolves.toBe(0);
      await page.goBack();
      await page.keyboard.press('Escape');
      // `isVisible` answers at once; the pause gives a dialog that is closing time to go.
      await page.waitForTimeout(300);
      await expect(dialog.isVisible()).resolves.toBe(true);
      await screenshot(page, 'update-forced');

      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('self-update of the browser build, in the browser against the real service', () => {
  // The test appends to sw.js, so it works on a copy and leaves app/dist as it was.
  beforeAll(() => cpSync(path.join(REPO, 'app', 'dist'), WEB_COPY, { recursive: true }));
  afterAll(() => rmSync(WEB_COPY, { recursive: true, force: true }));
  const running = useServiceAndBrowser({ appDist: WEB_COPY });

  it('offers no package, and offers to reload into a newer version once its worker waits', async () => {
    const service = running.service();
    const dir = mkdtempSync(path.join(tmpdir(), 'kalano-release-'));
    const file = path.join(dir, 'customer.apk');
    writeFileSync(file, randomBytes(10_000));
    const { page, errors, context } = await openPhone(running.browser(), service.origin, {
      serviceWorkers: 'allow',
    });
    // Collected from before the sign-in, so both checks for /app/latest cover the whole session up
    // to that point.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    try {
      await signIn(page, service);
      // With a package on offer, the missing dialog and the missing request show that this build
      // does not look for one.
      await publish(service, file, 18);
      await page.reload();
      await page.getByTestId('home_screen').waitFor();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // `ready` means that a worker is active, not yet that it controls this page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(asked).not.toContain('/app/latest');
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);

      // A newer version is released: its worker is fetched on the next start and waits.
      appendFileSync(path.join(WEB_COPY, 'sw.js'), '\n// the next version\n');
      // Browsers compare a worker's script byte by byte, so the comment line appended above is
      // enough to make it a new version.
      await page.reload();
      await page.getByTestId('home_screen').waitFor();
      // Whatever the customer is doing stays until they choose to reload.
      await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
      const offer = page.getByTestId('snackbar').getByText('نسخهٔ تازهٔ کالانو آماده است');
      await offer.waitFor({ timeout: 20_000 });
      await screenshot(page, 'web-update-ready');
      // The mark lives on this document's window, so it would be gone had the page reloaded by
      // itself.
      await expect(page.evaluate(() => 'stillTheSamePage' in window)).resolves.toBe(true);
      await expect(
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
        ),
      ).resolves.toBe(true);

      await page.getByRole('button', { name: 'بارگذاری' }).tap();
      // The mark's absence is the sign that a new document has loaded.
      await page.waitForFunction(() => !('stillTheSamePage' in window));
      await page.getByTestId('home_screen').waitFor();
      await expect(
        page.evaluate(async () => {
          // A registration cannot be passed from the page to the test, so it is reduced to plain
          // values. Nothing waiting and a page under control mean that the new worker has taken
          // over.
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting ?? null,
            controlled: navigator.serviceWorker.controller !== null,
          };
        }),
      ).resolves.toEqual({ waiting: null, controlled: true });
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      expect(asked).not.toContain('/app/latest');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
