/*
 * Draws the blocks of one invoice's page: header, void notice, lines, money and where to pay. Each
 * exported section takes the invoice as read and keeps no state, and the void, money and payment
 * sections return null when they have nothing to show, so a caller can place them without checking
 * first. Wording and rules come mostly from the text helpers and predicates. Two things come from
 * the caller: `panelShown`, which changes the header's status, and `onClaim`, which the claim
 * button runs.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { formatJalaliDate, isolateLtr, toPersianDigits } from '../core/format';
import { CardPanel } from './CardPanel';
import { CopyableCodeRow } from './CopyableCodeRow';
import type { Invoice } from '../orderRecords/invoiceRecord';
import { AmountRow, InvoiceSection } from './InvoiceSection';
import { invoiceClaimLabel, lineDetail } from './invoiceText';
import { MoneyChip } from './MoneyChip';
import { canClaimPayment, isVoid } from '../orderRecords/predicates';
import { invoiceStageColor } from './valueSets';

/**
 * Chooses the header's status words and colour. While the approval panel is shown, the customer's
 * own position replaces the seller's stage; otherwise the invoice's stage label and its colour are
 * used.
 */
function statusOf(invoice: Invoice, panelShown: boolean): { text: string; color: string } {
  if (panelShown && invoice.approval === 'waiting') {
    return { text: 'منتظر تأیید شما', color: 'approval.main' };
  }
  // Any approval other than 'waiting' is taken as an objection here. That holds as long as
  // `panelShown` is computed like `showsApprovalPanel`, which is true only for 'waiting' and
  // 'objected'. A further pending state would need its own branch above this one.
  if (panelShown) return { text: 'اعتراض شما', color: 'negative.main' };
  return { text: invoice.stage_fa, color: invoiceStageColor(invoice.stage) };
}

/** Seller, date and status; the invoice and file numbers to copy. */
export function HeaderSection({ invoice, panelShown }: { invoice: Invoice; panelShown: boolean }) {
  const status = statusOf(invoice, panelShown);
  return (
    <InvoiceSection testId="invoice_header">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography sx={{ flex: 1, color: 'note.main', fontSize: 14 }}>
          {`${invoice.seller.name}، ${formatJalaliDate(invoice.created_at)}`}
        </Typography>
        <Typography
          data-testid="invoice_status"
          sx={{ color: status.color, fontWeight: 700, fontSize: 14 }}
        >
          {status.text}
        </Typography>
      </Box>
      <CopyableCodeRow label="شمارهٔ فاکتور" value={invoice.code} testId="copy_invoice_code" />
      {invoice.file_code !== undefined && (
        <CopyableCodeRow
          label="شمارهٔ پروندهٔ شما"
          value={invoice.file_code}
          testId="copy_file_code"
        />
      )}
      <Typography sx={{ color: 'faint.main', fontSize: 13, mt: 1 }}>
        برای هر پیگیری، شمارهٔ فاکتور را به فروشنده بگویید.
      </Typography>
    </InvoiceSection>
  );
}

/** The seller voided the invoice, with the reason when one was given. */
export function VoidNotice({ invoice }: { invoice: Invoice }) {
  // A missing or empty reason gives the plain sentence. With a reason the text contains a line
  // break, which shows only because of the `pre-line` style; that style also keeps breaks inside
  // the reason itself.
  if (!isVoid(invoice)) return null;
  return (
    <InvoiceSection testId="void_notice" sx={{ bgcolor: 'negative.light' }}>
      <Typography sx={{ color: 'negative.main', whiteSpace: 'pre-line' }}>
        {invoice.reason
          ? `این فاکتور باطل شده است.\nدلیل: ${invoice.reason}`
          : 'این فاکتور باطل شده است.'}
      </Typography>
    </InvoiceSection>
  );
}

