/*
 * Drives the payment claim dialog through the real page opening path against a fake platform, and
 * checks what it posts, what it refuses and how it closes. openClaim prepares each case: it starts
 * a client, registers a reply for the claim route, opens the page and hands back the dialog, the
 * fake platform and the page's result promise. The tests then type and click as a customer would
 * and compare the recorded request bodies. A case that needs another reply registers it again on
 * the same route before sending, and the newer one takes over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PAGES } from '../app/pages';
import {
  bodiesTo,
  deferred,
  failure,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakeReply,
} from '../testing';
import type { PayCard } from '../orderRecords/invoiceRecord';

/**
 * The 12 here must match the orderId passed in openClaim, or the fake reply would not meet the
 * request.
 */
const PATH = '/m/orders/12/paid';
const card = (number: string, bank = '', name = ''): PayCard => ({
  card: number,
  name,
  bank,
  account: '',
  iban: '',
});
/**
 * Two cards with different last four digits, so the options can be told apart; the second has no
 * holder name, which covers the shorter label.
 */
const MELLAT = card('6037991234567890', 'ملت', 'رضا');
const SADERAT = card('5022291111112222', 'صادرات');

/**
 * Without an answer the claim succeeds, so a test names a reply only when the outcome matters.
 */
async function openClaim(amount: number, cards: PayCard[], answer?: FakeReply) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  // Registered before the page opens, so the route is ready however early a test presses send.
  started.platform.http.on('POST', PATH, answer ?? jsonReply(200, { ok: true }));
  const opened = await openPage('paymentClaim', { amount, cards, orderId: 12 }, started);
  const dialog = await screen.findByRole('dialog');
  return { ...started, ...opened, dialog, user: userEvent.setup() };
}

// The screens' code is loaded once up front, so a loaded machine's first import does not eat
// into the time each test waits for the screen.
beforeAll(async () => {
  await Promise.all([PAGES.paymentClaim.load()]);
});

