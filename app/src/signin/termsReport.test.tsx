/*
 * Drives the reporting of accepted terms through the real gate, sign-up form and client, with a
 * fake platform that outlives several starts of the app. Its device store carries the session,
 * `terms_accepted` and `terms_sent` from one start to the next, and its request log keeps growing,
 * so report counts are totals for the whole test. The last group calls `uploadPendingTerms`
 * directly, with stored values set by hand.
 */
import { StrictMode, useEffect, useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServiceClient } from '../core/client';
import { useClient } from '../core/clientContext';
import { SignUpScreen } from './SignUpScreen';
import { TermsGate } from './TermsGate';
import { uploadPendingTerms } from './terms';
import { TERMS_VERSION } from '../terms';
import {
  bodiesTo,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  type FakePlatform,
} from '../testing';

const USER = { first_name: 'سارا', last_name: 'رضایی', phone: '09121234567' };

/** Stands for the signed-in first screen, which reports pending terms whenever it opens. */
function SignedInScreen() {
  const client = useClient();
  // StrictMode runs a new component's effect twice in development, so one opening makes two calls.
  // The second finds the first one's promise and shares it, which keeps the count at one request.
  useEffect(() => {
    void uploadPendingTerms(client);
  }, [client]);
  return <p>signed in</p>;
}

/** The root's choice behind the gate, as start-up shows it. */
function App({ client }: { client: ServiceClient }) {
  // Read only at mount; a later sign-in reaches this state through `onSignedIn`.
  const [signedIn, setSignedIn] = useState(client.isSignedIn);
  return (
    <StrictMode>
      <TermsGate>
        {signedIn ? (
          <SignedInScreen />
        ) : (
          <SignUpScreen accountRemoved={false} onSignedIn={() => setSignedIn(true)} />
        )}
      </TermsGate>
    </StrictMode>
  );
}

function service(platform: FakePlatform, terms = jsonReply(200, {})) {
  platform.http.on('POST', '/m/otp/send', jsonReply(200, {}));
  platform.http.on('POST', '/m/otp/verify', jsonReply(200, { token: 'tok', user: USER }));
  platform.http.on('PUT', '/m/me/terms', terms);
}

/** A start of the app on the platform's device: a fresh store handle and client. */
async function start(platform: FakePlatform) {
  // Uploads under way are kept per client, so a new client never joins one left by an earlier
  // start.
  const started = await startClient(platform);
  const view = renderInShell(<App client={started.client} />, started);
  return { ...started, view, user: userEvent.setup() };
}

async function acceptAndSignUp({ user }: { user: ReturnType<typeof userEvent.setup> }) {
  await user.click(screen.getByRole('checkbox', { name: /خوانده‌ام و می‌پذیرم/ }));
  await user.click(screen.getByRole('button', { name: 'قبول می‌کنم و ادامه' }));
  await user.type(await screen.findByLabelText('نام'), 'سارا');
  await user.type(screen.getByLabelText('نام خانوادگی'), 'رضایی');
  await user.type(screen.getByLabelText('شمارهٔ موبایل'), USER.phone);
  await user.click(screen.getByRole('checkbox', { name: /قوانین و حریم خصوصی/ }));
  await user.click(screen.getByRole('button', { name: 'دریافت کد پیامکی' }));
  // No button is pressed afterwards: the code screen has to submit by itself once the code is
  // typed.
  await user.type(await screen.findByTestId('otp_code'), '12345');
  // Shows that the screen has opened, not that its report has finished, so callers wait for that
  // themselves.
  await screen.findByText('signed in');
}

const termsReports = (platform: FakePlatform) => bodiesTo(platform, 'PUT', '/m/me/terms');