/** The lines with their quantities as written, and the amounts. */
export function LinesSection({ invoice }: { invoice: Invoice }) {
  // Amounts are shown as the invoice states them, and nothing is added up here. Goods and total
  // always appear, while delivery fee and discount need to be above 0: with a fee of 20000 and a
  // discount of 0 there are three amount rows. Lines are keyed by index, which suffices while the
  // rows keep no state and are not reordered.
  return (
    <InvoiceSection testId="invoice_lines">
      {invoice.lines.map((line, index) => (
        <Box key={index} data-testid="invoice_line" sx={{ mb: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{line.name}</Typography>
          <Typography sx={{ color: 'note.main', fontSize: 14 }}>{lineDetail(line)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <AmountRow label="جمع کالاها" amount={invoice.goods} />
      {invoice.delivery_fee > 0 && <AmountRow label="هزینهٔ ارسال" amount={invoice.delivery_fee} />}
      {invoice.discount > 0 && <AmountRow label="تخفیف" amount={invoice.discount} />}
      <AmountRow label="جمع قابل پرداخت" amount={invoice.total} bold />
      {invoice.seller_note && (
        <Typography
          sx={{ mt: 1, fontSize: 14 }}
        >{`توضیح فروشنده: ${invoice.seller_note}`}</Typography>
      )}
      {invoice.tracking_code !== undefined && (
        <Typography sx={{ mt: 1, fontSize: 14 }}>
          {`کد رهگیری مرسوله: ${isolateLtr(toPersianDigits(invoice.tracking_code))}`}
        </Typography>
      )}
    </InvoiceSection>
  );
}

/** Paid, under review, due and owed back, with the money chip. */
export function MoneySection({ invoice }: { invoice: Invoice }) {
  const money = invoice.money;
  // An invoice can come without money details, and then the whole section is left out rather than
  // shown with zeros.
  if (!money) return null;
  // The paid row appears even at 0, the others only above 0. For paid 30000, claimed 0, due 20000
  // and nothing to refund, the customer sees two rows: paid, then the remainder in bold. The chip
  // is skipped for the state 'none', for which it has no text.
  return (
    <InvoiceSection testId="invoice_money">
      <Typography component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        حساب این فاکتور
      </Typography>
      <AmountRow label="پرداخت‌شده" amount={money.paid} />
      {money.claimed > 0 && <AmountRow label="منتظر بررسی فروشنده" amount={money.claimed} />}
      {money.due > 0 && <AmountRow label="مانده" amount={money.due} bold />}
      {money.refund_due > 0 && (
        <AmountRow label="باید به شما برگردد" amount={money.refund_due} bold />
      )}
      {money.state !== 'none' && <MoneyChip money={money} sx={{ mt: '4px' }} />}
    </InvoiceSection>
  );
}

/**
 * Shared by both branches of `PaymentSection`, so the label and test id stay the same with or
 * without cards. The label switches to completing the details once `money.claimed` reaches 1. The
 * button sends nothing itself; what a click does is up to `onClaim`.
 */
function ClaimButton({ invoice, onClaim }: { invoice: Invoice; onClaim: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      data-testid="invoice_paid"
      startIcon={<CheckIcon />}
      onClick={onClaim}
      sx={{ mt: 1.5 }}
    >
      {invoiceClaimLabel(invoice)}
    </Button>
  );
}

/**
 * Where to pay: the seller's cards with the claim button while nothing awaits approval, else
 * the claim button alone when a payment may still be reported.
 */
export function PaymentSection({ invoice, onClaim }: { invoice: Invoice; onClaim: () => void }) {
  // Both approval states hold the cards back: while the customer has not accepted the invoice, or
  // has objected to it, its amount may still change.
  const pending = invoice.approval === 'waiting' || invoice.approval === 'objected';
  if (invoice.pay.length > 0 && !pending) {
    return (
      <InvoiceSection testId="invoice_cards">
        <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          واریز به کارت فروشنده 💳
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {invoice.pay.map((card, index) => (
            <CardPanel key={index} card={card} />
          ))}
        </Box>
        <ClaimButton invoice={invoice} onClaim={onClaim} />
      </InvoiceSection>
    );
  }
  // Only this path asks `canClaimPayment`; the card branch above has already returned with its own
  // button. When no payment may be reported, the section disappears entirely.
  if (!canClaimPayment(invoice)) return null;
  return (
    <InvoiceSection testId="invoice_no_cards">
      <Typography sx={{ fontSize: 14 }}>
        فروشنده اینجا شمارهٔ کارتی ثبت نکرده است؛ راه پرداخت را از خودش بپرسید. اگر پرداخت کرده‌اید،
        ثبتش کنید.
      </Typography>
      <ClaimButton invoice={invoice} onClaim={onClaim} />
    </InvoiceSection>
  );
}
