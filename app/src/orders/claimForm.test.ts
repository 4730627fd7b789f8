// @vitest-environment node
import { claimBody } from './api';
import {
  CLAIM_MESSAGES,
  cardChoiceLabel,
  checkClaim,
  initialClaimForm,
  type ClaimForm,
} from './claimForm';
import type { PayCard } from '../orderRecords/invoiceRecord';

/**
 * Builds a `PayCard` from its number alone. Bank and name default to '' rather than undefined
 * because `cardChoiceLabel` compares them with '' to decide what to append. `extra` is spread last
 * so that a row can override any default.
 */
const card = (number: string, extra: Partial<PayCard> = {}): PayCard => ({
  card: number,
  name: '',
  bank: '',
  account: '',
  iban: '',
  ...extra,
});
const ONE = [card('6037991234567890')];
const TWO = [card('6037991234567890'), card('5022291111112222')];

describe('the claim form as it opens', () => {
  // The title uses `%#`, the row's index, in place of the card array. The amount is proposed from
  // 1 upwards, so 0 and -5 both open with an empty field. A card is preselected only when the list
  // holds exactly one: two cards leave the choice open, and none leaves nothing to choose.
  it.each([
    [120000, ONE, '120000', '6037991234567890'],
    [0, TWO, '', undefined],
    [-5, [], '', undefined],
  ])('amount %s with %#', (amount, cards, text, chosen) => {
    expect(initialClaimForm(amount, cards)).toEqual({
      amountText: text,
      refText: '',
      last4Text: '',
      timeText: '',
      card: chosen,
    });
  });
});

describe('claim checks, in order, and the body they send', () => {
  // Starts from an empty form with no card chosen, so each row names only the fields its check
  // depends on.
  const form = (members: Partial<ClaimForm>): ClaimForm => ({
    amountText: '',
    refText: '',
    last4Text: '',
    timeText: '',
    card: undefined,
    ...members,
  });

  // The first row breaks two rules at once, no card among two and an unreadable amount, and
  // expects the card message, which fixes the order of the checks. The bad-amount rows carry a
  // reference so that nothing but the amount can fail. With one card the form passes the card
  // check even though `card` is undefined, because a choice is demanded only above one.
  it.each([
    [
      'several cards, none chosen, before everything',
      2,
      form({ amountText: 'abc' }),
      CLAIM_MESSAGES.noCard,
    ],
    ['an amount of 0', 1, form({ amountText: '0', refText: '1' }), CLAIM_MESSAGES.badAmount],
    ['a decimal amount', 0, form({ amountText: '12.5', refText: '1' }), CLAIM_MESSAGES.badAmount],
    [
      'letters for the amount',
      0,
      form({ amountText: 'abc', refText: '1' }),
      CLAIM_MESSAGES.badAmount,
    ],
    ['a negative amount', 0, form({ amountText: '-500', refText: '1' }), CLAIM_MESSAGES.badAmount],
    ['nothing to find it by', 0, form({ amountText: '5000' }), CLAIM_MESSAGES.nothingToFind],
    [
      'a reference of spaces only',
      0,
      form({ refText: '   ', last4Text: ' ' }),
      CLAIM_MESSAGES.nothingToFind,
    ],
  ])('%s', (_name, cardCount, typed, message) => {
    expect(checkClaim(typed, cardCount)).toEqual({ error: message });
  });

  // Runs the form through both steps, `checkClaim` and then `claimBody`. A rejected form throws
  // with its message, so a row that should pass fails with the reason. The result is compared as
  // JSON text because key order is part of what is tested, and `toEqual` would ignore it.
  const bodyOf = (typed: ClaimForm, cardCount = 0) => {
    const checked = checkClaim(typed, cardCount);
    if ('error' in checked) throw new Error(checked.error);
    return JSON.stringify(claimBody(checked.claim));
  };

  // Only the amount is converted: ' ۱۲۰٬۰۰۰ ' is trimmed and parsed to the number 120000, while
  // the last four digits and the time keep the digits that were typed.
  it.each([
    [
      'everything, in order, trimmed',
      form({
        card: '6037',
        amountText: ' ۱۲۰٬۰۰۰ ',
        refText: ' 88 ',
        last4Text: '4321 ',
        timeText: ' ۱۴:۳۰ ',
      }),
      '{"ref":"88","amount":120000,"card":"6037","payer_last4":"4321","paid_at":"۱۴:۳۰"}',
    ],
    [
      'an amount with commas',
      form({ amountText: '120,000', refText: '9' }),
      '{"ref":"9","amount":120000}',
    ],
    [
      'Arabic-Indic digits and a space',
      form({ amountText: '١٢٠ ٠٠٠', refText: '9' }),
      '{"ref":"9","amount":120000}',
    ],
    ['no amount typed', form({ refText: '9' }), '{"ref":"9"}'],
    ['only the last four digits', form({ last4Text: '۴۳۲۱' }), '{"payer_last4":"۴۳۲۱"}'],
    ['a time of spaces only', form({ refText: '9', timeText: '   ' }), '{"ref":"9"}'],
  ])('%s', (_name, typed, body) => {
    expect(bodyOf(typed)).toBe(body);
  });

  it('sends an empty object when nothing applies', () => {
    // Calls `claimBody` directly, since `checkClaim` would refuse a claim with neither reference
    // nor last four digits. Both texts are empty once trimmed, so no key is set.
    expect(claimBody({ ref: ' ', paid_at: '' })).toEqual({});
  });
});

describe('card choices', () => {
  // The label takes the last four characters, so a three-digit number appears whole. The digits
  // sit between directional isolates, which keeps them in order inside right-to-left text. Bank
  // comes before name, and a missing part leaves no separator behind.
  it.each([
    [card('6037991234567890'), '\u2066•••• ۷۸۹۰\u2069'],
    [card('123'), '\u2066•••• ۱۲۳\u2069'],
    [card('6037991234567890', { bank: 'ملت' }), '\u2066•••• ۷۸۹۰\u2069 · ملت'],
    [card('6037991234567890', { bank: 'ملت', name: 'رضا' }), '\u2066•••• ۷۸۹۰\u2069 · ملت · رضا'],
    [card('6037991234567890', { name: 'رضا' }), '\u2066•••• ۷۸۹۰\u2069 · رضا'],
  ])('%o reads %s', (payCard, label) => {
    expect(cardChoiceLabel(payCard)).toBe(label);
  });
});
