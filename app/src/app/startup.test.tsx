/*
 * Runs the whole start-up on a fake platform and checks which screen comes first and what is asked
 * of the service. Each test describes a stored state and, where needed, prepared replies or
 * failures; start puts them in place, mounts the app in a container of its own and returns the
 * platform so its records can be examined. The mounted root and container are shared variables,
 * cleared after each test. Replies that hang show that a screen doesn't wait for the service.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Root as ReactRoot } from 'react-dom/client';
import { createFakePlatform, hang, jsonReply, type FakePlatform } from '../platform/fake';
import type { StoredValue } from '../platform/shared/snapshot-store';
import { createFakeBackHistory } from '../platform/fake/history';
import { startApp } from './startup';

const BASE_URL = 'https://service.test';
/**
 * Spread into a store, this skips the terms page. The revoked-session test leaves terms_sent out,
 * so that an acceptance is still to be reported.
 */
const TERMS = { terms_accepted: '1405-08-04', terms_sent: '1405-08-04' };
/**
 * Kept as text because that is how the store holds it; the sign-in reply below parses it back into
 * an object.
 */
const USER = JSON.stringify({
  first_name: 'مریم',
  last_name: 'کاظمی',
  phone: '09121234567',
  marketing: false,
  address: '',
});

let root: ReactRoot | undefined;
let container: HTMLElement;

/**
 * Runs prepare before startApp, because notifications, storage and the painted copy are all dealt
 * with before the first render. The container is attached to the document so that screen queries
 * can find what is rendered.
 */
async function start(store: Record<string, StoredValue>, prepare?: (p: FakePlatform) => void) {
  const platform = createFakePlatform({ store });
  prepare?.(platform);
  container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    root = await startApp({
      platform,
      history: createFakeBackHistory(),
      container,
      baseUrl: BASE_URL,
    });
  });
  return platform;
}

// The root may be undefined if the start itself failed, hence the optional call.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
});

