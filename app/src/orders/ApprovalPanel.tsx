/*
 * Draws the part of an invoice where the customer answers the seller, either as a first question
 * or after an objection already made. All of it follows from the `invoice` record: `approval`
 * picks the icon, the button label and whether objecting is offered, and `previous` decides
 * whether a before-and-after comparison appears. The panel keeps no state and sends nothing;
 * clicks go to the two callbacks, and the parent passes in a new record or `busy` value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import ReportOutlinedIcon from '@mui/icons-material/ReportOutlined';
import { formatToman } from '../core/format';
import type { Invoice, InvoiceLine } from '../orderRecords/invoiceRecord';
import { InvoiceSection } from './InvoiceSection';
import { approvalHeading, comparedLine, feeText } from './invoiceText';

/**
 * Used for both sides of the comparison, so old and new lines are worded alike and differ only in
 * style: the past ones are grey and struck through. Lines are keyed by position, as nothing here
 * identifies them otherwise.
 */
function Lines({ lines, past }: { lines: InvoiceLine[]; past: boolean }) {
  return lines.map((line, index) => (
    <Typography
      key={index}
      sx={{
        fontSize: 14,
        color: past ? 'note.main' : 'text.primary',
        fontWeight: past ? 400 : 600,
        textDecoration: past ? 'line-through' : 'none',
      }}
    >
      {comparedLine(line)}
    </Typography>
  ));
}

/**
 * The seller asks for the customer's word on the invoice: what changed (the previous and the
 * current lines), the amount payable, and the buttons to approve or object. Both buttons stay
 * disabled while `busy`.
 */
export function ApprovalPanel({
  invoice,
  busy,
  onApprove,
  onObject,
}: {
  invoice: Invoice;
  /**
   * Owned by the parent. The invoice screen's tests expect it to last beyond the request, until
   * the invoice has been read again.
   */
  busy: boolean;
  onApprove: () => void;
  /**
   * Can only be called while the approval is waiting; after an objection the button is not
   * rendered.
   */
  onObject: () => void;
}) {
  // Any approval other than 'waiting' takes the second form: hourglass, the "changed my mind"
  // label and no way to object. The objection's text needs exactly 'objected' and a non-empty
  // text.
  const waiting = invoice.approval === 'waiting';
  // A previous version without a total is treated as none, and the whole comparison is left out.
  // The test is against `undefined`, so a total of 0 still counts as a version to compare.
  const previous = invoice.previous?.total !== undefined ? invoice.previous : undefined;
  // Empty when there is nothing to tell, and then no line is drawn. For the previous version the
  // fees and the total share one line: a delivery fee of 10,000 and a total of 90,000 are joined
  // by a comma, and without fees the total stands alone.
  const currentFees = feeText(invoice.delivery_fee, invoice.discount);
  return (
    <InvoiceSection testId="approval_panel" sx={{ bgcolor: 'approval.light' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ color: 'approval.main', display: 'flex' }}>
          {waiting ? <PriorityHighIcon /> : <HourglassTopIcon />}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {approvalHeading(invoice)}
        </Typography>
      </Box>
      {invoice.approval === 'objected' && invoice.objection && (
        <Typography sx={{ fontSize: 14, mb: 1 }}>{`شما نوشتید: «${invoice.objection}»`}</Typography>
      )}
      {previous && (
        <Box sx={{ mb: 1 }} data-testid="approval_compare">
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>قبلاً:</Typography>
          <Lines lines={previous.lines} past />
          <Typography sx={{ fontSize: 14, color: 'note.main', lineHeight: 1.8 }}>
            {[
              feeText(previous.delivery_fee, previous.discount),
              `جمع ${formatToman(previous.total ?? 0)}`,
            ]
              .filter(Boolean)
              .join('، ')}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>الان:</Typography>
          <Lines lines={invoice.lines} past={false} />
          {currentFees && <Typography sx={{ fontSize: 14 }}>{currentFees}</Typography>}
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>
        {`جمع قابل پرداخت: ${formatToman(invoice.total)}`}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button
          variant="contained"
          data-testid="invoice_approve"
          disabled={busy}
          startIcon={<CheckCircleIcon />}
          onClick={onApprove}
          sx={{
            bgcolor: 'positive.main',
            color: 'positive.contrastText',
            '&:hover': { bgcolor: 'positive.main', filter: 'brightness(0.92)' },
          }}
        >
          {waiting ? 'تأیید می‌کنم' : 'نظرم عوض شد؛ تأیید می‌کنم'}
        </Button>
        {waiting && (
          <Button
            variant="outlined"
            data-testid="invoice_object"
            disabled={busy}
            startIcon={<ReportOutlinedIcon />}
            onClick={onObject}
            sx={{ color: 'negative.main', borderColor: 'negative.main' }}
          >
            موافق نیستم
          </Button>
        )}
      </Box>
      <Typography sx={{ color: 'note.main', fontSize: 13, mt: 1 }}>
        تا تأیید نکرده‌اید مبلغی بابت این تغییر واریز نکنید.
      </Typography>
    </InvoiceSection>
  );
}
