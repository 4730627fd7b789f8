/*
 * Drives the orders screen as a customer would, against a fake platform whose HTTP replies each
 * test registers by method and path. showOrders signs in with a stored token, opens the page and
 * waits for it; the tests then click and check both what is on the screen and which requests were
 * recorded. Counting reads of the list tells whether the screen refreshed. Replies must be
 * registered before the action that asks for them, and a later registration for the same path
 * takes over from the earlier one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PAGES } from '../app/pages';
import {
  bodiesTo,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakePlatform,
  probePage,
} from '../testing';

/**
 * The base order; tests spread it and override the members they are about. Quantity (1.5) and qty
 * (2) differ on purpose of the checks: the card and the re-order dialog are both expected to show
 * 1.5, so using the wrong member would fail.
 */
const ORDER = {
  id: 5,
  product_id: 30,
  product_name: 'سیب قرمز',
  seller: 'میوه سرا',
  seller_slug: 'miveh',
  unit: 'kg',
  quantity: 1.5,
  qty: 2,
  amount: 120000,
  delivery: 'courier',
  slot: 'فردا صبح',
  stage: 'confirmed',
  created_at: '2024-03-20T08:00:00Z',
  code: 'F-5',
  money: { state: 'unpaid', due: 120000, total: 120000 },
};
/**
 * Due is 90000 here but 120000 in ORDER, so a claim dialog filled with 90000 proves that the
 * amount came from the invoice and not from the list.
 */
const INVOICE = { code: 'F-5', total: 120000, pay: [], money: { state: 'unpaid', due: 90000 } };

/**
 * Opens the screen with the given orders and hands back the platform, client, user and the
 * parameters the chat page was opened with. The list reply is registered before opening because
 * the screen reads at once. With orders it waits for the first card; with an empty list it can
 * wait only for the screen itself, so such a test must still wait for its text. The chat page is
 * replaced by a probe that records how it was opened.
 */
async function showOrders(list: object[] = [ORDER]) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  started.platform.http.on('GET', '/m/orders', jsonReply(200, { list }));
  const chat = probePage('chat');
  const opened = await openPage('orders', {}, { ...started, pages: chat.pages });
  await screen.findByTestId(
    list.length > 0 ? `order_${(list[0] as { id: number }).id}` : 'orders_screen',
  );
  return { ...started, ...opened, chats: chat.opened, user: userEvent.setup() };
}

/**
 * Opening the screen accounts for one read, so 1 means no refresh since then and 2 means one
 * refresh.
 */
const orderReads = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.method === 'GET' && r.path === '/m/orders').length;

const card = (id = ORDER.id) => screen.getByTestId(`order_${id}`);
const back = () => userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));

// The screens' code is loaded once up front, so a loaded machine's first import does not eat
// into the time each test waits for the screen.
beforeAll(async () => {
  await Promise.all([
    PAGES.orders.load(),
    PAGES.invoice.load(),
    PAGES.account.load(),
    PAGES.paymentClaim.load(),
    PAGES.purchase.load(),
  ]);
});

