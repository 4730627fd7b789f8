/*
 * Draws one order as a card: badge, summary lines, money chip, notes and a row of buttons. What
 * appears is decided by predicates and text helpers applied to the order, and a helper's empty
 * answer leaves its line out. The card keeps no state and talks to no service; a tap goes up
 * through the actions object, mostly with the whole order, and the new state comes back down as a
 * new order prop.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionIcon from '@mui/icons-material/Description';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReplayIcon from '@mui/icons-material/Replay';
import { formatJalaliDate, isolateLtr } from '../core/format';
import { MoneyChip } from './MoneyChip';
import type { Order } from '../orderRecords/orderRecord';
import {
  canReorder,
  orderClaimLabel,
  orderDeliveryLine,
  orderSummaryLine,
  paymentReportedNote,
  showsOrderMoneyChip,
} from './orderText';
import { awaitsApproval, canClaimPayment } from '../orderRecords/predicates';
import { orderBadge } from './valueSets';

/** What an order card's buttons do; the orders screen runs each flow. */
export interface OrderCardActions {
  /**
   * Called from two places: the wide button of an order awaiting approval and the small invoice
   * button of an order that has a code. An order meeting both conditions shows both.
   */
  openInvoice: (order: Order) => void;
  /**
   * Reached only while canClaimPayment allows it; the button's label comes from orderClaimLabel,
   * so it can change once a payment has been reported.
   */
  claim: (order: Order) => void;
  /**
   * Offered whatever the order's state, as is the chat, so its handler must cope with orders at
   * any stage.
   */
  history: (order: Order) => void;
  chat: (order: Order) => void;
  /**
   * Reached only for orders that canReorder accepts.
   */
  reorder: (order: Order) => void;
  /**
   * Takes the code itself rather than the order, since the row that calls it is drawn only when
   * there is one.
   */
  copyTracking: (code: string) => void;
}

/**
 * Label, text colour and background come from a single orderBadge result, so they belong to the
 * same state. The badge refuses to shrink, which makes a long product name wrap beside it instead
 * of squeezing it.
 */
function StatusBadge({ order }: { order: Order }) {
  const badge = orderBadge(order);
  return (
    <Box
      component="span"
      data-testid="order_badge"
      sx={{
        flexShrink: 0,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: badge.color,
        bgcolor: badge.background,
      }}
    >
      {badge.label}
    </Box>
  );
}

/**
 * The code is laid out left to right inside the Persian text, so its letters and digits keep their
 * order, and it can be selected by hand as well as copied with the button.
 */
function TrackingRow({ code, onCopy }: { code: string; onCopy: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, flexWrap: 'wrap' }}>
      <LocalShippingIcon fontSize="small" sx={{ color: 'shipping.main' }} />
      <Typography sx={{ fontSize: 13 }}>کد رهگیری: </Typography>
      <Typography dir="ltr" sx={{ fontWeight: 700, userSelect: 'text' }}>
        {code}
      </Typography>
      <Button size="small" startIcon={<ContentCopyIcon />} onClick={onCopy}>
        کپی کد
      </Button>
    </Box>
  );
}

/** One order of the list: its state at a glance and what the customer can do with it. */
export function OrderCard({ order, actions }: { order: Order; actions: OrderCardActions }) {
  // Depends on more than the approval field: an order with approval 'waiting' that is also voided
  // gets no approval button.
  const waitsForMe = awaitsApproval(order);
  const note = paymentReportedNote(order);
  // An empty string, not undefined, means there is no delivery to tell, hence the comparison with
  // '' below.
  const delivery = orderDeliveryLine(order);
  // A missing code hides both the invoice number and the small invoice button. The money chip
  // needs a money record and the consent of showsOrderMoneyChip, and MoneyChip may still draw
  // nothing for a state without text. In the tracking callback the `?? ''` satisfies the type
  // checker, which forgets inside a callback that the code was found present; the row exists only
  // for a non-empty code.
  return (
    <Paper elevation={0} data-testid={`order_${order.id}`} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {order.product_name}
        </Typography>
        <StatusBadge order={order} />
      </Box>
      {order.code !== undefined && (
        <Typography sx={{ fontSize: 14 }}>{`شمارهٔ فاکتور: ${isolateLtr(order.code)}`}</Typography>
      )}
      <Typography sx={{ fontSize: 14, color: 'note.main' }}>{orderSummaryLine(order)}</Typography>
      {delivery !== '' && (
        <Typography sx={{ fontSize: 14, color: 'note.main' }}>{delivery}</Typography>
      )}
      <Typography sx={{ fontSize: 13, color: 'note.main' }}>
        {`ثبت: ${formatJalaliDate(order.created_at)}`}
      </Typography>
      {order.money && showsOrderMoneyChip(order) && (
        <MoneyChip money={order.money} sx={{ mt: '6px' }} />
      )}
      {waitsForMe && (
        <Button
          fullWidth
          variant="contained"
          data-testid={`answer_${order.id}`}
          startIcon={<ChecklistIcon />}
          onClick={() => actions.openInvoice(order)}
          sx={{
            mt: 1,
            minHeight: 46,
            bgcolor: 'approval.main',
            '&:hover': { bgcolor: 'approval.main', filter: 'brightness(0.92)' },
          }}
        >
          دیدن فاکتور و تأیید
        </Button>
      )}
      {note && (
        <Typography
          data-testid="payment_reported"
          sx={{ mt: 1, fontSize: 13, color: 'positive.main' }}
        >
          {note}
        </Typography>
      )}
      {order.tracking_code && (
        <TrackingRow
          code={order.tracking_code}
          onCopy={() => actions.copyTracking(order.tracking_code ?? '')}
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        {order.code !== undefined && (
          <Button
            size="small"
            startIcon={<ReceiptLongIcon />}
            onClick={() => actions.openInvoice(order)}
          >
            فاکتور
          </Button>
        )}
        {canClaimPayment(order) && (
          <Button
            size="small"
            data-testid={`claim_${order.id}`}
            startIcon={<PaymentsIcon />}
            onClick={() => actions.claim(order)}
          >
            {orderClaimLabel(order)}
          </Button>
        )}
        <Button size="small" startIcon={<DescriptionIcon />} onClick={() => actions.history(order)}>
          تاریخچه
        </Button>
        <Button
          size="small"
          startIcon={<ChatBubbleOutlineIcon />}
          onClick={() => actions.chat(order)}
        >
          گفتگو با فروشنده
        </Button>
        {canReorder(order) && (
          <Button size="small" startIcon={<ReplayIcon />} onClick={() => actions.reorder(order)}>
            سفارش مجدد
          </Button>
        )}
      </Box>
    </Paper>
  );
}
