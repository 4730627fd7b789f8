/*
 * Shows the question as a modal page of its own and hands the answer back as the page's result.
 * Cancelling, pressing Escape and clicking the backdrop all pop with false, so the caller has just
 * one "yes" to test for.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { usePage } from '../core/navigation';

/** Asks once more before the invoice becomes final; pops with true on "yes". */
export function ApproveConfirmDialog({ question }: { question: string }) {
  const page = usePage<boolean>();
  // Links the dialog to its title, which screen readers then announce as its name.
  const titleId = useId();
  return (
    <Dialog open onClose={() => page.pop(false)} aria-labelledby={titleId} dir="rtl">
      <DialogTitle id={titleId}>تأیید فاکتور</DialogTitle>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>انصراف</Button>
        <Button variant="contained" data-testid="approve_yes" onClick={() => page.pop(true)}>
          بله، تأیید می‌کنم
        </Button>
      </DialogActions>
    </Dialog>
  );
}
