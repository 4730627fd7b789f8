/*
 * A modal prompt that keeps the typed string in local state and ends by popping its page. The text
 * leaves exactly as typed, with no trim or pattern check here; resolveLink trims the link it is
 * given.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { usePage } from '../../core/navigation';

/** Asks for a seller link; pops with the typed text, or nothing on cancel. */
export function PasteLinkDialog({ baseUrl }: { baseUrl: string }) {
  const page = usePage<string>();
  const [text, setText] = useState('');
  // `open` is constant, so closing goes through page.pop rather than a local flag.
  return (
    <Dialog open onClose={() => page.pop()} fullWidth dir="rtl" data-testid="paste_link_dialog">
      <DialogTitle>لینک فروشنده</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={`${baseUrl}/c/...`}
          onKeyDown={(e) => {
            // No form is rendered here, so Enter needs its own handler. An empty field pops '',
            // which differs from the undefined of a cancel.
            if (e.key === 'Enter') page.pop(text);
          }}
          slotProps={{
            htmlInput: {
              dir: 'ltr',
              'aria-label': 'لینک فروشنده',
              'data-testid': 'paste_link_field',
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>انصراف</Button>
        <Button variant="contained" onClick={() => page.pop(text)} data-testid="paste_link_start">
          شروع گفتگو
        </Button>
      </DialogActions>
    </Dialog>
  );
}
