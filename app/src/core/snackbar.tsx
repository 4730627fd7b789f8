import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/CloseRounded';
import { Observable } from './observable';
import { useObservable } from './useObservable';

/** How long a snackbar stays, by what it reports. */
export const SNACKBAR_MS = {
  /** Every action's message. */
  default: 4000,
  /** Order-placement replies. */
  order: 6000,
  /** The foreground notice of new offers and events. */
  offer: 7000,
} as const;

interface QueuedMessage {
  id: number;
  text: string;
  /** A notice's second part: shown under the text, which is then its bold title. */
  body?: string;
  /** Notices carry a close button. */
  closable: boolean;
  durationMs: number;
}

const queue = new Observable<readonly QueuedMessage[]>([]);
let nextId = 1;

/**
 * Shows a message in the app-wide snackbar. Messages queue up and are shown one after another,
 * so code outside any screen can use it too.
 */
export function showSnackbar(text: string, durationMs: number = SNACKBAR_MS.default): void {
  queue.set([...queue.value, { id: nextId++, text, closable: false, durationMs }]);
}

/**
 * Shows a floating notice with a close button in place of the message on screen: the title in
 * bold and, when not empty, the body under it, cut after two lines.
 */
export function showNotice(title: string, body: string, durationMs = SNACKBAR_MS.offer): void {
  const notice: QueuedMessage = { id: nextId++, text: title, body, closable: true, durationMs };
  queue.set([notice, ...queue.value.slice(1)]);
}

/** Forgets every queued message (for tests and sign-out). */
export function clearSnackbars(): void {
  if (queue.value.length > 0) queue.set([]);
}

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
          current?.closable && (
            <IconButton
              size="small"
              color="inherit"
              aria-label="بستن"
              onClick={() => dismiss(current.id)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )
        }
      />
    </Snackbar>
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

function dismiss(id: number) {
  queue.set(queue.value.filter((m) => m.id !== id));
}
