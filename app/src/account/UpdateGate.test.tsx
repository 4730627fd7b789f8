/*
 * Checks when the gate asks for a release and how the dialog it opens behaves, from the offer to
 * the installer. showGate registers the answer to the version check, then renders the gate around
 * a dummy child; the download is answered separately on DOWNLOAD_PATH. Release data, package bytes
 * and digest belong together: latest() announces the digest of PACKAGE, so a download succeeds
 * only with exactly those bytes. The timing tests move a fake clock and signal a return to the
 * app.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createHash } from 'node:crypto';
import { HttpFailure } from '../platform';
import type { FakeReply } from '../platform/fake';
import {
  BASE_URL,
  deferred,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  renderInShell,
  startClient,
} from '../testing';
import { RECHECK_AFTER_MS, UpdateGate } from './UpdateGate';
import { DOWNLOAD_FAILED_MESSAGE } from './UpdateDialog';

const HOUR = 60 * 60 * 1000;
/**
 * Used both in the announced address and as the route of the fake answer, so the two cannot drift
 * apart.
 */
const DOWNLOAD_PATH = '/app/download/customer/customer-18.apk';
/**
 * The bytes vary, so lost or swapped pieces change the content: index 36 gives 252, and index 37
 * gives 259 % 256 = 3.
 */
const PACKAGE = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 7) % 256));
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * Overrides are spread last and so win over the defaults. The digest is announced in upper case
 * although it was computed in lower case, so a successful download also proves that the comparison
 * ignores case.
 */
function latest(overrides: Record<string, unknown> = {}) {
  return jsonReply(200, {
    customer: {
      build: 18,
      version: '1.8.0',
      url: `${BASE_URL}${DOWNLOAD_PATH}`,
      sha256: DIGEST.toUpperCase(),
      notes: 'سبد خرید سریع‌تر',
      force: false,
      ...overrides,
    },
  });
}

/**
 * The platform's build number and the release's are not comparable as they stand: with 2017
 * installed, release 17 counts as no newer while 18 is offered. The answer must be registered
 * before rendering, because the gate sends its first check by itself.
 */
async function showGate(answer: FakeReply = latest(), platformBuild = 2017) {
  const platform = fakePlatform({
    packageDetails: { versionName: '1.7.0', buildNumber: platformBuild },
  });
  platform.http.on('GET', '/app/latest', answer);
  const started = await startClient(platform);
  const shell = renderInShell(
    <UpdateGate>
      <div data-testid="home">home</div>
    </UpdateGate>,
    started,
  );
  return { ...shell, platform, user: userEvent.setup() };
}

/**
 * Counts the version checks alone; package downloads go to another path.
 */
const checks = (platform: ReturnType<typeof fakePlatform>) =>
  platform.http.requests.filter((r) => r.path === '/app/latest').length;

describe('UpdateGate', () => {
  afterEach(() => {
    // Restores the real clock even when a timing test fails, so that later tests do not inherit a
    // frozen date.
    vi.useRealTimers();
  });

  it('shows its child and offers nothing when the installed build is as new', async () => {
    const { platform } = await showGate(latest({ build: 17 }));
    expect(screen.getByTestId('home')).toBeInTheDocument();
    await waitFor(() => expect(checks(platform)).toBe(1));
    // Lets the reply be processed before the check for absence. Without this the dialog could be
    // missing merely because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  it('checks again on a return to the app only after more than six hours', async () => {
    // Fakes the date alone. With fake timers as well, waitFor and user-event would wait for
    // timeouts that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-01-10T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const { platform } = await showGate(jsonReply(200, {}));
    await waitFor(() => expect(checks(platform)).toBe(1));

    // Sets the clock before the return, because the gate compares the time at that moment, and
    // then flushes whatever the return has started.
    const returnAt = async (ms: number) => {
      vi.setSystemTime(ms);
      act(() => platform.lifecycle.returnToApp());
      await act(async () => undefined);
    };
    await returnAt(start + 5 * HOUR);
    expect(checks(platform)).toBe(1);
    // Exactly at the limit is still too early: the gap has to be larger than RECHECK_AFTER_MS.
    await returnAt(start + RECHECK_AFTER_MS);
    expect(checks(platform)).toBe(1);
    await returnAt(start + 7 * HOUR);
    expect(checks(platform)).toBe(2);
    // Counted from the check just made, not from the first one.
    await returnAt(start + 12 * HOUR);
    // Twelve hours after the start is just five after the check at seven.
    expect(checks(platform)).toBe(2);
    // Fourteen minus seven leaves seven hours, which is over the limit again.
    await returnAt(start + 14 * HOUR);
    expect(checks(platform)).toBe(3);
  });

  it('offers a put-off release again at the next check, never two dialogs at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-01-10T08:00:00Z').getTime();
    vi.setSystemTime(start);
    const { platform, user } = await showGate();
    expect(await screen.findByTestId('update_dialog')).toBeInTheDocument();

    // While the dialog is open, a late return checks nothing.
    vi.setSystemTime(start + 7 * HOUR);
    act(() => platform.lifecycle.returnToApp());
    await act(async () => undefined);
    expect(checks(platform)).toBe(1);
    expect(screen.getAllByTestId('update_dialog')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'بعداً' }));
    expect(screen.queryByTestId('update_dialog')).toBeNull();
    // Seven hours after the skipped return and fourteen after the first check, so a new check is
    // due whichever of the two is counted from.
    vi.setSystemTime(start + 14 * HOUR);
    act(() => platform.lifecycle.returnToApp());
    expect(await screen.findByTestId('update_dialog')).toBeInTheDocument();
    expect(checks(platform)).toBe(2);
  });
});

