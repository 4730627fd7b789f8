/*
 * Collects a bank transfer's details, checks them locally and posts them as a claim. Typed text
 * lives in `form`; `submit` passes it to `checkClaim`, which yields either an error to show or a
 * claim ready to send. `useServiceAction` runs the post, supplies the busy flag and reports
 * failures into the same `error` state, so form errors and service errors share one line. The page
 * pops only after success or on cancel, which keeps everything typed available for another
 * attempt.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useClient } from '../core/clientContext';
import { ErrorLine } from '../core/ErrorLine';
import { usePage } from '../core/navigation';
import type { PageParams } from '../core/pages';
import { useServiceAction } from '../core/useServiceAction';
import { claimPayment } from './api';
import { cardChoiceLabel, checkClaim, initialClaimForm, type ClaimForm } from './claimForm';

/**
 * The customer reports a card-to-card transfer: which of the seller's cards, how much, and the
 * receipt's reference or the last four digits of their own card. Pops with true once the
 * service has recorded the claim; false (or nothing) when the customer gave up.
 */
export function PaymentClaimDialog({ amount, cards, orderId }: PageParams<'paymentClaim'>) {
  const client = useClient();
  const page = usePage<boolean>();
  const titleId = useId();
  // The starting form is computed once, on first render. Later changes to `amount` or `cards`
  // would not overwrite what the customer has typed.
  const [form, setForm] = useState<ClaimForm>(() => initialClaimForm(amount, cards));
  // Holds a position in `cards`, while `form.card` holds the card number that is sent. The
  // position keeps two entries with the same number apart. A lone card starts as 0, several start
  // undefined so the customer has to decide.
  const [chosen, setChosen] = useState<number | undefined>(cards.length === 1 ? 0 : undefined);
  // An error stays until another replaces it, also while a new attempt is on its way.
  const [error, setError] = useState<string>();
  const action = useServiceAction({ onError: setError });

  // Binds a text input to one key of the form. `card` is excluded because its value comes from the
  // select, which must update `chosen` together with it.
  const field = (key: Exclude<keyof ClaimForm, 'card'>) => ({
    value: form[key],
    // Updates from the current state and not from the rendered `form`, so two changes before a
    // render do not undo each other.
    onChange: (event: { target: { value: string } }) =>
      setForm((current) => ({ ...current, [key]: event.target.value })),
  });

  const submit = async () => {
    // The number of cards is passed along because a missing choice matters only when there was one
    // to make: with several cards it is an error, with none the claim simply carries no card.
    const checked = checkClaim(form, cards.length);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // The inner function returns true so that success can be told from a failed run, whose message
    // has already gone to `setError`.
    const recorded = await action.run(async () => {
      await claimPayment(client, orderId, checked.claim);
      return true;
    });
    // The customer can cancel while the post is running. Popping again after that would act on a
    // page that is already gone, so a late success is ignored.
    if (recorded && action.stillShown()) page.pop(true);
  };

  return (
    <Dialog open onClose={() => page.pop(false)} aria-labelledby={titleId} dir="rtl">
      <DialogTitle id={titleId}>ثبت واریز</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px', pt: 0.5 }}>
          <Typography sx={{ color: 'note.main', fontSize: 14 }}>
            بعد از واریز، مشخصات رسید بانک را بنویسید. فروشنده در بانک خودش می‌بیند و تأیید می‌کند؛
            نتیجه همینجا می‌آید.
          </Typography>
          {cards.length > 1 && (
            <TextField
              select
              label="کارت فروشنده"
              value={chosen === undefined ? '' : String(chosen)}
              onChange={(event) => {
                // The value is the option's index as text, "1" becoming 1. The empty option must
                // stay disabled, because `Number('')` is 0 and would select the first card.
                const index = Number(event.target.value);
                const card = cards[index];
                // An index with no card behind it leaves the earlier choice as it was.
                if (!card) return;
                // Both states change together: `chosen` drives what the select shows, `form.card`
                // what is sent. Setting only one would let the customer see one card and report
                // another.
                setChosen(index);
                setForm((current) => ({ ...current, card: card.card }));
              }}
              slotProps={{
                select: { native: true },
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': 'paid_card' },
              }}
              sx={{ '& select': { textOverflow: 'ellipsis' } }}
            >
              <option value="" disabled />
              {cards.map((card, index) => (
                <option key={index} value={String(index)}>
                  {cardChoiceLabel(card)}
                </option>
              ))}
            </TextField>
          )}
          <TextField
            label="مبلغ واریزی (تومان)"
            {...field('amountText')}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'paid_amount' } }}
          />
          <TextField
            label="شمارهٔ پیگیری بانک (روی رسید)"
            {...field('refText')}
            slotProps={{
              htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': 'paid_ref' },
            }}
          />
          <TextField
            label="۴ رقم آخر کارت خودتان"
            {...field('last4Text')}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                dir: 'ltr',
                maxLength: 4,
                'data-testid': 'paid_last4',
              },
            }}
          />
          <TextField
            label="ساعت واریز (اختیاری)"
            placeholder="مثلاً امروز ۱۴:۳۰"
            {...field('timeText')}
            slotProps={{ htmlInput: { maxLength: 40, 'data-testid': 'paid_at' } }}
          />
        </Box>
      </DialogContent>
      <ErrorLine
        message={error}
        testId="dialog_error"
        sx={{ fontWeight: 700, mt: 1, px: 3, fontSize: 14 }}
      />
      <DialogActions>
        <Button onClick={() => page.pop(false)}>انصراف</Button>
        <Button
          variant="contained"
          data-testid="paid_send"
          disabled={action.busy}
          onClick={() => void submit()}
        >
          ثبت واریز
        </Button>
      </DialogActions>
    </Dialog>
  );
}
