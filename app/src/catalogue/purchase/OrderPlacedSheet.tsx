/*
 * Shows the seller's cards in a bottom drawer after an order, so that the customer can transfer
 * the money by hand. The exported helpers build the instruction and the holder line from plain
 * values, and the component lays out a box for each card around them. A box's button runs copy,
 * which writes to the platform's clipboard and reports the outcome in a snackbar. Closing the
 * drawer pops the page without a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { groupCardNumber, isolateAuto, isolateLtr, toPersianDigits } from '../../core/format';
import { usePage } from '../../core/navigation';
import { showSnackbar } from '../../core/snackbar';
import { snackbarAbove } from '../../core/snackbarPlacement';
import type { PayCard } from '../../orderRecords';
import { usePlatform } from '../../platform';

export interface OrderPlacedSheetProps {
  cards: readonly PayCard[];
  sellerName: string;
}

export const CARD_COPIED = 'شمارهٔ کارت کپی شد';
/**
 * Points the customer to the number on screen, which stays selectable as text.
 */
export const CARD_NOT_COPIED = 'شمارهٔ کارت کپی نشد؛ آن را از روی صفحه بنویسید.';

/**
 * Links the heading to the drawer's aria-labelledby, which gives the dialog its accessible name.
 * Being a fixed id, it must occur once in the document.
 */
const HEADING_ID = 'order_placed_heading';

/** The sentence over the cards: one card, or a choice of several. */
export function payInstruction(sellerName: string, cardCount: number): string {
  // The name may be in either script; isolating it keeps its direction from reordering the Persian
  // words around it.
  const seller = isolateAuto(sellerName);
  return cardCount === 1
    ? `برای پرداخت کارت‌به‌کارت به ${seller} واریز کنید:`
    : `برای پرداخت کارت‌به‌کارت به ${seller} به یکی از این کارت‌ها واریز کنید:`;
}

/** "به نام" and the holder, and the bank, joined by "، "; empty when both are empty. */
export function holderLine(card: PayCard): string {
  // Collecting the parts first puts the separator only between parts that exist: a card with just
  // the bank 'ملی' gives 'ملی', with no leading comma.
  const parts: string[] = [];
  if (card.name !== '') parts.push(`به نام ${isolateAuto(card.name)}`);
  if (card.bank !== '') parts.push(card.bank);
  // Joining an empty list gives '', which the component tests for to leave the line out.
  return parts.join('، ');
}

/** After an order from the chat: the seller's cards to pay into, each with a copy button. */
export function OrderPlacedSheet({ cards, sellerName }: OrderPlacedSheetProps) {
  const page = usePage();
  const { clipboard } = usePlatform();

  // Handles its own clipboard failure, because the button's click handler discards the promise and
  // nobody else would see a rejection.
  const copy = async (card: PayCard) => {
    try {
      // Writes the number as received: '6037991122334455' is copied, although the box shows it
      // grouped and in Persian digits. The await matters, since without it a rejected write would
      // skip the catch and success would be announced anyway.
      await clipboard.writeText(card.card);
      showSnackbar(CARD_COPIED);
    } catch {
      showSnackbar(CARD_NOT_COPIED);
    }
  };

  // The drawer is open for as long as it is rendered. A tap on the backdrop or Escape calls
  // onClose, and popping the page is what takes the sheet away.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => page.pop()}
      slotProps={{
        paper: {
          // A copy's snackbar shows above the sheet, not over its buttons.
          ...snackbarAbove,
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': HEADING_ID,
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '85vh',
            overflowY: 'auto',
            px: 2.5,
            pt: 3,
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          },
        },
      }}
    >
      <Typography id={HEADING_ID} sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        سفارش ثبت شد 🌸
      </Typography>
      <Typography sx={{ textAlign: 'center', mt: 1, mb: 2 }}>
        {payInstruction(sellerName, cards.length)}
      </Typography>
      {cards.map((card, index) => {
        const holder = holderLine(card);
        // The index is part of the key so that two entries with the same card number still get
        // different keys.
        return (
          <Box
            key={`${index}:${card.card}`}
            data-testid="pay_card"
            sx={{
              // Derived from the theme's primary colour at 7 percent opacity, so the tint follows
              // a change of theme.
              bgcolor: (theme) => theme.alpha(theme.palette.primary.main, 0.07),
              borderRadius: 3,
              p: 2,
              mb: 1.5,
            }}
          >
            <Typography
              dir="ltr"
              sx={{
                fontSize: 22,
                fontWeight: 700,
                textAlign: 'center',
                userSelect: 'text',
                letterSpacing: 1,
              }}
            >
              {toPersianDigits(groupCardNumber(card.card))}
            </Typography>
            {holder !== '' && <Typography sx={{ mt: 0.5 }}>{holder}</Typography>}
            {card.account !== '' && (
              <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {`حساب: ${isolateLtr(toPersianDigits(card.account))}`}
              </Typography>
            )}
            {card.iban !== '' && (
              // A long number breaks anywhere rather than run past the sheet's edge.
              <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
                {`شبا: ${isolateLtr(card.iban)}`}
              </Typography>
            )}
            <Button
              size="small"
              startIcon={<ContentCopyRounded />}
              onClick={() => void copy(card)}
              sx={{ mt: 0.5 }}
            >
              کپی شمارهٔ کارت
            </Button>
          </Box>
        );
      })}
      <Typography sx={{ fontSize: 12, color: 'note.main', textAlign: 'center', mt: 1 }}>
        بعد از واریز، از صفحهٔ اول وارد «سفارش‌ها» شوید، «پرداخت کردم» را بزنید و شمارهٔ پیگیری رسید
        را بنویسید تا فروشنده تأیید کند.
      </Typography>
    </Drawer>
  );
}
