/*
 * Renders a centred message with a retry button and holds one piece of state, whether a retry is
 * running. A press passes control to the caller's `onRetry` and shows a spinner until that promise
 * settles. The page is not told whether the retry worked, so replacing it with the app is up to
 * whoever renders it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';

/** Shown instead of a blank screen when the phone's storage could not be opened. */
export function StartupErrorPage({ onRetry }: { onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <Box
      data-testid="startup_error"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon color="primary" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        برنامه باز نشد
      </Typography>
      <Typography color="text.secondary">
        حافظهٔ برنامه روی این دستگاه در دسترس نیست. اگر مرورگر در حالت خصوصی است یا فضای دستگاه پر
        شده، آن را بررسی کنید و دوباره تلاش کنید.
      </Typography>
      <Button
        variant="contained"
        size="large"
        disabled={retrying}
        data-testid="startup_retry"
        onClick={() => {
          // Set before the call, so the button is already disabled while the retry runs and a
          // second press cannot start another one.
          setRetrying(true);
          // `finally` brings the button back on success and on failure alike. It passes a
          // rejection on, so `onRetry` should handle its own errors, as the one built in
          // `startup.tsx` does by turning a failed load into null.
          void onRetry().finally(() => setRetrying(false));
        }}
      >
        {retrying ? <CircularProgress size={24} color="inherit" /> : 'تلاش دوباره'}
      </Button>
    </Box>
  );
}
