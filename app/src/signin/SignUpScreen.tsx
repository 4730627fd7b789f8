/*
 * Collects names, phone and consents, has the service text a code and then hands over to the code
 * screen. Everything typed lives in local state and is cleaned up on submit, so the fields keep
 * what the customer wrote. A submit passes the checks one by one, sends the code, waits for the
 * pushed screen's result and calls onSignedIn if that result is true. Validation messages and
 * service errors share one error state and appear in the same line above the send button.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { useNavigator } from '../core/navigation';
import { useOpenPage } from '../core/pages';
import { useServiceAction } from '../core/useServiceAction';
import { AnimatedLogo } from './AnimatedLogo';
import { CodeScreen } from './CodeScreen';
import { sendCode } from './api';
import { normalizePhone } from './phone';

export interface SignUpScreenProps {
  /** The previous session was revoked or the account deleted: the form says so. */
  accountRemoved: boolean;
  /** Called once the phone was verified and the session saved. */
  onSignedIn: () => void;
}

/**
 * One message per check in submit. The service's own refusals are not listed here, since their
 * text arrives through onError.
 */
const TEXTS = {
  namesMissing: 'نام و نام خانوادگی را وارد کنید.',
  phoneInvalid: 'شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).',
  consentMissing: 'برای ادامه باید قوانین و حریم خصوصی را بپذیرید.',
} as const;

/** The signed-out first screen: name, mobile number and consents, then the SMS code. */
export function SignUpScreen({ accountRemoved, onSignedIn }: SignUpScreenProps) {
  const client = useClient();
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Holds the raw text, in whatever digits and spacing were typed; the normalised number exists
  // only inside submit.
  const [phoneText, setPhoneText] = useState('');
  const [consentTerms, setConsentTerms] = useState(false);
  const [consentMarketing, setConsentMarketing] = useState(false);
  const [error, setError] = useState<string>();
  // Passing setError here puts a failed request into the same line as the validation messages, the
  // newer one replacing the older.
  const sending = useServiceAction({ onError: setError });

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event?.preventDefault();
    // Drops a repeated submit while one is running, so a single form cannot ask for two codes at
    // once.
    if (sending.busy) return;
    // For example, +98 912 123 4567 loses its plus and spaces, becomes the 12 digits 989121234567
    // and then 09121234567. A short number such as 0912 gives undefined and is refused below.
    const phone = normalizePhone(phoneText);
    const first = firstName.trim();
    const last = lastName.trim();
    // The first failed check ends the submit, so one message shows at a time, in the order of the
    // fields on the form.
    if (first === '' || last === '') return setError(TEXTS.namesMissing);
    if (phone === undefined) return setError(TEXTS.phoneInvalid);
    // sendCode takes no terms argument and always reports the consent as given, so this check is
    // what keeps that statement true. The marketing consent is optional and is passed on as it
    // stands.
    if (!consentTerms) return setError(TEXTS.consentMissing);
    // Clears the message of an earlier attempt before the new request starts.
    setError(undefined);
    // The action spans both the request and the visit to the code screen: its callback ends when
    // the pushed screen has delivered its result. An error thrown by sendCode skips the push, so
    // the customer stays on the form with the fields intact.
    await sending.run(async () => {
      await sendCode(client, first, last, consentMarketing, phone);
      // The reply may arrive after this form has gone; pushing then would open a code screen over
      // whatever the customer is looking at.
      if (!sending.stillShown()) return;
      // The code screen gets the same trimmed names and normalised phone that were just sent, so
      // both steps refer to the same number.
      const verified = await navigator.push<boolean>(
        <CodeScreen phone={phone} firstName={first} lastName={last} marketing={consentMarketing} />,
      );
      // Leaving the code screen with the back button also ends the wait, but without true, and the
      // form is simply usable again.
      if (verified === true) onSignedIn();
    });
  };

  // noValidate turns off the browser's own checks, leaving the messages to submit. The link to the
  // terms sits inside the form without submitting it, because a Material UI button has type
  // "button" unless told otherwise.
  return (
    <Box
      component="main"
      data-testid="signup_screen"
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: 'calc(env(safe-area-inset-top) + 32px)',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        px: 'calc(env(safe-area-inset-left) + 20px)',
      }}
    >
      <Stack
        component="form"
        noValidate
        onSubmit={(e) => void submit(e)}
        spacing={1.5}
        sx={{ maxWidth: 480, mx: 'auto' }}
      >
        <AnimatedLogo />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
          به کالانو خوش آمدید 🎁
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>
          با نام و شمارهٔ موبایل ثبت‌نام کنید تا با کارشناس فروش گفتگو کنید.
        </Typography>
        {accountRemoved && (
          <Typography
            data-testid="account_removed"
            sx={{ color: 'error.main', textAlign: 'center' }}
          >
            حساب قبلی حذف شده است. برای ادامه دوباره ثبت‌نام کنید.
          </Typography>
        )}
        <TextField
          label="نام"
          value={firstName}
          onChange={(e) => setFirstName(e.target.value)}
          autoComplete="given-name"
          slotProps={{ htmlInput: { 'data-testid': 'first_name' } }}
        />
        <TextField
          label="نام خانوادگی"
          value={lastName}
          onChange={(e) => setLastName(e.target.value)}
          autoComplete="family-name"
          slotProps={{ htmlInput: { 'data-testid': 'last_name' } }}
        />
        <TextField
          label="شمارهٔ موبایل"
          placeholder="09121234567"
          type="tel"
          value={phoneText}
          onChange={(e) => setPhoneText(e.target.value)}
          autoComplete="tel"
          slotProps={{
            htmlInput: { dir: 'ltr', inputMode: 'tel', 'data-testid': 'phone' },
          }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={consentTerms}
              onChange={(e) => setConsentTerms(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'consent_terms' } as object }}
            />
          }
          label="قوانین و حریم خصوصی را می‌پذیرم (الزامی)"
        />
        <Button
          variant="text"
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => void openPage('about')}
          data-testid="open_terms"
        >
          خواندن قوانین، حریم خصوصی و کپی‌رایت
        </Button>
        <FormControlLabel
          control={
            <Checkbox
              checked={consentMarketing}
              onChange={(e) => setConsentMarketing(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'consent_marketing' } as object }}
            />
          }
          label="تخفیف‌ها و پیشنهادهای ویژه را برایم بفرستید (اختیاری)"
        />
        <ErrorLine message={error} testId="signup_error" />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={sending.busy}
          data-testid="send_code"
        >
          {sending.busy ? 'در حال ارسال کد...' : 'دریافت کد پیامکی'}
        </Button>
        <Typography sx={{ fontSize: 12, color: 'note.main', textAlign: 'center' }}>
          هر شماره فقط روی یک گوشی فعال می‌شود.
        </Typography>
      </Stack>
    </Box>
  );
}
