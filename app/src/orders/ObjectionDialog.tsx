/*
 * Asks for the reason of an objection in a right-to-left dialog and hands it to whoever pushed the
 * page. The text lives in local state until a button or a dismissal pops the page, so nothing is
 * sent from here.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ErrorLine } from '../core/ErrorLine';
import { usePage } from '../core/navigation';

/**
 * The customer says what is wrong with the invoice; pops with the text as typed. Opened again
 * with the text that could not be sent and why.
 */
export function ObjectionDialog({ initial = '', error }: { initial?: string; error?: string }) {
  // The popped value is the whole answer: a string means send, undefined means the customer backed
  // out. The caller tells the two apart by comparing with undefined.
  const page = usePage<string>();
  const titleId = useId();
  // `initial` is read at mount only; later changes of the prop would not reach the field. A retry
  // therefore has to push a new dialog, as InvoiceScreen does in its loop.
  const [reason, setReason] = useState(initial);
  // Dismissing the dialog and the cancel button both pop undefined, which discards the text. The
  // field accepts at most 200 characters of typing.
  return (
    <Dialog open onClose={() => page.pop(undefined)} aria-labelledby={titleId} dir="rtl">
      <DialogTitle id={titleId}>موافق نیستید؟</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'note.main', fontSize: 14, mb: 2 }}>
          بنویسید کدام بخش درست نیست. فاکتور نهایی نمی‌شود تا فروشنده آن را اصلاح یا باطل کند.
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          label="مثلاً قرار بود ارسال رایگان باشد"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'object_reason' } }}
        />
        <ErrorLine message={error} testId="object_error" sx={{ mt: 1, fontSize: 14 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>انصراف</Button>
        <Button variant="contained" data-testid="object_send" onClick={() => page.pop(reason)}>
          ارسال به فروشنده
        </Button>
      </DialogActions>
    </Dialog>
  );
}
