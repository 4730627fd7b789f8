import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ServiceError, type ServiceClient } from '../core/client';
import { isolateLtr, normalizeDigits, toPersianDigits } from '../core/format';
import { usePage } from '../core/navigation';
import { PageScaffold } from '../core/PageScaffold';
import { useStillShown } from '../core/useStillShown';
import { sendCode, verifyCode } from './api';
import { ERROR_RED } from './colors';
import { RESEND_SECONDS, useCountdown } from './useCountdown';

export interface CodeScreenProps {
  client: ServiceClient;
  /** The normalised mobile number the code went to. */
  phone: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
}

const CODE_LENGTH = 5;
const NOT_A_CODE_DIGIT = /[^0-9۰-۹٠-٩]/g;

/** Asks for the SMS code; pops with true once it is verified and the session saved. */
export function CodeScreen({ client, phone, firstName, lastName, marketing }: CodeScreenProps) {
  const page = usePage();
  const stillShown = useStillShown();
  const countdown = useCountdown(RESEND_SECONDS);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState<string>();
  // The flag is read by the field's change handler before React has redrawn.
  const verifyingNow = useRef(false);

  const verify = async (typed: string) => {
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    setError(undefined);
    try {
      await verifyCode(client, phone, typed);
      if (stillShown()) page.pop(true);
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      if (stillShown()) setError(e.message);
    } finally {
      verifyingNow.current = false;
      if (stillShown()) setVerifying(false);
    }
  };

  const onCodeChange = (text: string) => {
    const next = text.replace(NOT_A_CODE_DIGIT, '').slice(0, CODE_LENGTH);
    setCode(next);
    if (normalizeDigits(next).length === CODE_LENGTH && !verifyingNow.current) void verify(next);
  };

  const resend = async () => {
    setResending(true);
    try {
      await sendCode(client, firstName, lastName, marketing, phone);
      if (!stillShown()) return;
      countdown.restart();
      setError(undefined);
    } catch (e) {
      if (!(e instanceof ServiceError)) throw e;
      if (stillShown()) setError(e.message);
    } finally {
      if (stillShown()) setResending(false);
    }
  };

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
          aria-label="کد تأیید"
          slotProps={{
            htmlInput: {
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
        {error !== undefined && (
          <Typography role="alert" data-testid="code_error" sx={{ color: ERROR_RED }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          disabled={verifying}
          onClick={() => void verify(code)}
          data-testid="verify_code"
        >
          {verifying ? 'در حال بررسی...' : 'تأیید و ورود'}
        </Button>
        <Button
          variant="text"
          disabled={!canResend || resending}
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
