/*
 * Collects the details of one purchase in a modal and hands the result back to whoever opened the
 * page. The inputs write into a single form object held in state, while limits, options, totals
 * and the final check come from the ordering rules, so the code here mostly renders and forwards.
 * Submitting runs that check: a refusal stays on screen as a message, and a success pops the page
 * with the choice. Closing or cancelling pops without a value, which is how the opener can tell
 * that nothing was ordered.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { formatQuantity, formatToman, groupThousands, isolateAuto } from '../../core/format';
import { usePage } from '../../core/navigation';
import { unitWord } from '../derived';
import {
  ADDRESS_MAX_LENGTH,
  DELIVERY_OPTIONS,
  NOTE_MAX_LENGTH,
  SLOT_OPTIONS,
  canDecrease,
  canIncrease,
  confirm,
  initialForm,
  purchaseTotal,
  quantityStep,
  stepQuantity,
  type Delivery,
  type PurchaseChoice,
  type PurchaseDialogInput,
} from '../../ordering/rules';

/**
 * Links the dialog to its visible title, which gives assistive technology the dialog's name. A
 * fixed id works as long as one such dialog is mounted at a time.
 */
const TITLE_ID = 'purchase_title';

/** Quantity, delivery, an optional time and note; pops with the choice on "ثبت سفارش". */
export function PurchaseDialog(input: PurchaseDialogInput) {
  // The type argument ties what this page pops with to the choice that `confirm` produces; a bare
  // `pop()` stands for a dismissal.
  const page = usePage<PurchaseChoice>();
  // The initialiser function runs on the first render only, so a later change of `input` does not
  // overwrite what the customer has already entered. Price and unit, in contrast, are read from
  // `input` on each render.
  const [form, setForm] = useState(() => initialForm(input));
  // Undefined until a submit is refused. Editing a field leaves the message in place; another
  // refusal replaces it, and a successful submit closes the dialog.
  const [error, setError] = useState<string>();
  // One step feeds both the checks that disable the buttons and the change they make, so a
  // button's enabled state and its effect are worked out from the same amount.
  const step = quantityStep(input.unit);
  const word = unitWord(input.unit);
  // Derived on each render instead of being stored in the form, so it cannot lag behind the
  // quantity. A total below 1, such as 0 for an item without a price, leaves out the total row.
  const total = purchaseTotal(input.price, form.quantity);
  // Merges into the latest state and not into the form of this render, so changes to two different
  // fields in one batch both survive. A key passed as undefined still overwrites the old value,
  // which is what lets a slot be cleared.
  const change = (part: Partial<typeof form>) => setForm((current) => ({ ...current, ...part }));

  // `confirm` returns an object holding either an `error` or a `choice`. Testing for the key
  // narrows the type, so `choice` is read only on success, and a refusal leaves the page open with
  // the form intact.
  const submit = () => {
    const outcome = confirm(form);
    if ('error' in outcome) setError(outcome.error);
    else page.pop(outcome.choice);
  };

  // `open` is constant: the dialog is visible for as long as the page is mounted, and popping the
  // page is what takes it away. `onClose` covers the Escape key and a click on the backdrop.
  return (
    <Dialog open onClose={() => page.pop()} aria-labelledby={TITLE_ID} fullWidth maxWidth="xs">
      <DialogTitle id={TITLE_ID} sx={{ fontWeight: 700 }}>
        ثبت سفارش
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {input.productName && (
          <Box
            data-testid="purchase_product"
            sx={{ bgcolor: 'blush.main', borderRadius: 2, px: 1.5, py: 1 }}
          >
            <Typography sx={{ fontWeight: 700 }}>{isolateAuto(input.productName)}</Typography>
            {input.price > 0 && (
              <Typography data-testid="purchase_unit_price" sx={{ fontSize: 14 }}>
                {`قیمت هر ${word}: ${formatToman(input.price)}`}
              </Typography>
            )}
          </Box>
        )}
        <Typography>{`چند ${word} می‌خواهید؟`}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <StepButton
            tip="کم کردن"
            disabled={!canDecrease(form.quantity, step)}
            onClick={() => change({ quantity: stepQuantity(form.quantity, step, -1) })}
          >
            <RemoveCircleOutlineRounded fontSize="large" />
          </StepButton>
          <Typography
            data-testid="purchase_quantity"
            sx={{ fontSize: 24, fontWeight: 800, minWidth: 96, textAlign: 'center' }}
          >
            {`${formatQuantity(form.quantity)} ${word}`}
          </Typography>
          <StepButton
            tip="زیاد کردن"
            disabled={!canIncrease(form.quantity, step)}
            onClick={() => change({ quantity: stepQuantity(form.quantity, step, 1) })}
          >
            <AddCircleOutlineRounded fontSize="large" />
          </StepButton>
        </Box>
        {total >= 1 && (
          <Typography data-testid="purchase_total" sx={{ fontWeight: 700 }}>
            {`جمع: ${groupThousands(total)} تومان`}
          </Typography>
        )}

        <Typography component="h3" sx={{ fontWeight: 600 }}>
          تحویل
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={form.delivery}
          aria-label="تحویل"
          onChange={(_event, value: Delivery | null) => {
            // One option always stays selected.
            if (value) change({ delivery: value });
          }}
        >
          {DELIVERY_OPTIONS.map((option) => (
            <ToggleButton key={option.code} value={option.code}>
              {option.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {form.delivery === 'courier' && (
          <TextField
            label="آدرس پیک"
            helperText="شهر، خیابان، پلاک و واحد"
            multiline
            minRows={2}
            maxRows={4}
            value={form.address}
            onChange={(event) => change({ address: event.target.value })}
            slotProps={{ htmlInput: { maxLength: ADDRESS_MAX_LENGTH } }}
          />
        )}

        <Typography component="h3" sx={{ fontWeight: 600 }}>
          زمان تحویل (اختیاری)
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {SLOT_OPTIONS.map((slot) => {
            // Tapping the selected slot again sets it to undefined, so an optional time can be
            // taken back. The slot text is both the React key and the compared value, so the
            // options have to be distinct.
            const selected = form.slot === slot;
            return (
              <Chip
                key={slot}
                label={slot}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => change({ slot: selected ? undefined : slot })}
              />
            );
          })}
        </Box>
        <TextField
          label="توضیح برای فروشنده (اختیاری)"
          value={form.note}
          onChange={(event) => change({ note: event.target.value })}
          slotProps={{ htmlInput: { maxLength: NOTE_MAX_LENGTH } }}
        />
        {error && (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()}>انصراف</Button>
        <Button variant="contained" onClick={submit}>
          ثبت سفارش
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A quantity step; its tooltip names it, and a disabled one has none (it takes no focus). */
function StepButton({
  tip,
  disabled,
  onClick,
  children,
}: {
  /**
   * Also the button's `aria-label`, so an icon-only button keeps its name when it is disabled and
   * has no tooltip.
   */
  tip: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // Built once and shared by both results below, so the wrapped and the bare button cannot drift
  // apart.
  const button = (
    <IconButton aria-label={tip} color="primary" disabled={disabled} onClick={onClick}>
      {children}
    </IconButton>
  );
  // A disabled button fires no pointer events for a tooltip to react to. Since the two branches
  // have different root elements, React mounts a new button whenever a limit is reached or left.
  return disabled ? button : <Tooltip title={tip}>{button}</Tooltip>;
}
