/*
 * Drives the settings page through a client started on a fake platform and compares what the
 * screen shows with what was sent and what stays in the device store. openSettings builds a fresh
 * platform from stored() and opens the page on its own; a test then registers the HTTP answer it
 * needs before the click that sends the request. The last test renders Root instead, so that the
 * effect of a deletion on the screen underneath can be seen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Root } from '../app/Root';
import { useOpenPage, type OpenPage } from '../core/pages';
import type { StoredValue } from '../platform/fake';
import {
  bodiesTo,
  hang,
  renderInShell,
  deferred,
  failure,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakeReply,
} from '../testing';

/**
 * Starts with marketing off and an address set, so a test that needs the opposite overrides that
 * one field through stored().
 */
const USER = {
  first_name: 'مریم',
  last_name: 'کاظمی',
  phone: '09121234567',
  marketing: false,
  address: 'تهران، خیابان آزادی، پلاک ۱۲',
};
/**
 * Expected to be the one key left in the device store after the account is deleted.
 */
const DEVICE_ID = 'abcdef0123456789abcdef01';

/**
 * The user record is kept as a JSON string, unlike the plain values beside it. Passing null leaves
 * the key out altogether; the default cannot step in there, because default parameters replace
 * undefined and not null.
 */
function stored(user: object | null = USER): Record<string, StoredValue> {
  return {
    token: 'tok',
    device_id: DEVICE_ID,
    terms_accepted: '1405-08-04',
    inbox_seen: 4,
    ...(user ? { user: JSON.stringify(user) } : {}),
  };
}

/**
 * Waits for the profile row before returning, so tests can use the synchronous getBy queries at
 * once. The default store is built anew on each call, which keeps one test's changes out of the
 * next. The spread of opened also hands on history and result, the promise that settles when the
 * page closes.
 */
async function openSettings(values = stored()) {
  const platform = fakePlatform({ store: values });
  const started = await startClient(platform);
  const opened = await openPage('settings', {}, started);
  await screen.findByTestId('settings_profile');
  return { ...opened, platform, client: started.client, user: userEvent.setup() };
}

/**
 * Works only while a user record exists: without one, String gives 'undefined' and JSON.parse
 * throws.
 */
const storedUser = (platform: ReturnType<typeof fakePlatform>) =>
  JSON.parse(String(platform.store.device.get('user'))) as typeof USER;

/**
 * Each row holds the case name, the fake answer and the text the customer must see. A refusal
 * shows the service's own error text, while a lost connection has no reply to quote and needs a
 * message from the app.
 */
const SERVICE_FAILURES: Array<[string, FakeReply | ReturnType<typeof failure>, string]> = [
  ['a refusal', jsonReply(422, { error: 'درخواست نامعتبر است.' }), 'درخواست نامعتبر است.'],
  ['no connection', failure('network'), 'اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.'],
];