describe('OrdersScreen', () => {
  it('draws each order card in the service order', async () => {
    // Ids 5 then 4: sorting by ascending id on the client would swap the cards and fail. The
    // second order has no code, which the last check relies on.
    await showOrders([ORDER, { ...ORDER, id: 4, product_name: 'انار', code: undefined }]);
    const cards = screen.getAllByTestId(/^order_\d+$/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['order_5', 'order_4']);
    const first = cards[0]!;
    expect(within(first).getByRole('heading')).toHaveTextContent('سیب قرمز');
    expect(within(first).getByTestId('order_badge')).toHaveTextContent('تأیید شد');
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep the
    // code readable within Persian text.
    expect(first).toHaveTextContent('شمارهٔ فاکتور: \u2066F-5\u2069');
    expect(first).toHaveTextContent('میوه سرا، ۱٫۵ کیلو، ۱۲۰٬۰۰۰ تومان');
    expect(first).toHaveTextContent('پیک، فردا صبح');
    expect(first).toHaveTextContent('ثبت: ۱ فروردین ۱۴۰۳');
    expect(within(first).getByTestId('money_chip')).toHaveTextContent('پرداخت نشده: ۱۲۰٬۰۰۰ تومان');
    // The exact list also proves absences: no approval button, since nothing awaits approval, and
    // no copy button, since there is no tracking code.
    const buttons = within(first)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['فاکتور', 'پرداخت کردم', 'تاریخچه', 'گفتگو با فروشنده', 'سفارش مجدد']);
    expect(within(cards[1]!).queryByText('فاکتور')).toBeNull();
  });

  // After the name and the overridden members, the columns give the expected badge, whether the
  // approval button shows and whether a payment can be claimed. The rows fix which state wins:
  // voided beats a waiting approval, and a rejected stage beats an objection. The last row shows
  // that the `voided` flag is what voids an order: with stage 'void' alone the card reads as
  // waiting for the seller and still offers the claim.
  it.each([
    [
      'voided over a pending approval',
      { voided: true, stage: 'void', approval: 'waiting' },
      'باطل شده',
      false,
      false,
    ],
    ['awaiting approval', { approval: 'waiting' }, 'منتظر تأیید شما', true, false],
    ['objected', { approval: 'objected' }, 'اعتراض شما', false, false],
    [
      'objected but rejected',
      { approval: 'objected', stage: 'rejected' },
      'تأیید نشد',
      false,
      false,
    ],
    ['a void stage without the voided flag', { stage: 'void' }, 'منتظر تأیید فروشنده', false, true],
  ])('badge when %s', async (_name, members, badge, answer, claim) => {
    await showOrders([{ ...ORDER, ...members }]);
    expect(within(card()).getByTestId('order_badge')).toHaveTextContent(badge);
    expect(screen.queryByTestId('answer_5') !== null).toBe(answer);
    expect(screen.queryByTestId('claim_5') !== null).toBe(claim);
    // The chip gives way only to the approval button, so it is expected in the voided row too,
    // where approval is 'waiting' but no button is drawn.
    expect(within(card()).queryByTestId('money_chip') !== null).toBe(!answer);
  });

  it('says there are no orders yet, without an error', async () => {
    await showOrders([]);
    expect(await screen.findByText('هنوز سفارشی ندارید 🛍️')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed first read in red and the list once a read succeeds', async () => {
    const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
    started.platform.http.on('GET', '/m/orders', jsonReply(503, { error: 'سرویس در دسترس نیست.' }));
    await openPage('orders', {}, started);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست.');
    let rev = 0;
    // The counter answers "1" to the first poll and "2" to the second, so the watcher is sure to
    // see the revision change between them, which makes the screen read again without any tap.
    started.platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: String((rev += 1)) }));
    // A bare array here, while showOrders wraps the orders in `list`: the client has to accept
    // both shapes.
    started.platform.http.on('GET', '/m/orders', jsonReply(200, [ORDER]));
    await act(() => started.client.revisionWatcher.poll());
    await act(() => started.client.revisionWatcher.poll());
    expect(await screen.findByTestId('order_5')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the cards when a later read fails', async () => {
    const { platform, client } = await showOrders();
    let rev = 0;
    platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: String((rev += 1)) }));
    platform.http.on('GET', '/m/orders', jsonReply(500, {}));
    await act(() => client.revisionWatcher.poll());
    await act(() => client.revisionWatcher.poll());
    // Waiting for the second request matters: without it the checks below could pass before the
    // failing read had even been sent.
    await waitFor(() => expect(orderReads(platform)).toBe(2));
    expect(card()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('reporting a payment', () => {
    // Without a money state the claim takes the short way: a small dialog asking for an optional
    // reference, with no invoice read.
    const quick = { ...ORDER, stage: 'waiting', money: null, code: undefined };

    // The typed text and the body it must produce. Spaces around the reference are trimmed, and an
    // empty one leaves `ref` out altogether instead of sending an empty string.
    it.each([
      ['with a reference', ' 88123 ', { ref: '88123' }],
      ['without one', '', {}],
    ])('quick claim %s on an order without money state', async (_name, typed, body) => {
      const { platform, user } = await showOrders([quick]);
      platform.http.on('POST', '/m/orders/5/paid', jsonReply(200, { ok: true }));
      await user.click(screen.getByTestId('claim_5'));
      const dialog = await screen.findByRole('dialog', { name: 'پرداخت کردم 💳' });
      if (typed) await user.type(within(dialog).getByTestId('quick_ref'), typed);
      await user.click(within(dialog).getByText('ثبت پرداخت'));
      expect(await screen.findByText('ثبت شد و به فروشنده خبر دادیم.')).toBeInTheDocument();
      expect(bodiesTo(platform, 'POST', '/m/orders/5/paid')).toEqual([body]);
      await waitFor(() => expect(orderReads(platform)).toBe(2));
      // Confirms that the short way did not ask for the invoice.
      expect(platform.http.requests.some((r) => r.path === '/m/orders/5/invoice')).toBe(false);
    });

    it('quick claim reports a refusal and sends nothing when cancelled', async () => {
      const { platform, user } = await showOrders([quick]);
      platform.http.on('POST', '/m/orders/5/paid', jsonReply(409, { error: 'نشد.' }));
      await user.click(screen.getByTestId('claim_5'));
      await user.click(within(await screen.findByRole('dialog')).getByText('انصراف'));
      // The first dialog must be gone before the button is clicked again, or the next search could
      // find the closing one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(bodiesTo(platform, 'POST', '/m/orders/5/paid')).toEqual([]);
      await user.click(screen.getByTestId('claim_5'));
      await user.click(within(await screen.findByRole('dialog')).getByText('ثبت پرداخت'));
      expect(await screen.findByText('نشد.')).toBeInTheDocument();
      // Still the opening read: neither cancelling nor the refusal refreshes the list.
      expect(orderReads(platform)).toBe(1);
    });

    it('with a money state reads the invoice and opens the claim dialog on what is due', async () => {
      const { platform, user } = await showOrders();
      platform.http.on('GET', '/m/orders/5/invoice', jsonReply(200, INVOICE));
      platform.http.on('POST', '/m/orders/5/paid', jsonReply(200, { ok: true }));
      await user.click(screen.getByTestId('claim_5'));
      const dialog = await screen.findByRole('dialog', { name: 'ثبت واریز' });
      // The invoice's due amount, offered in plain digits as the starting value.
      expect(within(dialog).getByTestId('paid_amount')).toHaveValue('90000');
      await user.type(within(dialog).getByTestId('paid_last4'), '1234');
      await user.click(within(dialog).getByTestId('paid_send'));
      expect(await screen.findByText('ثبت شد و به فروشنده خبر دادیم.')).toBeInTheDocument();
      // The amount goes out as a number and the four digits as text; members the customer left
      // empty are absent from the body.
      expect(bodiesTo(platform, 'POST', '/m/orders/5/paid')).toEqual([
        { amount: 90000, payer_last4: '1234' },
      ]);
      await waitFor(() => expect(orderReads(platform)).toBe(2));
    });

    it('says why when the invoice cannot be read, opening nothing', async () => {
      const { platform, user } = await showOrders();
      platform.http.on('GET', '/m/orders/5/invoice', jsonReply(404, { error: 'پیدا نشد.' }));
      await user.click(screen.getByTestId('claim_5'));
      expect(await screen.findByText('پیدا نشد.')).toBeInTheDocument();
      // The invoice is read before the dialog opens, so a failed read leaves a message and no
      // dialog to fill in.
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('notes a reported payment until the seller confirms the order', async () => {
      // Stage 'waiting' with a claim time is the state in which the card thanks the customer and
      // waits. The claim button stays, but now invites adding a reference; 77 appears in Persian
      // digits inside the isolating marks.
      const reported = { ...quick, pay_claimed_at: '2024-03-20T09:00:00Z', pay_ref: '77' };
      const { platform, client } = await showOrders([reported]);
      expect(screen.getByTestId('claim_5')).toHaveTextContent('افزودن شمارهٔ پیگیری');
      expect(screen.getByTestId('payment_reported')).toHaveTextContent(
        '💳 پرداختتان را اعلام کرده‌اید؛ شمارهٔ پیگیری \u2066۷۷\u2069. منتظر تأیید فروشنده باشید.',
      );
      let rev = 0;
      platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: String((rev += 1)) }));
      // Only the stage changes; the claim time and reference remain. The note must therefore
      // depend on the stage, and with no money state a confirmed order offers no claim either.
      platform.http.on('GET', '/m/orders', jsonReply(200, [{ ...reported, stage: 'confirmed' }]));
      await act(() => client.revisionWatcher.poll());
      await act(() => client.revisionWatcher.poll());
      await waitFor(() => expect(screen.queryByTestId('payment_reported')).toBeNull());
      expect(screen.queryByTestId('claim_5')).toBeNull();
    });
  });

  it('shows the history, copies it whole and closes', async () => {
    const { platform, user } = await showOrders();
    platform.http.on('GET', '/m/orders/5/record', jsonReply(200, { text: 'ثبت شد\nتأیید شد' }));
    await user.click(within(card()).getByText('تاریخچه'));
    const dialog = await screen.findByRole('dialog', { name: 'تاریخچهٔ سفارش' });
    // Compares textContent directly because toHaveTextContent folds whitespace, which would hide a
    // lost line break.
    expect(within(dialog).getByTestId('order_history_text').textContent).toBe('ثبت شد\nتأیید شد');
    await user.click(within(dialog).getByText('کپی'));
    expect(platform.clipboard.written).toEqual(['ثبت شد\nتأیید شد']);
    expect(await screen.findByText('کپی شد.')).toBeInTheDocument();
    // Copying leaves the dialog open; it takes the close button to dismiss it.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByText('بستن'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a failed history read and opens nothing', async () => {
    const { platform, user } = await showOrders();
    // The reply has no `error` member, so the message expected below is the general one built from
    // the status.
    platform.http.on('GET', '/m/orders/5/record', jsonReply(500, {}));
    await user.click(within(card()).getByText('تاریخچه'));
    expect(await screen.findByText('خطای سرور (500)')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the seller chat', async () => {
    const { chats, user } = await showOrders();
    await user.click(within(card()).getByText('گفتگو با فروشنده'));
    await screen.findByTestId('chat_probe');
    // The chat gets its target from the order: seller_slug becomes slug and seller becomes
    // sellerName.
    expect(chats.at(-1)).toEqual({ target: { slug: 'miveh', sellerName: 'میوه سرا' } });
  });

  it('copies the tracking code', async () => {
    const { platform, user } = await showOrders([
      { ...ORDER, stage: 'shipped', tracking_code: 'TR-9' },
    ]);
    expect(card()).toHaveTextContent('کد رهگیری: TR-9');
    await user.click(within(card()).getByText('کپی کد'));
    // What is copied is the bare code, without the label drawn before it.
    expect(platform.clipboard.written).toEqual(['TR-9']);
    expect(await screen.findByText('کد رهگیری کپی شد')).toBeInTheDocument();
  });

  // Each button is given as a function because the table is built before any screen exists; it is
  // looked up only after showOrders has drawn the card.
  it.each([
    [
      'the approve button',
      { approval: 'waiting' },
      () => screen.getByTestId('answer_5'),
      'invoice_screen',
    ],
    ['the invoice button', {}, () => within(card()).getByText('فاکتور'), 'invoice_screen'],
    ['the account button', {}, () => screen.getByTestId('open_account'), 'account_screen'],
  ])(
    '%s opens its screen and the list reads again on return',
    async (_name, members, button, screenId) => {
      const { platform, user } = await showOrders([{ ...ORDER, ...members }]);
      // Both replies are registered for every row, though a row opens just one of the two screens.
      platform.http.on('GET', '/m/orders/5/invoice', jsonReply(200, INVOICE));
      platform.http.on('GET', '/m/account', jsonReply(200, {}));
      await user.click(button());
      expect(await screen.findByTestId(screenId)).toBeInTheDocument();
      // Leaving the list does not read it again; the second read has to come from the return,
      // which picks up whatever was changed on the other screen.
      expect(orderReads(platform)).toBe(1);
      await back();
      await waitFor(() => expect(orderReads(platform)).toBe(2));
    },
  );

  it('re-orders through the purchase dialog with the old order’s quantity', async () => {
    const { platform, user } = await showOrders([ORDER]);
    platform.http.on(
      'GET',
      '/m/chat/miveh/product/30',
      jsonReply(200, { id: 30, name: 'سیب قرمز', price: 80000, unit: 'kg' }),
    );
    await user.click(within(card()).getByText('سفارش مجدد'));
    const dialog = await screen.findByRole('dialog');
    // The dialog starts from the old order's quantity, 1.5, written in Persian digits, rather than
    // from a default or from qty.
    expect(within(dialog).getByTestId('purchase_quantity')).toHaveTextContent('۱٫۵');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must place no order: no POST of any kind was recorded.
    expect(platform.http.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('keeps the non-joiners of Persian spelling', async () => {
    // Three orders chosen to bring different texts on the page at once: the ordinary card, the one
    // with the approval button, and the one with the reported-payment note. The check covers the
    // whole document, so it includes the screen's own texts around the cards.
    await showOrders([
      ORDER,
      { ...ORDER, id: 6, approval: 'waiting' },
      { ...ORDER, id: 7, money: null, stage: 'waiting', pay_claimed_at: '2024-03-20' },
    ]);
    expect(missingNonJoiners(document.body.textContent ?? '')).toEqual([]);
  });
});
