import { Suspense, lazy, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/CloseRounded';
import { dismissSnackbar as dismiss, snackbarQueue as queue, type QueuedMessage } from './snackbar';
import { useObservable } from './useObservable';

// The tooltip (and the popper under it) stays out of the shell's chunk: only a closable notice
// needs it, and the button works without it until it arrives.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** The one snackbar host, placed once near the root. */
export function SnackbarHost() {
  const messages = useObservable(queue);

  const current = messages[0];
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

function MessageText({ message }: { message: QueuedMessage }) {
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
