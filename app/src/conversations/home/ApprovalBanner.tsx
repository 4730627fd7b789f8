/*
 * Turns the list of waiting orders into one tappable banner. The wording is a separate pure
 * function, and the component hides itself for an empty list before asking for it, so a count of
 * zero is not drawn.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeftRounded';
import { toPersianDigits } from '../../core/format';
import type { Order } from '../../orderRecords';

/**
 * Left-to-right isolate and its closing mark. Without the pair, the bidirectional algorithm could
 * reorder a code such as F-7 inside the right-to-left sentence.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/** The banner's words for the orders whose invoice waits for the customer. */
export function approvalText(waiting: readonly Order[]): string {
  const [only] = waiting;
  // One order is named by code and seller; two or more become a count in Persian digits.
  if (waiting.length === 1 && only) {
    return `فاکتور ${LRI}${only.code ?? ''}${PDI} از ${only.seller} منتظر تأیید شماست`;
  }
  return `${toPersianDigits(waiting.length)} فاکتور منتظر تأیید شماست`;
}

/** Warns about invoices waiting for approval; nothing when none waits. */
export function ApprovalBanner({
  waiting,
  onOpen,
}: {
  waiting: readonly Order[];
  onOpen: () => void;
}) {
  if (waiting.length === 0) return null;
  return (
    <ButtonBase
      data-testid="approve_banner"
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'approval.light',
        textAlign: 'start',
      }}
    >
      <ChecklistIcon sx={{ color: 'approval.main' }} />
      <Typography sx={{ flex: 1, fontWeight: 900, fontSize: 15 }}>
        {approvalText(waiting)}
      </Typography>
      <Box component={ChevronLeftIcon} sx={{ color: 'approval.main' }} />
    </ButtonBase>
  );
}