describe('SettingsScreen', () => {
  it('shows who is signed in, the phone in Persian digits left to right', async () => {
    await openSettings();
    const profile = screen.getByTestId('settings_profile');
    expect(profile).toHaveTextContent('مریم کاظمی');
    // The stored number has Latin digits; each is replaced one for one, so 09121234567 is looked
    // up as ۰۹۱۲۱۲۳۴۵۶۷.
    const phone = within(profile).getByText('۰۹۱۲۱۲۳۴۵۶۷');
    expect(phone).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('settings_address_text')).toHaveTextContent(USER.address);
    expect(screen.getByRole('switch', { name: 'دریافت تخفیف و پیشنهاد ویژه' })).not.toBeChecked();
    expect(missingNonJoiners(screen.getByTestId('settings_screen').textContent ?? '')).toEqual([]);
  });

  it('starts with the switch off and an empty profile without a user record', async () => {
    await openSettings(stored(null));
    // Compares textContent itself because the row must be exactly empty; toHaveTextContent with a
    // string looks for a part of the text.
    expect(screen.getByTestId('settings_profile').textContent).toBe('');
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.getByTestId('settings_address_text')).toHaveTextContent(
      'هنوز ثبت نشده؛ موقع اولین سفارش نوشته می‌شود.',
    );
  });

  it('moves the switch at once and keeps the choice once the service took it', async () => {
    const { platform, user } = await openSettings();
    // Holds the reply back so that the next check sees the switch before the service has answered.
    // With an immediate reply the test could not tell an early move from a late one.
    const answer = deferred<FakeReply>();
    platform.http.on('PUT', '/m/me/marketing', () => answer.promise);
    await user.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).toBeChecked();

    await act(async () => answer.resolve(jsonReply(200, { ok: true })));
    expect(bodiesTo(platform, 'PUT', '/m/me/marketing')).toEqual([{ enabled: true }]);
    // The record is written after the reply, hence the wait. Comparing the whole object also
    // proves that the other fields survived the update.
    await waitFor(() => expect(storedUser(platform)).toEqual({ ...USER, marketing: true }));
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it.each(SERVICE_FAILURES)(
    'puts the switch back after %s and says why',
    async (_case, answer, message) => {
      // Starts from on, so the click asks for off and the failure must bring on back: true, false,
      // true.
      const { platform, client, user } = await openSettings(stored({ ...USER, marketing: true }));
      platform.http.on('PUT', '/m/me/marketing', answer);
      await user.click(screen.getByRole('switch'));

      // Waiting for the message is enough for the checks below, because the screen resets the
      // switch before it shows the snackbar.
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByRole('switch')).toBeChecked();
      expect(storedUser(platform).marketing).toBe(true);
      expect(client.user?.marketing).toBe(true);
    },
  );

  it('saves the trimmed address and shows it', async () => {
    const { platform, user } = await openSettings();
    platform.http.on('PUT', '/m/me/address', jsonReply(200, { ok: true }));
    await user.click(screen.getByTestId('settings_address'));
    const field = await screen.findByRole('textbox', { name: 'آدرس ارسال' });
    expect(field).toHaveValue(USER.address);
    expect(field).toHaveAttribute('maxlength', '300');
    // The field opens with the stored address, and typing would append to it.
    await user.clear(field);
    await user.type(field, '  شیراز، خیابان زند  ');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    await waitFor(() =>
      expect(screen.getByTestId('settings_address_text')).toHaveTextContent('شیراز، خیابان زند'),
    );
    // This is the check that proves the trimming: toHaveTextContent collapses white space before
    // it compares, so an address with its outer spaces would pass above.
    expect(bodiesTo(platform, 'PUT', '/m/me/address')).toEqual([{ address: 'شیراز، خیابان زند' }]);
    expect(storedUser(platform)).toEqual({ ...USER, address: 'شیراز، خیابان زند' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('clears the address with an empty one and brings the placeholder back', async () => {
    const { platform, user } = await openSettings();
    platform.http.on('PUT', '/m/me/address', jsonReply(200, { ok: true }));
    await user.click(screen.getByTestId('settings_address'));
    await user.clear(await screen.findByRole('textbox', { name: 'آدرس ارسال' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    await waitFor(() =>
      expect(screen.getByTestId('settings_address_text')).toHaveTextContent(
        'هنوز ثبت نشده؛ موقع اولین سفارش نوشته می‌شود.',
      ),
    );
    // An empty answer from the dialog is a real value that must be sent. Treating it like a closed
    // dialog would make the address impossible to clear.
    expect(bodiesTo(platform, 'PUT', '/m/me/address')).toEqual([{ address: '' }]);
    expect(storedUser(platform).address).toBe('');
  });

  it.each([
    ['"انصراف"', 'cancel'],
    ['the back action', 'back'],
  ])('sends nothing when the address dialog is closed with %s', async (_case, how) => {
    const { platform, history, user } = await openSettings();
    await user.click(screen.getByTestId('settings_address'));
    // Types something first, so that closing has an unsaved change to throw away.
    await user.type(await screen.findByRole('textbox', { name: 'آدرس ارسال' }), ' واحد ۳');
    if (how === 'cancel') await user.click(screen.getByRole('button', { name: 'انصراف' }));
    else act(() => history.pressBack());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list covers requests to every path, so it also shows that opening the page and the
    // dialog sends nothing.
    expect(platform.http.requests).toEqual([]);
    expect(screen.getByTestId('settings_address_text')).toHaveTextContent(USER.address);
    // Back must close the dialog alone and leave the page below it open.
    expect(screen.getByTestId('settings_screen')).toBeInTheDocument();
  });

  it.each(SERVICE_FAILURES)(
    'keeps the stored address after %s and says why',
    async (_case, answer, message) => {
      const { platform, user } = await openSettings();
      platform.http.on('PUT', '/m/me/address', answer);
      await user.click(screen.getByTestId('settings_address'));
      // Typed without clearing, so the new text is the stored address plus a suffix.
      await user.type(await screen.findByRole('textbox', { name: 'آدرس ارسال' }), ' واحد ۳');
      await user.click(screen.getByRole('button', { name: 'ذخیره' }));

      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByTestId('settings_address_text')).toHaveTextContent(USER.address);
      // The line above would also pass for the edited text, since that still contains the old
      // address. Looking for the suffix tells the two apart.
      expect(screen.getByTestId('settings_address_text')).not.toHaveTextContent('واحد');
      expect(storedUser(platform).address).toBe(USER.address);
    },
  );

  it('opens the about page', async () => {
    const { user } = await openSettings();
    await user.click(screen.getByTestId('settings_about'));
    expect(await screen.findByTestId('about_screen')).toBeInTheDocument();
  });

  it('deletes the account after the confirmation, signs out and closes every page', async () => {
    const { platform, client, history, result, user } = await openSettings();
    const onSignedOut = vi.fn();
    // Replaces the callback, so the test can count the calls; nothing here reacts to the sign-out
    // by changing screens.
    client.setOnSignedOut(onSignedOut);
    platform.http.on('DELETE', '/m/me', jsonReply(200, { ok: true }));
    await user.click(screen.getByRole('button', { name: 'حذف حساب من' }));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent(
      'حساب و اطلاعات شما از سرور پاک می‌شود و این گوشی از حساب خارج می‌شود. مطمئن هستید؟',
    );
    await user.click(within(confirm).getByRole('button', { name: 'حذف' }));

    // Settles once the page has been closed, so the checks below run after the screen has finished
    // its work.
    await expect(result).resolves.toBeUndefined();
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('settings_screen')).toBeNull();
    expect(history.depth).toBe(0);
    expect(client.isSignedIn).toBe(false);
    // Of the five keys that stored() writes, token, terms_accepted, inbox_seen and user must go.
    expect([...platform.store.device.keys()]).toEqual(['device_id']);
    expect(platform.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /m/me']);
  });

  it.each([
    ['"انصراف"', 'cancel'],
    ['the back action', 'back'],
    ['a tap outside', 'outside'],
  ])('leaves the account alone when the confirmation ends with %s', async (_case, how) => {
    const { platform, client, history, user } = await openSettings();
    await user.click(screen.getByRole('button', { name: 'حذف حساب من' }));
    await screen.findByRole('dialog');
    if (how === 'cancel') await user.click(screen.getByRole('button', { name: 'انصراف' }));
    else if (how === 'back') act(() => history.pressBack());
    else await user.click(document.querySelector('.MuiDialog-container')!);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.http.requests).toEqual([]);
    expect(client.isSignedIn).toBe(true);
    expect(screen.getByTestId('settings_screen')).toBeInTheDocument();
  });

  it.each(SERVICE_FAILURES)(
    'stays signed in when the deletion meets %s, and says why',
    async (_case, answer, message) => {
      const { platform, client, user } = await openSettings();
      const onSignedOut = vi.fn();
      client.setOnSignedOut(onSignedOut);
      platform.http.on('DELETE', '/m/me', answer);
      await user.click(screen.getByRole('button', { name: 'حذف حساب من' }));
      // A string name must match in full, so this finds the confirming button and not the longer
      // label that starts with the same word.
      await user.click(await screen.findByRole('button', { name: 'حذف' }));

      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(onSignedOut).not.toHaveBeenCalled();
      expect(client.isSignedIn).toBe(true);
      expect(platform.store.device.get('token')).toBe('tok');
      expect(screen.getByTestId('settings_screen')).toBeInTheDocument();
      // The button is disabled while the deletion runs and must come back for another try.
      expect(screen.getByRole('button', { name: 'حذف حساب من' })).toBeEnabled();
    },
  );

  it('after deleting over the home screen, shows the sign-up form with the notice', async () => {
    const platform = fakePlatform({ store: { ...stored(), terms_sent: '1405-08-04' } });
    platform.http.on('GET', '/m/rev', hang);
    // The reply carries no customer release, so no update is on offer to cover the home screen.
    platform.http.on('GET', '/app/latest', jsonReply(200, {}));
    platform.http.on('DELETE', '/m/me', jsonReply(200, { ok: true }));
    let open: OpenPage | undefined;
    // Hooks work only inside a component, so this one draws nothing and passes the page opener out
    // to the test. The variable is set once the shell has rendered.
    function Opener() {
      open = useOpenPage();
      return null;
    }
    const { history } = renderInShell(
      <>
        <Root />
        <Opener />
      </>,
      await startClient(platform),
    );
    await screen.findByTestId('home_screen');
    // The promise of open settles when the page closes, so it is dropped with void; returning it
    // would keep act waiting for the deletion that comes later.
    await act(async () => void open!('settings'));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'حذف حساب من' }));
    await user.click(await screen.findByRole('button', { name: 'حذف' }));

    // The sign-out callback is left alone in this test, so the change of the screen underneath is
    // the app's own reaction.
    expect(await screen.findByTestId('account_removed')).toBeInTheDocument();
    expect(screen.queryByTestId('settings_screen')).toBeNull();
    expect(history.depth).toBe(0);
  });
});
