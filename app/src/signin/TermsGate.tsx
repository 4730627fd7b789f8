import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useClient } from '../core/clientContext';
import { config } from '../core/config';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { TermsContent } from './TermsContent';
import { hasAcceptedTerms, storeTermsAccepted } from './terms';

export interface TermsGateProps {
  /** The first screen the root chose, shown once the terms are accepted. */
  children: ReactNode;
}

const SAFE_AREA_PADDING = {
  pt: 'calc(env(safe-area-inset-top) + 16px)',
  pb: 'calc(env(safe-area-inset-bottom) + 16px)',
  px: 'calc(env(safe-area-inset-left) + 16px)',
} as const;

/** Shows the terms until they are accepted on this phone, then the chosen first screen. */
export function TermsGate({ children }: TermsGateProps) {
  // Its preference store handle holds the acceptance.
  const client = useClient();
  // The client's store handle is already open, so the stored acceptance is known at once.
  const [accepted, setAccepted] = useState(() => hasAcceptedTerms(client));
  const [declined, setDeclined] = useState(false);
  const stillShown = useStillShown();
  const { appCloser } = usePlatform();

  if (accepted) return <>{children}</>;

  const accept = async () => {
    await storeTermsAccepted(client);
    if (stillShown()) setAccepted(true);
  };

  const decline = async () => {
    // Nothing is stored; the Android shell closes the app, a browser tab cannot close itself.
    const closing = await appCloser.close().catch(() => false);
    if (!closing && stillShown()) setDeclined(true);
  };

  if (declined) return <DeclinedNotice onBack={() => setDeclined(false)} />;
  return <TermsPage onAccept={() => void accept()} onDecline={() => void decline()} />;
}

function TermsPage({ onAccept, onDecline }: { onAccept: () => void; onDecline: () => void }) {
  const [ticked, setTicked] = useState(false);
  return (
    <Box data-testid="terms_page" sx={{ height: '100%', ...SAFE_AREA_PADDING }}>
      <Stack spacing={1.5} sx={{ height: '100%', maxWidth: 640, mx: 'auto', minHeight: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, color: 'primary.main' }}>
          پیش از شروع
        </Typography>
        <Typography>
          لطفاً قوانین استفاده، حریم خصوصی و کپی‌رایت را بخوانید. برای استفاده از اپ باید آن‌ها را
          بپذیرید.
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.5 }}>
          <TermsContent expandFirst />
          <Typography
            sx={{ mt: 2, fontSize: 12, color: 'note.main', textAlign: 'center' }}
            data-testid="rights_notice"
          >
            {config.rightsNotice}
          </Typography>
        </Box>
        <FormControlLabel
          control={
            <Checkbox
              checked={ticked}
              onChange={(e) => setTicked(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'terms_tick' } as object }}
            />
          }
          label="قوانین استفاده، حریم خصوصی و کپی‌رایت را خوانده‌ام و می‌پذیرم"
        />
        <Stack direction="row" spacing={1.5}>
          <Button
            variant="contained"
            size="large"
            disabled={!ticked}
            onClick={onAccept}
            sx={{ flex: 1 }}
            data-testid="terms_accept"
          >
            قبول می‌کنم و ادامه
          </Button>
          <Button
            variant="outlined"
            size="large"
            onClick={onDecline}
            sx={{ flex: 1 }}
            data-testid="terms_decline"
          >
            نمی‌پذیرم؛ خروج
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/** What a browser shows after declining: it cannot close its own tab. */
function DeclinedNotice({ onBack }: { onBack: () => void }) {
  return (
    <Box data-testid="terms_declined" sx={{ height: '100%', ...SAFE_AREA_PADDING }}>
      <Stack
        spacing={2}
        sx={{
          height: '100%',
          maxWidth: 480,
          mx: 'auto',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22, color: 'primary.main' }}>
          بدون پذیرش قوانین نمی‌توان از کالانو استفاده کرد
        </Typography>
        <Typography sx={{ lineHeight: 1.9 }}>
          استفاده از کالانو فقط با پذیرش قوانین استفاده، حریم خصوصی و کپی‌رایت ممکن است. اگر
          نمی‌خواهید آن‌ها را بپذیرید، این صفحه را ببندید؛ هر زمان خواستید، می‌توانید برگردید و
          قوانین را دوباره بخوانید.
        </Typography>
        <Button variant="contained" size="large" onClick={onBack} data-testid="terms_back">
          بازگشت به قوانین
        </Button>
      </Stack>
    </Box>
  );
}
