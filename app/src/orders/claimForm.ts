/** The payment claim's form: what it starts with, how it is checked, what it sends. */
import { isolateLtr, parseAmount, toPersianDigits } from '../core/format';
import type { PaymentClaim } from './api';
import type { PayCard } from '../orderRecords/invoiceRecord';

export const CLAIM_MESSAGES = {
  noCard: 'بگویید به کدام کارت واریز کردید.',
  badAmount: 'مبلغ را به تومان بنویسید.',
  nothingToFind: 'شمارهٔ پیگیری یا ۴ رقم آخر کارت خودتان را بنویسید تا فروشنده واریز را پیدا کند.',
} as const;

/** What the customer typed and chose. */
export interface ClaimForm {
  amountText: string;
  refText: string;
  last4Text: string;
  timeText: string;
  /** The `card` of the chosen card. */
  card: string | undefined;
}

/** The form as it opens: the proposed amount (when 1 or more) and the only card, if one. */
export function initialClaimForm(amount: number, cards: readonly PayCard[]): ClaimForm {
  return {
    amountText: amount >= 1 ? String(amount) : '',
    refText: '',
    last4Text: '',
    timeText: '',
    card: cards.length === 1 ? cards[0]?.card : undefined,
  };
}

/**
 * The claim to send, or the first check that fails: a card must be chosen among several, a
 * typed amount must be a whole number of toman of at least 1 (an empty one is left out), and
 * the seller needs a reference or the last four digits to find the transfer.
 */
export function checkClaim(
  form: ClaimForm,
  cardCount: number,
): { claim: PaymentClaim } | { error: string } {
  if (cardCount > 1 && form.card === undefined) return { error: CLAIM_MESSAGES.noCard };
  const amountText = form.amountText.trim();
  const amount = amountText === '' ? undefined : parseAmount(amountText);
  if (amountText !== '' && (amount === undefined || amount < 1)) {
    return { error: CLAIM_MESSAGES.badAmount };
  }
  if (form.refText.trim() === '' && form.last4Text.trim() === '') {
    return { error: CLAIM_MESSAGES.nothingToFind };
  }
  return {
    claim: {
      ref: form.refText,
      amount,
      card: form.card,
      payer_last4: form.last4Text,
      paid_at: form.timeText,
    },
  };
}

/** A card as the drop-down names it: its last four digits, then bank and holder when known. */
export function cardChoiceLabel(card: PayCard): string {
  let label = isolateLtr(`•••• ${toPersianDigits(card.card.slice(-4))}`);
  if (card.bank !== '') label += ` · ${card.bank}`;
  if (card.name !== '') label += ` · ${card.name}`;
  return label;
}
