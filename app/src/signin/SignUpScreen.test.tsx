/*
 * Drives the sign-up form in the app shell against a fake platform and checks both what the
 * customer reads and what is posted. showForm mounts the form and hands back the fakes, and fill
 * types the given fields. A case that expects a request registers its reply before pressing the
 * send button, because the press triggers the request at once. The texts below must match the
 * form's own wording exactly, since fields, buttons and messages are found by them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignUpScreen } from './SignUpScreen';
import {
  bodiesTo,
  deferred,
  fakePlatform,
  jsonReply,
  renderInShell,
  startClient,
  type FakeReply,
} from '../testing';

const SEND = 'دریافت کد پیامکی';
const CONSENT = 'قوانین و حریم خصوصی را می‌پذیرم (الزامی)';
const MARKETING = 'تخفیف‌ها و پیشنهادهای ویژه را برایم بفرستید (اختیاری)';
const NAMES_MISSING = 'نام و نام خانوادگی را وارد کنید.';
const PHONE_INVALID = 'شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).';
const CONSENT_MISSING = 'برای ادامه باید قوانین و حریم خصوصی را بپذیرید.';

/**
 * Builds a new client and platform per call, so requests and replies of one case cannot reach
 * another. The returned object carries the started parts, the onSignedIn spy and the simulated
 * user.
 */
async function showForm(accountRemoved = false) {
  const started = await startClient(fakePlatform());
  const onSignedIn = vi.fn();
  renderInShell(<SignUpScreen accountRemoved={accountRemoved} onSignedIn={onSignedIn} />, started);
  return { ...started, onSignedIn, user: userEvent.setup() };
}

type Form = Awaited<ReturnType<typeof showForm>>;

/**
 * An omitted or empty field is left untouched. A consent is clicked, not set, so a second call
 * with consent: true would untick the box again.
 */
async function fill(
  { user }: Form,
  fields: { first?: string; last?: string; phone?: string; consent?: boolean; marketing?: boolean },
) {
  if (fields.first) await user.type(screen.getByLabelText('نام'), fields.first);
  if (fields.last) await user.type(screen.getByLabelText('نام خانوادگی'), fields.last);
  if (fields.phone) await user.type(screen.getByLabelText('شمارهٔ موبایل'), fields.phone);
  if (fields.consent) await user.click(screen.getByRole('checkbox', { name: CONSENT }));
  if (fields.marketing) await user.click(screen.getByRole('checkbox', { name: MARKETING }));
}

describe('SignUpScreen', () => {
  // The rows follow the order of the checks in the form: names, then phone, then consent. In the
  // first row the two spaces are typed, trim to an empty name and win over the phone 123 and the
  // missing consent.
  it.each([
    ['names are missing, the phone is wrong too', { first: '  ', phone: '123' }, NAMES_MISSING],
    [
      'the last name is missing',
      { first: 'سارا', phone: '09121234567', consent: true },
      NAMES_MISSING,
    ],
    [
      'the phone is wrong and consent missing',
      { first: 'سارا', last: 'رضایی', phone: '0912' },
      PHONE_INVALID,
    ],
    ['consent is missing', { first: 'سارا', last: 'رضایی', phone: '09121234567' }, CONSENT_MISSING],
  ])('when %s it says so and sends nothing', async (_case, fields, message) => {
    const form = await showForm();
    await fill(form, fields);
    await form.user.click(screen.getByRole('button', { name: SEND }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The request list covers everything since the client started, so zero also shows that
    // starting and mounting send nothing.
    expect(form.platform.http.requests).toHaveLength(0);
  });

  it('sends trimmed names, the normalised phone and both consents, then opens the code screen', async () => {
    const form = await showForm();
    // Holding the reply back keeps the form in its sending state long enough to check the disabled
    // button; resolving it lets the code screen open.
    const held = deferred<FakeReply>();
    form.platform.http.on('POST', '/m/otp/send', () => held.promise);
    await fill(form, {
      first: ' سارا ',
      last: 'رضایی ',
      phone: '۰۹۱۲ ۱۲۳ ۴۵۶۷',
      consent: true,
      marketing: true,
    });
    await form.user.click(screen.getByRole('button', { name: SEND }));
    expect(screen.getByRole('button', { name: 'در حال ارسال کد...' })).toBeDisabled();
    held.resolve(jsonReply(200, { ok: true }));
    expect(await screen.findByTestId('code_screen')).toBeInTheDocument();
    // Comparing the whole list also proves that a single request went out. The phone typed in
    // Persian digits with two spaces arrives as 09121234567.
    expect(bodiesTo(form.platform, 'POST', '/m/otp/send')).toEqual([
      {
        first_name: 'سارا',
        last_name: 'رضایی',
        phone: '09121234567',
        device_id: form.client.deviceId,
        consent_terms: true,
        consent_marketing: true,
      },
    ]);
  });

  it("shows the service's refusal and lets the customer try again", async () => {
    const form = await showForm();
    form.platform.http.on('POST', '/m/otp/send', jsonReply(429, { error: 'لطفاً کمی صبر کنید.' }));
    // The ten digits 9121234567 pass the form's check, because a leading 0 is added, so the error
    // shown afterwards comes from the 429 reply.
    await fill(form, { first: 'سارا', last: 'رضایی', phone: '9121234567', consent: true });
    await form.user.click(screen.getByRole('button', { name: SEND }));
    expect(await screen.findByRole('alert')).toHaveTextContent('لطفاً کمی صبر کنید.');
    expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
    expect(screen.getByLabelText('نام')).toHaveValue('سارا');
    expect(screen.queryByTestId('code_screen')).toBeNull();
  });

  it('keeps its fields and is ready again when the customer leaves the code screen', async () => {
    const form = await showForm();
    form.platform.http.on('POST', '/m/otp/send', jsonReply(200, {}));
    await fill(form, { first: 'سارا', last: 'رضایی', phone: '09121234567', consent: true });
    await form.user.click(screen.getByRole('button', { name: SEND }));
    await screen.findByTestId('code_screen');
    await form.user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Going back takes effect asynchronously, so the form's state is checked once the code screen
    // is gone.
    await waitFor(() => expect(screen.queryByTestId('code_screen')).toBeNull());
    expect(screen.getByRole('button', { name: SEND })).toBeEnabled();
    expect(screen.getByLabelText('شمارهٔ موبایل')).toHaveValue('09121234567');
    expect(form.onSignedIn).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with accountRemoved %s shows the removed-account notice %i times', async (removed, n) => {
    await showForm(removed);
    // queryAllByText gives an empty list where getAllByText would throw, so one assertion serves
    // both counts.
    expect(
      screen.queryAllByText('حساب قبلی حذف شده است. برای ادامه دوباره ثبت‌نام کنید.'),
    ).toHaveLength(n);
  });

  it('opens the about page with the terms from its link', async () => {
    const form = await showForm();
    await form.user.click(
      screen.getByRole('button', { name: 'خواندن قوانین، حریم خصوصی و کپی‌رایت' }),
    );
    expect(await screen.findByTestId('about_screen')).toBeInTheDocument();
    expect(await screen.findByTestId('terms_content')).toBeInTheDocument();
  });
});
