/*
 * Two modal dialogs that run as pages on the navigation stack and answer their opener through
 * `page.pop`. One edits a text held in local state until it is saved, the other asks a yes-or-no
 * question. Neither calls the service or stores anything; acting on the result is left to the
 * opener.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { usePage } from '../core/navigation';

/**
 * Limits typing and pasting in the field, counted before trimming. A longer initial text is not
 * cut by it.
 */
export const ADDRESS_MAX_LENGTH = 300;

/** Edits the delivery address; pops with the trimmed text ("" included), or nothing on cancel. */
export function AddressDialog({ initial }: { initial: string }) {
  // Escape and a click outside pop without a value, like the cancel button, and drop the edits.
  // Callers must tell undefined from "", which is a deliberately emptied address.
  const page = usePage<string>();
  // `initial` is read on the first render only; a later change of the prop doesn't replace what
  // was typed.
  const [text, setText] = useState(initial);
  return (
    <Dialog open dir="rtl" fullWidth maxWidth="xs" onClose={() => page.pop()}>
      <DialogTitle sx={{ fontWeight: 700 }}>آدرس ارسال</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="استان، شهر، خیابان، پلاک و کد پستی"
          slotProps={{
            htmlInput: {
              maxLength: ADDRESS_MAX_LENGTH,
              'aria-label': 'آدرس ارسال',
              'data-testid': 'address_field',
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => page.pop(text.trim())}
          data-testid="address_save"
        >
          ذخیره
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before the account is deleted; pops with true only for "حذف". */
export function ConfirmDeleteDialog() {
  // Dismissing the dialog by Escape or a click outside pops false, so it counts as a refusal.
  const page = usePage<boolean>();
  return (
    <Dialog open dir="rtl" fullWidth maxWidth="xs" onClose={() => page.pop(false)}>
      <DialogTitle sx={{ fontWeight: 700 }}>حذف حساب</DialogTitle>
      <DialogContent>
        <DialogContentText>
          حساب و اطلاعات شما از سرور پاک می‌شود و این گوشی از حساب خارج می‌شود. مطمئن هستید؟
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>انصراف</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => page.pop(true)}
          data-testid="delete_confirm"
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
