import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ErrorLine } from '../core/ErrorLine';
import { isolateLtr, toPersianDigits } from '../core/format';
import { usePage } from '../core/navigation';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { downloadRelease, updateFileName } from './download';
import type { ReleaseInfo } from './release';

export const DOWNLOAD_FAILED_MESSAGE =
  'دانلود نسخهٔ جدید انجام نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * Offers a newer release: downloads and checks its package, then hands it to the installer. A
 * forced release cannot be left (no "later", back and taps outside do nothing) and stays open
 * after the installer was started, until the app is replaced.
 */
export function UpdateDialog({ release }: { release: ReleaseInfo }) {
  const page = usePage<void>();
  const platform = usePlatform();
  const stillShown = useStillShown();
  /** Absent, or the fraction received while a download runs (0: length not known yet). */
  const [progress, setProgress] = useState<number>();
  const [error, setError] = useState<string>();
  const downloading = progress !== undefined;

  useEffect(() => {
    if (!release.force) return;
    page.setBackGuard(() => false);
    return () => page.setBackGuard(null);
  }, [page, release.force]);

  const update = async () => {
    setProgress(0);
    setError(undefined);
    try {
      const file = await downloadRelease(platform, release, (fraction) => {
        if (stillShown()) setProgress(Math.min(1, fraction));
      });
      // Complete, also when the reply announced no length; a forced dialog keeps showing it.
      if (stillShown()) setProgress(1);
      await platform.fileOpener.openInstaller(file, updateFileName(release.build));
      if (stillShown() && !release.force) page.pop();
    } catch {
      // Every failure ends the same way for the customer: the line below and a new try.
      if (stillShown()) {
        setProgress(undefined);
        setError(DOWNLOAD_FAILED_MESSAGE);
      }
    }
  };

  return (
    <Dialog
      open
      dir="rtl"
      fullWidth
      maxWidth="xs"
      onClose={() => {
        if (!release.force) page.pop();
      }}
      data-testid="update_dialog"
    >
      <DialogTitle sx={{ fontWeight: 700 }}>نسخهٔ جدید آماده است</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {'نسخهٔ ' + isolateLtr(toPersianDigits(release.version))}
        </Typography>
        {release.notes !== '' && (
          <Typography sx={{ whiteSpace: 'pre-line' }}>{release.notes}</Typography>
        )}
        <Typography sx={{ fontSize: 12, color: 'note.main' }}>
          بعد از دانلود، اندروید پنجرهٔ نصب را نشان می‌دهد؛ «نصب» را بزنید. اطلاعات شما حفظ می‌شود.
        </Typography>
        {downloading && (
          <LinearProgress
            aria-label="پیشرفت دانلود"
            variant={progress === 0 ? 'indeterminate' : 'determinate'}
            value={progress * 100}
            sx={{ height: 8, borderRadius: 4 }}
          />
        )}
        <ErrorLine message={error} testId="update_error" />
      </DialogContent>
      <DialogActions>
        {!release.force && !downloading && (
          <Button onClick={() => page.pop()} data-testid="update_later">
            بعداً
          </Button>
        )}
        <Button
          variant="contained"
          disabled={downloading}
          onClick={() => void update()}
          data-testid="update_start"
        >
          {downloading ? 'در حال دانلود...' : 'به‌روزرسانی'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