describe('PaymentClaimDialog', () => {
  it('chooses the only card without asking and sends it', async () => {
    const { platform, dialog, user, result } = await openClaim(120000, [MELLAT]);
    // With a single card there is nothing to choose, so no card field is shown, yet the card still
    // has to appear in the body sent below.
    expect(within(dialog).queryByTestId('paid_card')).toBeNull();
    expect(within(dialog).getByTestId('paid_amount')).toHaveValue('120000');
    // Five digits are typed and the field keeps the first four: 43219 becomes 4321.
    await user.type(within(dialog).getByTestId('paid_last4'), '43219');
    expect(within(dialog).getByTestId('paid_last4')).toHaveValue('4321');
    await user.click(within(dialog).getByTestId('paid_send'));
    // The page closes with true, the exact value the orders screen looks for before it says the
    // claim was recorded.
    await expect(result).resolves.toBe(true);
    expect(bodiesTo(platform, 'POST', PATH)).toEqual([
      { amount: 120000, card: MELLAT.card, payer_last4: '4321' },
    ]);
  });

  it('sends no card when the seller listed none', async () => {
    const { platform, dialog, user } = await openClaim(0, []);
    expect(within(dialog).getByTestId('paid_amount')).toHaveValue('');
    await user.type(within(dialog).getByTestId('paid_ref'), '  88123 ');
    await user.type(within(dialog).getByTestId('paid_at'), '   ');
    await user.click(within(dialog).getByTestId('paid_send'));
    // Fields with nothing to say are left out of the body: the amount opened as 0, there was no
    // card, and the time held only spaces. The reference is trimmed from "  88123 " to "88123".
    await waitFor(() => expect(bodiesTo(platform, 'POST', PATH)).toEqual([{ ref: '88123' }]));
  });

  it('asks which card among several, then sends the chosen one', async () => {
    const { platform, dialog, user } = await openClaim(50000, [MELLAT, SADERAT]);
    const select = within(dialog).getByRole('combobox', { name: 'کارت فروشنده' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['', '\u2066•••• ۷۸۹۰\u2069 · ملت · رضا', '\u2066•••• ۲۲۲۲\u2069 · صادرات']);
    // A reference is given first, so the unanswered card question is the one thing left to refuse.
    await user.type(within(dialog).getByTestId('paid_ref'), '9');
    await user.click(within(dialog).getByTestId('paid_send'));
    expect(within(dialog).getByTestId('dialog_error')).toHaveTextContent(
      'بگویید به کدام کارت واریز کردید.',
    );
    await user.selectOptions(select, '\u2066•••• ۲۲۲۲\u2069 · صادرات');
    await user.click(within(dialog).getByTestId('paid_send'));
    // The label shows four digits, but the full card number is what goes to the service. The
    // refused first attempt left no body behind.
    await waitFor(() =>
      expect(bodiesTo(platform, 'POST', PATH)).toEqual([
        { ref: '9', amount: 50000, card: SADERAT.card },
      ]),
    );
  });

  // The first three amounts fail on their own: zero, a fraction, and words. The last one is a
  // valid 120000, so it passes the amount check and meets the next rule, which asks for a
  // reference or the payer's last four digits. This also fixes the order in which the two messages
  // appear.
  it.each([
    ['0', 'مبلغ را به تومان بنویسید.'],
    ['12.5', 'مبلغ را به تومان بنویسید.'],
    ['سی هزار', 'مبلغ را به تومان بنویسید.'],
    ['۱۲۰٬۰۰۰', 'شمارهٔ پیگیری یا ۴ رقم آخر کارت خودتان را بنویسید تا فروشنده واریز را پیدا کند.'],
  ])('refuses the amount %o with nothing else typed: %s', async (amount, message) => {
    const { platform, dialog, user } = await openClaim(0, []);
    await user.type(within(dialog).getByTestId('paid_amount'), amount);
    await user.click(within(dialog).getByTestId('paid_send'));
    expect(within(dialog).getByTestId('dialog_error')).toHaveTextContent(message);
    // The refusal happens in the dialog, so nothing may have reached the service.
    expect(bodiesTo(platform, 'POST', PATH)).toEqual([]);
  });

  it('sends an amount typed in Persian digits as a number', async () => {
    const { platform, dialog, user } = await openClaim(120000, []);
    const amount = within(dialog).getByTestId('paid_amount');
    // The field opens filled with 120000; without clearing, the typed digits would be added to it.
    await user.clear(amount);
    await user.type(amount, '۱۲۰٬۰۰۰');
    await user.type(within(dialog).getByTestId('paid_ref'), '1');
    await user.click(within(dialog).getByTestId('paid_send'));
    // The Persian digits and their thousands separator become the number 120000, not a string;
    // toEqual would tell the two apart.
    await waitFor(() =>
      expect(bodiesTo(platform, 'POST', PATH)).toEqual([{ ref: '1', amount: 120000 }]),
    );
  });

  it('is busy while the claim is on its way, keeping the earlier error in view', async () => {
    const held = deferred<FakeReply>();
    const { platform, dialog, user, result } = await openClaim(5000, []);
    // Replaces the immediate reply with one the test releases itself, which keeps the dialog in
    // its busy state long enough to look at.
    platform.http.on('POST', PATH, () => held.promise);
    // Nothing is typed yet, so this click yields a validation error and no request. That message
    // is the earlier error that must survive the next send.
    await user.click(within(dialog).getByTestId('paid_send'));
    const error = 'شمارهٔ پیگیری یا ۴ رقم آخر کارت خودتان را بنویسید تا فروشنده واریز را پیدا کند.';
    expect(within(dialog).getByTestId('dialog_error')).toHaveTextContent(error);
    await user.type(within(dialog).getByTestId('paid_ref'), '7');
    await user.click(within(dialog).getByTestId('paid_send'));
    expect(within(dialog).getByTestId('paid_send')).toBeDisabled();
    expect(within(dialog).getByTestId('dialog_error')).toHaveTextContent(error);
    // Released inside act so the state changes that follow the reply are finished before the
    // assertions run.
    await act(async () => held.resolve(jsonReply(200, {})));
    await expect(result).resolves.toBe(true);
    // One request for two clicks: the first was refused locally and the second was sent.
    expect(bodiesTo(platform, 'POST', PATH)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      jsonReply(409, { error: 'اول فاکتور را تأیید کنید.' }),
      'اول فاکتور را تأیید کنید.',
    ],
    ['no connection', failure('network'), 'اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.'],
  ])('after %s it stays open with everything typed, ready again', async (_name, answer, text) => {
    const { platform, dialog, user } = await openClaim(5000, [MELLAT]);
    platform.http.on('POST', PATH, answer);
    await user.type(within(dialog).getByTestId('paid_ref'), '88');
    await user.type(within(dialog).getByTestId('paid_at'), 'امروز');
    await user.click(within(dialog).getByTestId('paid_send'));
    expect(await within(dialog).findByTestId('dialog_error')).toHaveTextContent(text);
    // Send must work again after a failure, and the typed values below must remain, or the
    // customer would have to start over.
    expect(within(dialog).getByTestId('paid_send')).toBeEnabled();
    expect(within(dialog).getByTestId('paid_ref')).toHaveValue('88');
    expect(within(dialog).getByTestId('paid_at')).toHaveValue('امروز');
    expect(within(dialog).getByTestId('paid_amount')).toHaveValue('5000');
    // The same open dialog now gets a good reply, so pressing send again without retyping must be
    // enough to close it.
    platform.http.on('POST', PATH, jsonReply(200, {}));
    await user.click(within(dialog).getByTestId('paid_send'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes with no when cancelled, and a late reply changes nothing', async () => {
    const held = deferred<FakeReply>();
    const { platform, dialog, user, result } = await openClaim(5000, []);
    platform.http.on('POST', PATH, () => held.promise);
    await user.type(within(dialog).getByTestId('paid_ref'), '7');
    await user.click(within(dialog).getByTestId('paid_send'));
    // Cancel has to work while the claim is still waiting for its reply.
    await user.click(within(dialog).getByText('انصراف'));
    await expect(result).resolves.toBe(false);
    // The reply arrives after the page has closed, and as a failure, the case most likely to try
    // showing something.
    await act(async () => held.resolve(jsonReply(500, {})));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the non-joiners of Persian spelling', async () => {
    // Two cards are passed so that the card chooser and its wording are part of the text checked.
    const { dialog } = await openClaim(5000, [MELLAT, SADERAT]);
    expect(missingNonJoiners(dialog.textContent ?? '')).toEqual([]);
  });
});
