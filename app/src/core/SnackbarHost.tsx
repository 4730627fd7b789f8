import { Suspense, lazy, useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/CloseRounded';
import { dismissSnackbar as dismiss, shownSnackbar, type SnackbarMessage } from './snackbar';
import { SNACKBAR_ABOVE } from './snackbarPlacement';
import { useObservable } from './useObservable';

// The tooltip (and the popper under it) stays out of the shell's chunk: only a closable notice
// needs it, and the button works without it until it arrives.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** Controls this close to the bottom of the window push a snackbar up above them. */
const BOTTOM_REACH = 160;

/**
 * How far above the window's bottom the highest bottom control of the shown page reaches (the
 * composer, a bottom bar, a floating button), so the snackbar sits over none of them. Covered
 * pages are inert and do not count.
 */
function bottomControlsHeight(): number {
  const bottom = window.innerHeight;
  let top = bottom;
  for (const element of document.querySelectorAll(`[${SNACKBAR_ABOVE}]`)) {
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom < bottom - BOTTOM_REACH) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(bottom - top));
}

/** The bottom controls' height while a message shows, followed as they grow or shrink. */
function useBottomControlsHeight(shownId: number | undefined): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (shownId === undefined) return;
    const measure = () => setHeight(bottomControlsHeight());
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const element of document.querySelectorAll(`[${SNACKBAR_ABOVE}]`)) {
      observer?.observe(element);
    }
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [shownId]);
  return height;
}

/** The one snackbar host, placed once near the root. */
export function SnackbarHost() {
  const current = useObservable(shownSnackbar);
  const lift = useBottomControlsHeight(current?.id);

  // Our own timer rather than the component's, so a message lasts exactly its time.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 8 + lift, sm: 24 + lift } }}
      // A replacement is on screen in the next frame, as the one it replaced was.
      transitionDuration={current?.replaces ? { enter: 0 } : undefined}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && current) dismiss(current.id);
      }}
      data-testid="snackbar"
    >
      <SnackbarContent
        sx={{
          flexWrap: 'nowrap',
          alignItems: 'flex-start',
          '& .MuiSnackbarContent-action': { pt: 0.5 },
        }}
        message={current && <MessageText message={current} />}
        action={
          current?.action ? (
            <Button
              color="inherit"
              size="small"
              sx={{ fontWeight: 700 }}
              onClick={() => {
                dismiss(current.id);
                current.action?.run();
              }}
            >
              {current.action.label}
            </Button>
          ) : (
            current?.closable && <CloseButton onClose={() => dismiss(current.id)} />
          )
        }
      />
    </Snackbar>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  const button = (
    <IconButton size="small" color="inherit" aria-label="بستن" onClick={onClose}>
      <CloseIcon fontSize="small" />
    </IconButton>
  );
  return (
    <Suspense fallback={button}>
      <Tooltip title="بستن">{button}</Tooltip>
    </Suspense>
  );
}

function MessageText({ message }: { message: SnackbarMessage }) {
  if (message.body === undefined) return <>{message.text}</>;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{message.text}</Typography>
      {message.body !== '' && (
        <Typography
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message.body}
        </Typography>
      )}
    </Box>
  );
}