describe('UpdateDialog', () => {
  it('shows the version, the notes and the install note, with spelling intact', async () => {
    await showGate();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('نسخهٔ جدید آماده است');
    // The expected text holds two invisible characters, U+2066 and U+2069, around the version.
    // They isolate it as left to right within the Persian line, and the match fails if an editor
    // strips them.
    expect(dialog).toHaveTextContent('نسخهٔ ⁦۱.۸.۰⁩');
    expect(dialog).toHaveTextContent('سبد خرید سریع‌تر');
    expect(missingNonJoiners(dialog.textContent ?? '')).toEqual([]);
  });

  it.each([
    ['the back action', 'back'],
    ['Escape', 'escape'],
    ['a tap outside', 'outside'],
  ])('closes an optional release on %s', async (_case, how) => {
    const { history, user } = await showGate();
    await screen.findByRole('dialog');
    await dismiss(how, history, user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps a forced release open on back, Escape and taps outside, without "later"', async () => {
    const { history, user } = await showGate(latest({ force: true }));
    await screen.findByRole('dialog');
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
    // Tries the three ways on the same dialog, one after another, so none may weaken the hold
    // against the next.
    for (const how of ['back', 'escape', 'outside']) await dismiss(how, history, user);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog still has its one history entry; a back press that consumed it would leave 0.
    expect(history.depth).toBe(1);
  });

  it('shows the download as a progress bar, then hands the checked package over', async () => {
    // Holds back the second part of the package, so that the test can look at the dialog in the
    // middle of the download.
    const second = deferred<Uint8Array>();
    const { platform, user } = await showGate();
    platform.http.on('GET', DOWNLOAD_PATH, {
      status: 200,
      headers: { 'content-length': '300' },
      pieces: [PACKAGE.slice(0, 75), second.promise],
    });
    await user.click(await screen.findByRole('button', { name: 'به‌روزرسانی' }));

    const bar = await screen.findByRole('progressbar');
    // 75 of the announced 300 bytes have arrived: the fraction 0.25 times 100 gives 25.
    await waitFor(() => expect(bar).toHaveAttribute('aria-valuenow', '25'));
    expect(screen.getByRole('button', { name: 'در حال دانلود...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();

    await act(async () => second.resolve(PACKAGE.slice(75)));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.fileOpener.calls).toHaveLength(1);
    const [opened] = platform.fileOpener.calls;
    expect(opened?.fileName).toBe('kalvane-update-18.apk');
    // Reads back the file given to the installer; both pieces must be there, joined in order.
    expect(platform.tempFiles.read(opened!.file.path)).toEqual(PACKAGE);
  });

  it('stays after a forced release was handed over, its button still disabled', async () => {
    const { platform, user } = await showGate(latest({ force: true }));
    // No announced length: the bar has no value while the package arrives, a full one after.
    platform.http.on('GET', DOWNLOAD_PATH, { status: 200, pieces: [PACKAGE] });
    await user.click(await screen.findByRole('button', { name: 'به‌روزرسانی' }));
    await waitFor(() => expect(platform.fileOpener.calls).toHaveLength(1));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The dialog sets the progress to 1 once the download is complete. As the value stays defined,
    // the dialog still counts as downloading, which keeps the button disabled.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByRole('button', { name: 'در حال دانلود...' })).toBeDisabled();
  });

  // The corrupt package has the right length of 300 bytes, all zero, so only the digest can give
  // it away. The broken transfer fails after ten bytes, when part of the package has already been
  // received.
  it.each<[string, FakeReply]>([
    ['a corrupt package', { status: 200, pieces: [new Uint8Array(300)] }],
    ['a 404', jsonReply(404, { error: 'یافت نشد' })],
    [
      'a broken transfer',
      { status: 200, pieces: [PACKAGE.slice(0, 10), new HttpFailure('network')] },
    ],
  ])(
    'after %s shows the error line, quietly, and lets the customer try again',
    async (_case, answer) => {
      // Watches the console without silencing it; an error logged by React or by the dialog would
      // fail the test below.
      const consoleError = vi.spyOn(console, 'error');
      try {
        const { platform, user } = await showGate();
        platform.http.on('GET', DOWNLOAD_PATH, answer);
        await user.click(await screen.findByRole('button', { name: 'به‌روزرسانی' }));

        expect(await screen.findByTestId('update_error')).toHaveTextContent(
          DOWNLOAD_FAILED_MESSAGE,
        );
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeEnabled();
        // Neither a partial nor a rejected package may stay behind in the temporary files.
        expect(platform.tempFiles.files.size).toBe(0);
        expect(platform.fileOpener.calls).toEqual([]);
        expect(consoleError).not.toHaveBeenCalled();

        // Replaces the failing answer on the same path. The second try must start afresh, with
        // nothing kept from the first.
        platform.http.on('GET', DOWNLOAD_PATH, { status: 200, pieces: [PACKAGE] });
        await user.click(screen.getByRole('button', { name: 'به‌روزرسانی' }));
        await waitFor(() => expect(platform.fileOpener.calls).toHaveLength(1));
      } finally {
        // In a finally block, so that a failed expectation does not leave the spy in place for
        // later tests.
        consoleError.mockRestore();
      }
    },
  );
});

async function dismiss(
  how: string,
  history: { pressBack(): void },
  user: ReturnType<typeof userEvent.setup>,
) {
  // The press changes state outside user-event, which wraps its own actions, so act is needed
  // here.
  if (how === 'back') act(() => history.pressBack());
  else if (how === 'escape') await user.keyboard('{Escape}');
  else {
    const container = document.querySelector('.MuiDialog-container');
    // Fails loudly, because a forced release is expected to stay open: a click that hit nothing
    // would look like a dialog that held.
    if (!container) throw new Error('no dialog container');
    await user.click(container);
  }
}
