/*
 * Takes the five-digit code for a phone number and turns it into a saved session, or sends a new
 * code once the countdown has run out. Typing the last digit starts the check by itself; the
 * button repeats it with whatever the field holds. Checking and resending are separate service
 * actions with their own busy state, but they share one error line. After each awaited call the
 * screen checks that it is still shown before it touches the page or the countdown.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { isolateLtr, normalizeDigits, toPersianDigits } from '../core/format';
import { usePage } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useServiceAction } from '../core/useServiceAction';
import { sendCode, verifyCode } from './api';
import { RESEND_SECONDS, useCountdown } from './useCountdown';

export interface CodeScreenProps {
  /** The normalised mobile number the code went to. */
  phone: string;
  /**
   * The names and the marketing choice are not shown here; they are kept because a resend repeats
   * the whole sign-up request.
   */
  firstName: string;
  lastName: string;
  marketing: boolean;
}

/**
 * The prompt below spells out the digit ۵ itself, so a new length has to be changed there too.
 */
const CODE_LENGTH = 5;
const NOT_A_CODE_DIGIT = /[^0-9۰-۹٠-٩]/g;

/** Asks for the SMS code; pops with true once it is verified and the session saved. */
export function CodeScreen({ phone, firstName, lastName, marketing }: CodeScreenProps) {
  const client = useClient();
  const page = usePage<boolean>();
  const countdown = useCountdown(RESEND_SECONDS);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  // Both actions report on the one error line.
  const verifying = useServiceAction({ onError: setError });
  const resending = useServiceAction({ onError: setError });

  // Takes the text as an argument because onCodeChange calls it right after setCode, when the code
  // state still holds the previous value.
  const verify = (typed: string) =>
    verifying.run(async () => {
      setError(undefined);
      await verifyCode(client, phone, typed);
      if (verifying.stillShown()) page.pop(true);
    });

  const onCodeChange = (text: string) => {
    // Strips before cutting, so dropped characters do not use up the length: '1-2٣x' becomes
    // '12٣'.
    const next = text.replace(NOT_A_CODE_DIGIT, '').slice(0, CODE_LENGTH);
    setCode(next);
    if (normalizeDigits(next).length === CODE_LENGTH) void verify(next);
  };

  const resend = () =>
    resending.run(async () => {
      // A rejected send leaves this function here, so the countdown stays at 0 and the button can
      // be used again.
      await sendCode(client, firstName, lastName, marketing, phone);
      if (!resending.stillShown()) return;
      countdown.restart();
      setError(undefined);
    });

  const canResend = countdown.seconds < 1;
  return (
    <PageScaffold title="کد تأیید" testId="code_screen">
      <Stack spacing={2} sx={{ p: 2.5, maxWidth: 480, mx: 'auto' }}>
        <Typography>
          {'کد ۵ رقمی که به ' + isolateLtr(toPersianDigits(phone)) + ' پیامک شد را وارد کنید.'}
        </Typography>
        <TextField
          value={code}
          onChange={(e) => onCodeChange(e.target.value)}
          autoFocus
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              'aria-label': 'کد تأیید',
              inputMode: 'numeric',
              maxLength: CODE_LENGTH,
              dir: 'ltr',
              'data-testid': 'otp_code',
              // The indent balances the spacing after the last digit, so the code stays centred.
              style: {
                textAlign: 'center',
                fontSize: 28,
                letterSpacing: '0.6em',
                textIndent: '0.6em',
              },
            },
          }}
        />
        <ErrorLine message={error} testId="code_error" />
        <Button
          variant="contained"
          size="large"
          disabled={verifying.busy}
          onClick={() => void verify(code)}
          data-testid="verify_code"
        >
          {verifying.busy ? 'در حال بررسی...' : 'تأیید و ورود'}
        </Button>
        <Button
          variant="text"
          disabled={!canResend || resending.busy}
          onClick={() => void resend()}
          data-testid="resend_code"
        >
          {canResend
            ? 'ارسال دوبارهٔ کد'
            : 'ارسال دوباره تا ' + toPersianDigits(countdown.seconds) + ' ثانیه دیگر'}
        </Button>
      </Stack>
    </PageScaffold>
  );
}