describe('reporting the accepted terms', () => {
  it('reports once after accepting and signing in, and again only after a new acceptance', async () => {
    const platform = fakePlatform();
    service(platform);
    const first = await start(platform);
    await acceptAndSignUp(first);
    // `terms_sent` is written after the PUT has succeeded, so once it is there the request is
    // already in the log.
    await waitFor(() => expect(platform.store.device.get('terms_sent')).toBe(TERMS_VERSION));
    expect(termsReports(platform)).toEqual([{ version: TERMS_VERSION }]);

    // Later openings of the signed-in screen, in this run and after a restart, send nothing.
    first.view.unmount();
    // No acceptance or sign-up this time: the device store alone must lead straight to the
    // signed-in screen.
    const second = await start(platform);
    expect(screen.getByText('signed in')).toBeInTheDocument();
    second.view.unmount();
    const third = await start(platform);
    // Joins a report still under way, if the opening started one.
    await uploadPendingTerms(third.client);
    expect(termsReports(platform)).toHaveLength(1);

    // The service revokes the session: the sign-out forgets the acceptance and its report.
    platform.http.on('GET', '/m/rev', jsonReply(401, { error: 'revoked' }));
    await expect(third.client.request('GET', '/m/rev')).rejects.toThrow('این حساب حذف شده است.');
    // Checked without waiting, so the acceptance must be gone by the time the request rejects.
    expect(platform.store.device.has('terms_accepted')).toBe(false);
    third.view.unmount();

    const fourth = await start(platform);
    expect(screen.getByTestId('terms_page')).toBeInTheDocument();
    await acceptAndSignUp(fourth);
    // One report from the first run plus one now. Had `terms_sent` survived with the current
    // version, the upload would return early and the total would stay at 1.
    await waitFor(() => expect(termsReports(platform)).toHaveLength(2));
    expect(termsReports(platform)[1]).toEqual({ version: TERMS_VERSION });
  });

  it('tries again at the next opening when the report failed', async () => {
    const platform = fakePlatform();
    service(platform, jsonReply(500, {}));
    const first = await start(platform);
    await acceptAndSignUp(first);
    await waitFor(() => expect(termsReports(platform)).toHaveLength(1));
    // The failed PUT leaves `uploadOnce` before it writes `terms_sent`, so the acceptance still
    // counts as unreported.
    expect(platform.store.device.has('terms_sent')).toBe(false);
    first.view.unmount();

    // Takes the place of the 500 reply for the same route.
    platform.http.on('PUT', '/m/me/terms', jsonReply(200, {}));
    await start(platform);
    await waitFor(() => expect(platform.store.device.get('terms_sent')).toBe(TERMS_VERSION));
    expect(termsReports(platform)).toHaveLength(2);
  });
});

describe('uploadPendingTerms', () => {
  // The number is the count of reports expected. An older `terms_accepted` stops the upload at its
  // first check and a current `terms_sent` at its second; an older `terms_sent` passes both, so
  // one report goes out.
  it.each([
    ['nothing accepted', 0, {}],
    ['an older version accepted', 0, { terms_accepted: '1404-01-01' }],
    ['already reported', 0, { terms_accepted: TERMS_VERSION, terms_sent: TERMS_VERSION }],
    ['an older report', 1, { terms_accepted: TERMS_VERSION, terms_sent: '1404-01-01' }],
    ['accepted, not reported', 1, { terms_accepted: TERMS_VERSION }],
  ])('with %s sends %i reports, even when called twice at once', async (_case, n, stored) => {
    const platform = fakePlatform({ store: { token: 'tok', ...stored } });
    service(platform);
    const { client } = await startClient(platform);
    // The second call comes before the first has finished. If they did not share one upload, both
    // would find `terms_sent` out of date and send, giving 2 instead of 1.
    await Promise.all([uploadPendingTerms(client), uploadPendingTerms(client)]);
    expect(termsReports(platform)).toHaveLength(n);
    if (n > 0) expect(platform.store.device.get('terms_sent')).toBe(TERMS_VERSION);
  });

  it('swallows a connection failure', async () => {
    const platform = fakePlatform({ store: { token: 'tok', terms_accepted: TERMS_VERSION } });
    const { client } = await startClient(platform);
    // A throwing handler stands for a request that gets no reply at all, unlike the 500 above.
    platform.http.on('PUT', '/m/me/terms', () => {
      throw new Error('offline');
    });
    await expect(uploadPendingTerms(client)).resolves.toBeUndefined();
    // Still unset, so the next opening reports again.
    expect(platform.store.device.has('terms_sent')).toBe(false);
  });
});
