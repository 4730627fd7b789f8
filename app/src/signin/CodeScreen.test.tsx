/*
 * Drives the code screen through the navigator, from typed digits to the value the page pops with.
 * A helper component pushes the screen and passes its result to an array, so a test can tell a
 * verified code (one true) from a screen still open (an empty array). Each test opens its own fake
 * platform, scripts the HTTP replies on it, and reads back the recorded request bodies and the
 * stored session. Tests that move the countdown must ask for fake timers when they open the
 * screen.
 */
import { useEffect } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ServiceClient } from '../core/client';
import { useNavigator } from '../core/navigation';
import { CodeScreen } from './CodeScreen';
import {
  bodiesTo,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  type FakePlatform,
} from '../testing';

const PHONE = '09121234567';
const USER = { first_name: 'سارا', last_name: 'رضایی', phone: PHONE, marketing: true };

/**
 * Pushes from an effect, so the screen opens after mount. The push happens once as long as both
 * dependencies keep their identity; a new onResult on a later render would push a second screen.
 */
function Opener({ onResult }: { onResult: (result: unknown) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator
      .push(<CodeScreen phone={PHONE} firstName="سارا" lastName="رضایی" marketing />)
      .then(onResult);
  }, [navigator, onResult]);
  return null;
}

/**
 * Set anew by each openCodeScreen call, so the tests can read the device id, token and user of the
 * client they run against.
 */
let client: ServiceClient;

async function openCodeScreen(withTimers = false) {
  const started = await startClient(fakePlatform());
  client = started.client;
  const results: unknown[] = [];
  const onResult = (result: unknown) => results.push(result);
  // Only the countdown's clock is faked; the test library's waits keep real timeouts.
  if (withTimers) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Rendering follows the faking of timers, so the interval behind the countdown is created on the
  // fake clock.
  renderInShell(<Opener onResult={onResult} />, started);
  await screen.findByTestId('code_screen');
  const user = userEvent.setup();
  // The field is named for assistive technology, not only found by its test id.
  const field = screen.getByRole('textbox', { name: 'کد تأیید' });
  expect(field).toBe(screen.getByTestId('otp_code'));
  return { ...started, results, user, field };
}

function answerVerify(platform: FakePlatform, status: number, body: unknown) {
  platform.http.on('POST', '/m/otp/verify', jsonReply(status, body));
}

// Runs after a failed test too, so a faked interval never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('CodeScreen', () => {
  it('verifies as soon as the fifth digit is typed, sending Persian digits as ASCII', async () => {
    const { platform, results, user, field } = await openCodeScreen();
    answerVerify(platform, 200, { token: 'tok-1', user: USER });
    await user.type(field, '۱۲۳۴');
    // Four digits are one short of a code, so nothing has been sent yet.
    expect(bodiesTo(platform, 'POST', '/m/otp/verify')).toHaveLength(0);
    await user.type(field, '۵');
    await waitFor(() => expect(results).toEqual([true]));
    expect(bodiesTo(platform, 'POST', '/m/otp/verify')).toEqual([
      { phone: PHONE, device_id: client.deviceId, code: '12345' },
    ]);
    expect(client.token).toBe('tok-1');
    // The reply carries no address; the client adds an empty one, in memory and in the store
    // alike.
    expect(client.user).toEqual({ ...USER, address: '' });
    expect(platform.store.device.get('token')).toBe('tok-1');
    expect(JSON.parse(String(platform.store.device.get('user')))).toEqual({ ...USER, address: '' });
  });

  it('takes only digits of the three digit sets, at most five', async () => {
    const { platform, user, field } = await openCodeScreen();
    answerVerify(platform, 422, { error: 'کد نادرست است.' });
    await user.type(field, 'a1-٢b');
    // Of the five keys typed, 'a', '-' and 'b' are dropped; the field keeps the digits as typed,
    // in mixed scripts.
    expect(field).toHaveValue('1٢');
    await user.type(field, '۳45');
    await screen.findByRole('alert');
    await user.type(field, '9');
    expect(field).toHaveValue('1٢۳45');
    // The field was full, so the 9 changed nothing and caused no second request. The one body sent
    // holds the mixed digits as ASCII.
    expect(bodiesTo(platform, 'POST', '/m/otp/verify')).toEqual([
      { phone: PHONE, device_id: client.deviceId, code: '12345' },
    ]);
  });

  it("keeps the screen with the service's message on a wrong code, countdown running on", async () => {
    const { platform, results, user, field } = await openCodeScreen(true);
    answerVerify(platform, 422, { error: 'کد وارد شده درست نیست.' });
    act(() => vi.advanceTimersByTime(10_000));
    await user.type(field, '11111');
    expect(await screen.findByRole('alert')).toHaveTextContent('کد وارد شده درست نیست.');
    expect(screen.getByTestId('code_screen')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تأیید و ورود' })).toBeEnabled();
    // Ten of the 60 seconds had passed before the wrong code, and the failure did not reset them:
    // 50 remain.
    expect(screen.getByTestId('resend_code')).toHaveTextContent('ارسال دوباره تا ۵۰ ثانیه دیگر');
    expect(results).toEqual([]);
    expect(client.token).toBe('');
    expect(platform.store.device.has('token')).toBe(false);
  });

  it('enables the resend button only after the countdown, and restarts it after a resend', async () => {
    const { platform, user } = await openCodeScreen(true);
    platform.http.on('POST', '/m/otp/send', jsonReply(200, {}));
    const resend = screen.getByTestId('resend_code');
    expect(resend).toBeDisabled();
    expect(resend).toHaveTextContent('ارسال دوباره تا ۶۰ ثانیه دیگر');
    // 59 ticks leave 1 second, still disabled; the next tick reaches 0, which is the first value
    // that enables the button.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend).toBeDisabled();
    expect(resend).toHaveTextContent('ارسال دوباره تا ۱ ثانیه دیگر');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend).toBeEnabled();
    expect(resend).toHaveTextContent('ارسال دوبارهٔ کد');

    await user.click(resend);
    // The restart follows the reply to the send, not the click, hence the wait.
    await waitFor(() => expect(resend).toHaveTextContent('ارسال دوباره تا ۶۰ ثانیه دیگر'));
    expect(resend).toBeDisabled();
    expect(bodiesTo(platform, 'POST', '/m/otp/send')).toEqual([
      {
        first_name: 'سارا',
        last_name: 'رضایی',
        phone: PHONE,
        device_id: client.deviceId,
        consent_terms: true,
        consent_marketing: true,
      },
    ]);
    act(() => vi.advanceTimersByTime(60_000));
    expect(resend).toBeEnabled();
  });

  it('shows a refused resend and leaves the button enabled', async () => {
    const { platform, user } = await openCodeScreen(true);
    platform.http.on(
      'POST',
      '/m/otp/send',
      jsonReply(429, { error: 'تعداد درخواست‌ها زیاد است.' }),
    );
    act(() => vi.advanceTimersByTime(60_000));
    await user.click(screen.getByTestId('resend_code'));
    expect(await screen.findByRole('alert')).toHaveTextContent('تعداد درخواست‌ها زیاد است.');
    // A refused send skips the restart, so the customer can try again without waiting another 60
    // seconds.
    expect(screen.getByTestId('resend_code')).toBeEnabled();
    expect(screen.getByTestId('resend_code')).toHaveTextContent('ارسال دوبارهٔ کد');
  });
});
