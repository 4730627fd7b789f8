/*
 * Asks for an optional bank reference and returns it to whoever pushed the dialog. It sends
 * nothing itself: the orders screen awaits the popped value and then makes the claim.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePage } from '../core/navigation';

/**
 * Tells the seller a payment was made on an order that has no invoice account yet; pops with
 * the bank reference as typed ("" for none), or nothing when cancelled.
 */
export function QuickClaimDialog() {
  // The string type here has to agree with the one given to navigator.push by the caller, which
  // tells cancelling apart by undefined.
  const page = usePage<string>();
  const titleId = useId();
  const [ref, setRef] = useState('');
  // Closing the dialog and pressing the cancel button both pop undefined, while the send button
  // pops the text untrimmed. The numeric inputMode only suggests a keyboard, so letters and spaces
  // can still be typed and reach the caller.
  return (
    <Dialog open onClose={() => page.pop(undefined)} aria-labelledby={titleId} dir="rtl">
      <DialogTitle id={titleId}>پرداخت کردم 💳</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'note.main', fontSize: 12, mb: '10px' }}>
          به فروشنده خبر می‌دهیم و در پروندهٔ سفارش ثبت می‌شود. شمارهٔ پیگیری بانک (از رسید واریز) کار
          را سریع‌تر می‌کند.
        </Typography>
        <TextField
          fullWidth
          label="شمارهٔ پیگیری بانک (اختیاری)"
          value={ref}
          onChange={(event) => setRef(event.target.value)}
          slotProps={{
            htmlInput: { dir: 'ltr', inputMode: 'numeric', 'data-testid': 'quick_ref' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>انصراف</Button>
        <Button variant="contained" data-testid="quick_send" onClick={() => page.pop(ref)}>
          ثبت پرداخت
        </Button>
      </DialogActions>
    </Dialog>
  );
}
