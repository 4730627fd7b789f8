/*
 * Draws one payment as an outlined card whose header, border and icon follow the seller's verdict.
 * paymentHeader picks the title and colour, headerIcon maps that same header to an icon, and
 * paymentLines supplies the amount and detail texts. The card becomes a button only when a click
 * handler is given.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import UndoIcon from '@mui/icons-material/Undo';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { Payment } from '../orderRecords/paymentRecord';
import { paymentAmount, paymentDetailLines } from './paymentLines';
import { PAYMENT_HEADERS, paymentHeader } from './valueSets';

/**
 * The cases compare by identity, so this works only while paymentHeader returns the very entries
 * of PAYMENT_HEADERS. A copy with equal fields would fall through to the hourglass.
 */
function headerIcon(payment: Payment): ReactNode {
  switch (paymentHeader(payment)) {
    case PAYMENT_HEADERS.refund:
      return <UndoIcon fontSize="small" />;
    case PAYMENT_HEADERS.verified:
      return <VerifiedIcon fontSize="small" />;
    case PAYMENT_HEADERS.rejected:
      return <CancelIcon fontSize="small" />;
    // A header without an icon of its own also ends up here, so a new verdict shows as waiting
    // until it gets a case.
    default:
      return <HourglassTopIcon fontSize="small" />;
  }
}

/**
 * One reported payment or refund: the seller's verdict as its header, the amount (struck
 * through when the seller refused it) and every detail the customer gave.
 */
export function PaymentRow({ payment, onClick }: { payment: Payment; onClick?: () => void }) {
  const header = paymentHeader(payment);
  // Icon and title inherit the header colour, while the amount sets its own. The strike-through
  // reads payment.status directly, not the header. Detail lines use their text as the key, so two
  // equal lines in one payment would clash.
  const body = (
    <Box sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: header.color }}>
        {headerIcon(payment)}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: 'inherit' }}>
          {header.title}
        </Typography>
        <Typography
          data-testid="payment_amount"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            color: 'text.primary',
            textDecoration: payment.status === 'rejected' ? 'line-through' : 'none',
          }}
        >
          {paymentAmount(payment)}
        </Typography>
      </Box>
      {paymentDetailLines(payment).map((line) => (
        <Typography key={line} sx={{ fontSize: 12, color: 'note.main', mt: 0.5 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
  return (
    <Card
      variant="outlined"
      data-testid="payment_row"
      sx={{ borderColor: header.color, borderRadius: 2 }}
    >
      {onClick ? <CardActionArea onClick={onClick}>{body}</CardActionArea> : body}
    </Card>
  );
}