describe('start-up and the root screen', () => {
  // The last column is what must remain of the painted copy. The middle row has a session but no
  // accepted terms, which is enough to lose it: both are required.
  it.each([
    ['signed out', { ...TERMS }, undefined],
    ['with terms not accepted here', { token: 'tok', user: USER }, undefined],
    ['signed in', { ...TERMS, token: 'tok', user: USER }, { offline: false }],
  ])("keeps the page's copy of the last home only %s", async (_case, store, kept) => {
    const platform = await start(store, (p) => {
      // With every GET unanswered, what remains of the copy is settled by start-up and not by
      // fresh data.
      p.http.on('GET', /.*/, hang);
      p.startHint.painted = { offline: false };
    });
    expect(platform.startHint.painted).toEqual(kept);
  });

  it('opens the home screen from a stored token without waiting for the service', async () => {
    const platform = await start({ ...TERMS, token: 'tok', user: USER }, (p) => {
      p.http.on('GET', /.*/, hang);
    });
    expect(await screen.findByTestId('home_screen')).toBeInTheDocument();
    // The home screen and the update check asked (once their effects ran), and no answer ever
    // came.
    await waitFor(
      () =>
        expect(platform.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
          expect.arrayContaining(['GET /m/rev', 'GET /m/sellers', 'GET /app/latest']),
        ),
      // The update gate's code loads first; a loaded machine takes its time.
      { timeout: 5000 },
    );
    // 900 seconds is 15 minutes, the background counterpart of the 90-second poll that runs while
    // the app is in the foreground.
    expect(platform.scheduler.periodic.get('offers')).toMatchObject({ everySeconds: 900 });
  });

  it('offers a newer release over the home screen, and never on the sign-up form', async () => {
    const release = {
      customer: {
        build: 18,
        version: '1.8.0',
        url: `${BASE_URL}/app/download/customer/customer-18.apk`,
        sha256: 'ab'.repeat(32),
      },
    };
    // The release is on offer in both halves of this test, so only the signed-in state can explain
    // the difference.
    const signedIn = await start({ ...TERMS, token: 'tok', user: USER }, (p) => {
      p.http.on('GET', '/m/rev', hang);
      p.http.on('GET', '/app/latest', jsonReply(200, release));
    });
    expect(await screen.findByTestId('update_dialog')).toBeInTheDocument();
    expect(screen.getByTestId('home_screen')).toBeInTheDocument();
    // The update check carries no headers at all, so the stored token is not sent with it.
    expect(signedIn.http.requests.find((r) => r.path === '/app/latest')?.headers).toEqual({});
    // The second start overwrites root and container, so the first app has to be taken down here;
    // afterEach would only reach the second.
    act(() => root?.unmount());
    root = undefined;
    container.remove();

    const signedOut = await start(TERMS, (p) => {
      p.http.on('GET', '/app/latest', jsonReply(200, release));
    });
    expect(await screen.findByTestId('signup_screen')).toBeInTheDocument();
    expect(signedOut.http.requests.map((r) => r.path)).not.toContain('/app/latest');
  });

  it('offers no package where none can be installed (a browser build)', async () => {
    const release = {
      customer: {
        build: 18,
        version: '1.8.0',
        url: `${BASE_URL}/app/download/customer/customer-18.apk`,
        sha256: 'ab'.repeat(32),
      },
    };
    const platform = await start({ ...TERMS, token: 'tok', user: USER }, (p) => {
      // The release is still prepared below, so a missing dialog can't be put down to a missing
      // reply.
      p.fileOpener.installsPackages = false;
      p.http.on('GET', '/m/rev', hang);
      p.http.on('GET', '/app/latest', jsonReply(200, release));
    });
    expect(await screen.findByTestId('home_screen')).toBeInTheDocument();
    // Waits until the home screen has sent its own requests; checking at once for a missing
    // request would pass before anything had been asked.
    await waitFor(() => expect(platform.http.requests.map((r) => r.path)).toContain('/m/sellers'));
    // Time for a check to have answered, had it been made.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(platform.http.requests.map((r) => r.path)).not.toContain('/app/latest');
    expect(screen.queryByTestId('update_dialog')).toBeNull();
  });

  it('opens the sign-up form without the removed-account notice when signed out', async () => {
    await start(TERMS);
    expect(await screen.findByTestId('signup_screen')).toBeInTheDocument();
    // The notice belongs to a session the service revoked, not to a customer who simply has none.
    expect(screen.queryByTestId('account_removed')).toBeNull();
  });

  it('shows the terms before anything when they were not accepted', async () => {
    // A stored token doesn't get past the terms: the gate stands around everything the shell
    // shows.
    await start({ token: 'tok', user: USER });
    expect(await screen.findByTestId('terms_page')).toBeInTheDocument();
    expect(screen.queryByTestId('home_screen')).toBeNull();
  });

  it('fetches the body font while the terms are read, once the page is idle', async () => {
    const platform = await start({});
    expect(await screen.findByTestId('terms_page')).toBeInTheDocument();
    // Exactly one load is expected, although StrictMode runs effects twice on mount in
    // development. The wait is needed because the load is put off until the page is idle.
    await waitFor(() => expect(platform.bodyFont.loads).toBe(1));
  });

  it('goes on to the first screen when notifications fail or are refused', async () => {
    const platform = await start(TERMS, (p) => {
      p.notifications.permission = false;
      // startApp awaits the preparation of notifications without catching, so an error that
      // escaped from it would end the start before any screen.
      p.notifications.failures.initialize = new Error('no notifications here');
    });
    expect(await screen.findByTestId('signup_screen')).toBeInTheDocument();
    expect(platform.notifications.initializeCount).toBe(1);
  });

  it('shows the first screen while the notification question is still unanswered', async () => {
    const platform = await start(TERMS, (p) => {
      // A promise that never settles: if start-up waited for the answer, the sign-up form would
      // never appear.
      p.notifications.permission = new Promise<boolean>(() => undefined);
    });
    expect(await screen.findByTestId('signup_screen')).toBeInTheDocument();
    expect(platform.notifications.permissionRequests).toBe(1);
  });

  it('swaps the home screen for the sign-up form with the notice after a revoked session', async () => {
    const platform = await start(
      { terms_accepted: '1405-08-04', token: 'tok', user: USER },
      (p) => {
        // The home screen reports the accepted terms at once; the service says the account is gone.
        p.http.on('PUT', '/m/me/terms', () => jsonReply(401, { error: 'revoked' }));
        // Replies for signing up again on the same root, once the notice is shown.
        p.http.on('POST', '/m/otp/send', () => jsonReply(200, {}));
        p.http.on('POST', '/m/otp/verify', () =>
          jsonReply(200, { token: 'new-token', user: JSON.parse(USER) }),
        );
      },
    );
    expect(await screen.findByTestId('account_removed')).toBeInTheDocument();
    expect(screen.queryByTestId('home_screen')).toBeNull();
    // The token must leave the device store too, or the next start would open as signed in.
    expect(platform.store.device.has('token')).toBe(false);

    const user = userEvent.setup();
    await user.type(screen.getByTestId('first_name'), 'مریم');
    await user.type(screen.getByTestId('last_name'), 'کاظمی');
    await user.type(screen.getByTestId('phone'), '09121234567');
    await user.click(screen.getByTestId('consent_terms'));
    await user.click(screen.getByTestId('send_code'));
    // No button is pressed after this: typing the five digits is enough to send the code.
    await user.type(await screen.findByTestId('otp_code'), '12345');
    expect(await screen.findByTestId('home_screen')).toBeInTheDocument();
    // The new session also clears the notice.
    expect(screen.queryByTestId('account_removed')).toBeNull();
  });

  it('closes every page the revoked session opened when it signs out', async () => {
    await start({ ...TERMS, token: 'tok', user: USER }, (p) => {
      // The catch-all lets the pages on the way open; only the account request answers that the
      // session is revoked.
      p.http.on('GET', /.*/, jsonReply(200, {}));
      p.http.on('GET', '/m/rev', jsonReply(200, { rev: '1' }));
      p.http.on('GET', '/m/account', jsonReply(401, { error: 'revoked' }));
    });
    const user = userEvent.setup();
    // Opens the orders and then the account from there, so two pages lie over the home screen when
    // the 401 arrives, and both have to go.
    await user.click(await screen.findByTestId('tile_orders'));
    await user.click(await screen.findByTestId('open_account'));
    expect(await screen.findByTestId('account_removed')).toBeInTheDocument();
    expect(screen.queryByTestId('orders_screen')).toBeNull();
    expect(screen.queryByTestId('account_screen')).toBeNull();
  });

  it('shows the storage error page and recovers on retry', async () => {
    const platform = await start(TERMS, (p) => {
      // Makes loading the session fail. Start-up carries on without a client, and the shell shows
      // the error page in place of the app.
      p.store.openError = new Error('blocked');
    });
    expect(await screen.findByTestId('startup_error')).toBeInTheDocument();
    // Cleared before the click, since retry loads the session again and leaves the error page only
    // if that succeeds. With the terms already accepted, the sign-up form comes next.
    platform.store.openError = null;
    await userEvent.setup().click(screen.getByTestId('startup_retry'));
    expect(await screen.findByTestId('signup_screen')).toBeInTheDocument();
  });
});
