/*
 * Shows an order's history text, which the caller has already read, in a scrolling dialog. Copying
 * goes through the platform clipboard and leaves the dialog open; closing pops the page without a
 * result.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { usePage } from '../core/navigation';
import { showSnackbar } from '../core/snackbar';
import { usePlatform } from '../platform';

/** The order's history as the service wrote it, to read or copy whole. */
export function OrderHistoryDialog({ text }: { text: string }) {
  const page = usePage();
  const titleId = useId();
  const { clipboard } = usePlatform();
  // The message waits for the clipboard write, so a write that fails isn't announced as a copy.
  const copy = async () => {
    await clipboard.writeText(text);
    showSnackbar('کپی شد.');
  };
  // The text is one string with its own line breaks; pre-wrap keeps them, where normal white space
  // would run the entries together.
  return (
    <Dialog open onClose={() => page.pop()} aria-labelledby={titleId} dir="rtl" scroll="paper">
      <DialogTitle id={titleId}>تاریخچهٔ سفارش</DialogTitle>
      <DialogContent dividers>
        <Typography
          data-testid="order_history_text"
          sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}
        >
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>کپی</Button>
        <Button variant="contained" onClick={() => page.pop()}>
          بستن
        </Button>
      </DialogActions>
    </Dialog>
  );
}
