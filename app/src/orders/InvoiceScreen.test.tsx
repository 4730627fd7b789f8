/*
 * Drives the invoice screen through its sections, dialogs and re-reads, with a fake platform in
 * place of the service. `showInvoice` lays a test's members over one plain invoice and opens the
 * page; the test then works the page as a user would and checks the text, the bodies posted and
 * the number of invoice reads. Answers are looked up when a request is made, so a test swaps the
 * answer for a route after the first read to decide what the next one brings. That makes the order
 * of stubbing and clicking part of each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PAGES } from '../app/pages';
import { NO_CONNECTION_MESSAGE } from '../core/client';
import {
  bodiesTo,
  deferred,
  failure,
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  reply,
  startClient,
  type FakePlatform,
  type FakeReply,
} from '../testing';

/**
 * Unicode direction marks: LRI opens a left-to-right run, FSI a run whose direction comes from its
 * first strong character, and PDI closes either. They keep Latin codes and names in place within
 * Persian text. Being invisible, they are spelled as escapes here.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * Order 12 is the one `showInvoice` opens; the stub and the read counter must both use this path.
 */
const PATH = '/m/orders/12/invoice';

/** نهایی ("final") ends like a plural but is one word. */
const spellingFaults = (text: string | null | undefined) =>
  missingNonJoiners(text ?? '').filter((word) => word !== 'نهایی');

/**
 * The sums agree: 2 × 80,000 = 160,000, which is also the invoice's goods and total.
 */
const LINE = { name: 'سیب', unit_label: 'کیلو', quantity: 2, unit_price: 80000, total: 160000 };
/**
 * The plainest invoice: no approval, money state, payments, cards or previous version. Each
 * optional section is therefore absent unless a test adds the member that brings it up, and
 * re-reading this record makes the approval panel go away.
 */
const INVOICE = {
  code: 'F-12',
  stage: 'waiting',
  stage_fa: 'منتظر تأیید فروشنده',
  created_at: '2024-03-20T08:00:00Z',
  seller: { name: 'میوه سرا', slug: 'miveh' },
  text: 'فاکتور F-12\nسیب ۲ کیلو',
  goods: 160000,
  total: 160000,
  lines: [LINE],
  pay: [],
  invoice_rev: 3,
};
const CARD = { card: '6037991234567890', name: 'رضا', bank: 'ملت' };
/**
 * The version before the seller's change: 1 × 80,000 plus a delivery fee of 10,000 gives 90,000.
 */
const PREVIOUS = {
  total: 90000,
  delivery_fee: 10000,
  lines: [{ ...LINE, quantity: 1, total: 80000 }],
};

/**
 * `members` overrides single fields of INVOICE. A given `answer` replaces the reply altogether,
 * and `members` is then ignored. The function returns when the page is opened, so tests wait for a
 * section with `findBy…` before using `getBy…`.
 */
async function showInvoice(members: object = {}, answer?: FakeReply) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  started.platform.http.on('GET', '/m/chat/miveh/contact', jsonReply(200, {}));
  started.platform.http.on('GET', PATH, answer ?? jsonReply(200, { ...INVOICE, ...members }));
  const opened = await openPage('invoice', { orderId: 12 }, started);
  return { ...started, ...opened, user: userEvent.setup() };
}

/**
 * Filters on the method as well as the path, so only reads of the invoice count and not the posts
 * for approving, objecting or paying.
 */
const invoiceReads = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.method === 'GET' && r.path === PATH).length;

// The screens' code is loaded once up front, so a loaded machine's first import does not eat
// into the time each test waits for the screen.
beforeAll(async () => {
  await Promise.all([PAGES.invoice.load(), PAGES.paymentClaim.load()]);
});

describe('InvoiceScreen', () => {
  it('shows every section in order, the code in the title', async () => {
    // The due sum fits the rest: 160,000 for goods + 10,000 delivery − 5,000 discount = 165,000.
    await showInvoice({
      file_code: 'P-7',
      seller_note: 'تازه است',
      tracking_code: 'TR12',
      delivery_fee: 10000,
      discount: 5000,
      money: { state: 'unpaid', paid: 0, due: 165000 },
      pay: [CARD],
    });
    const header = await screen.findByTestId('invoice_header');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`فاکتور ${LRI}F-12${PDI}`);
    // 20 March 2024 is the first day of 1403 in the Persian calendar, so this also checks the
    // conversion of the date.
    expect(header).toHaveTextContent('میوه سرا، ۱ فروردین ۱۴۰۳');
    expect(within(header).getByTestId('invoice_status')).toHaveTextContent('منتظر تأیید فروشنده');
    // The invoice and file codes keep their ASCII digits, because the customer may copy them. The
    // tracking code further down is part of a sentence and has its digits turned Persian: TR12 is
    // shown as TR۱۲.
    expect(header).toHaveTextContent('شمارهٔ فاکتورF-12');
    expect(header).toHaveTextContent('شمارهٔ پروندهٔ شماP-7');
    const lines = screen.getByTestId('invoice_lines');
    expect(lines).toHaveTextContent('۲ کیلو × ۸۰٬۰۰۰ تومان = ۱۶۰٬۰۰۰ تومان');
    expect(lines).toHaveTextContent('هزینهٔ ارسال۱۰٬۰۰۰ تومان');
    expect(lines).toHaveTextContent('تخفیف۵٬۰۰۰ تومان');
    expect(lines).toHaveTextContent('توضیح فروشنده: تازه است');
    expect(lines).toHaveTextContent(`کد رهگیری مرسوله: ${LRI}TR۱۲${PDI}`);
    expect(screen.getByTestId('invoice_money')).toHaveTextContent('مانده۱۶۵٬۰۰۰ تومان');
    const order = [
      'invoice_header',
      'invoice_lines',
      'invoice_money',
      'invoice_cards',
      'copy_invoice_text',
    ].map((id) => screen.getByTestId(id));
    // The result is a bit mask, and the exact match asks for more than order: were one section
    // nested in the one before it, the "contained by" bit would be set too and the check would
    // fail.
    for (let i = 1; i < order.length; i += 1) {
      expect(order[i - 1]!.compareDocumentPosition(order[i]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    expect(screen.queryByTestId('approval_panel')).toBeNull();
    expect(screen.queryByTestId('void_notice')).toBeNull();
  });

  // The columns are the case's name, the members laid over INVOICE, the heading, the label of the
  // approve button and whether the comparison is shown. Only rows with a `previous` expect the
  // comparison.
  it.each([
    [
      'waiting, changed by the seller',
      { approval: 'waiting', previous: PREVIOUS },
      'فروشنده این فاکتور را تغییر داده؛ نظر شما چیست؟',
      'تأیید می‌کنم',
      true,
    ],
    [
      'waiting, first issue',
      { approval: 'waiting' },
      'این فاکتور منتظر تأیید شماست',
      'تأیید می‌کنم',
      false,
    ],
    [
      'objected',
      { approval: 'objected', objection: 'ارسال رایگان بود', previous: PREVIOUS },
      'اعتراض شما ثبت شد؛ منتظر فروشنده',
      'نظرم عوض شد؛ تأیید می‌کنم',
      true,
    ],
  ])('approval panel: %s', async (_name, members, heading, approveLabel, compared) => {
    await showInvoice(members);
    const panel = await screen.findByTestId('approval_panel');
    expect(within(panel).getByRole('heading')).toHaveTextContent(heading);
    expect(within(panel).getByTestId('invoice_approve')).toHaveTextContent(approveLabel);
    expect(panel).toHaveTextContent('جمع قابل پرداخت: ۱۶۰٬۰۰۰ تومان');
    const waiting = members.approval === 'waiting';
    // Objecting is offered only while the approval waits; someone who has already objected can
    // only change to approving.
    expect(within(panel).queryByTestId('invoice_object') !== null).toBe(waiting);
    // The approval takes precedence over `stage_fa` in the status: the record still says it is
    // waiting for the seller, while the customer is told that it waits for them or that their
    // objection stands.
    expect(screen.getByTestId('invoice_status')).toHaveTextContent(
      waiting ? 'منتظر تأیید شما' : 'اعتراض شما',
    );
    // Only the objected case has an objection text, so the quotation must appear there and nowhere
    // else.
    expect(panel.textContent?.includes('شما نوشتید: «ارسال رایگان بود»')).toBe(!waiting);
    const compare = within(panel).queryByTestId('approval_compare');
    expect(compare !== null).toBe(compared);
    if (compare) {
      // Neighbouring paragraphs have no space between them in `textContent`, hence the sum running
      // straight into the next label. The current side lists no fees, because INVOICE has neither
      // a delivery fee nor a discount.
      expect(compare).toHaveTextContent(
        `قبلاً:${FSI}سیب${PDI}، ۱ کیلو × ۸۰٬۰۰۰ تومانارسال ۱۰٬۰۰۰ تومان، جمع ۹۰٬۰۰۰ تومان` +
          `الان:${FSI}سیب${PDI}، ۲ کیلو × ۸۰٬۰۰۰ تومان`,
      );
    }
  });

  // Both rows still say `approval: 'waiting'`. The stage wins: a rejected or void invoice asks for
  // nothing, and the status goes back to the stage's own label.
  it.each([
    ['rejected', { approval: 'waiting', stage: 'rejected', stage_fa: 'تأیید نشد' }, 'تأیید نشد'],
    ['void', { approval: 'waiting', stage: 'void', stage_fa: 'باطل' }, 'باطل'],
  ])('no approval panel on a %s invoice', async (_name, members, status) => {
    await showInvoice(members);
    await screen.findByTestId('invoice_header');
    expect(screen.queryByTestId('approval_panel')).toBeNull();
    expect(screen.getByTestId('invoice_status')).toHaveTextContent(status);
  });

  it.each([
    [{ reason: 'تکراری' }, 'این فاکتور باطل شده است.\nدلیل: تکراری'],
    [{ reason: '' }, 'این فاکتور باطل شده است.'],
    [{}, 'این فاکتور باطل شده است.'],
  ])('void notice with %o', async (members, text) => {
    await showInvoice({ stage: 'void', ...members });
    // With normalising on, the line break before the reason would be folded into a space, and the
    // expected text, which holds a real line break, could not match.
    expect(await screen.findByTestId('void_notice')).toHaveTextContent(text, {
      normalizeWhitespace: false,
    });
  });

  it('shows the payments last first, without tap actions', async () => {
    await showInvoice({
      payments: [{ amount: 1000 }, { amount: 2000 }, { amount: 3000 }],
    });
    await screen.findByTestId('invoice_header');
    const amounts = screen.getAllByTestId('payment_amount').map((e) => e.textContent);
    // The service's order is reversed here: 1,000, 2,000, 3,000 comes out as 3,000 first. The
    // account screen, by contrast, keeps the order it receives.
    expect(amounts).toEqual(['۳٬۰۰۰ تومان', '۲٬۰۰۰ تومان', '۱٬۰۰۰ تومان']);
    expect(within(screen.getAllByTestId('payment_row')[0]!).queryByRole('button')).toBeNull();
  });

  it('shows line quantities as the service wrote them', async () => {
    // The reply is written as raw text because `JSON.stringify` cannot produce 2.0; it would write
    // 2. The empty `lines` array serves as the place to insert it.
    const body = JSON.stringify({ ...INVOICE, lines: [] }).replace(
      '"lines":[]',
      '"lines":[{"name":"a","quantity":2},{"name":"b","quantity":2.5},{"name":"c","quantity":2.0}]',
    );
    await showInvoice({}, reply(200, body));
    await screen.findByTestId('invoice_header');
    const shown = screen.getAllByTestId('invoice_line').map((line) => line.lastChild?.textContent);
    // The text of a line starts with its quantity, so the part before the first space is enough.
    // The 2.0 must come out as ۲٫۰, which means the number's written form has to survive reading;
    // an ordinary parsed number would have lost the zero.
    expect(shown.map((text) => text?.split(' ')[0])).toEqual(['۲', '۲٫۵', '۲٫۰']);
  });

  describe('payment section', () => {
    // The last column names the one section expected, or null for none. Cards show even on a void
    // invoice with nothing due, while a waiting approval hides them although 5 is due. Without
    // cards, a due sum brings up the notice instead.
    it.each([
      ['cards, nothing pending', { pay: [CARD] }, 'invoice_cards'],
      [
        'cards on a void invoice',
        { pay: [CARD], stage: 'void', money: { due: 0 } },
        'invoice_cards',
      ],
      ['no cards, money due', { money: { state: 'unpaid', due: 5000 } }, 'invoice_no_cards'],
      ['cards while approval waits', { pay: [CARD], approval: 'waiting', money: { due: 5 } }, null],
      ['no cards and no money state', {}, null],
    ])('%s', async (_name, members, section) => {
      await showInvoice(members);
      await screen.findByTestId('invoice_header');
      // Both ids are checked in every case, so the two sections are also shown to exclude each
      // other.
      for (const id of ['invoice_cards', 'invoice_no_cards']) {
        expect(screen.queryByTestId(id) !== null).toBe(id === section);
      }
      // The button for reporting a payment comes with either section, and is missing when neither
      // is shown.
      expect(screen.queryByTestId('invoice_paid') !== null).toBe(section !== null);
    });

    // The label follows the claimed sum and not the state: 'checking' with 0 claimed still offers
    // a new report, while 5,000 claimed offers to complete the details.
    it.each([
      [undefined, 'واریز کردم؛ ثبت واریز'],
      [{ state: 'checking', claimed: 0, due: 5 }, 'واریز کردم؛ ثبت واریز'],
      [{ state: 'checking', claimed: 5000 }, 'کامل کردن مشخصات واریز'],
    ])('claim button with money %o', async (money, label) => {
      await showInvoice({ pay: [CARD], money });
      expect(await screen.findByTestId('invoice_paid')).toHaveTextContent(label);
    });

    it('reports a payment, reads the invoice again and says so', async () => {
      const { platform, user } = await showInvoice({
        pay: [CARD],
        money: { state: 'unpaid', due: 120000 },
      });
      platform.http.on('POST', '/m/orders/12/paid', jsonReply(200, { ok: true }));
      await user.click(await screen.findByTestId('invoice_paid'));
      const dialog = await screen.findByRole('dialog');
      // The amount starts out as the sum due, in plain ASCII digits without grouping, so the
      // customer only has to add the reference.
      expect(within(dialog).getByTestId('paid_amount')).toHaveValue('120000');
      await user.type(within(dialog).getByTestId('paid_ref'), '88123');
      await user.click(within(dialog).getByTestId('paid_send'));
      expect(
        await screen.findByText('ثبت شد و به فروشنده خبر دادیم. نتیجه همینجا می‌آید.'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The amount is sent as a number though the field holds text, and the only card on the
      // invoice is sent along without the customer choosing it.
      expect(bodiesTo(platform, 'POST', '/m/orders/12/paid')).toEqual([
        { ref: '88123', amount: 120000, card: CARD.card },
      ]);
      // One read on opening and one after the report, which is how the new payment state reaches
      // the screen.
      expect(invoiceReads(platform)).toBe(2);
    });

    it('does nothing when the claim is cancelled', async () => {
      const { platform, user } = await showInvoice({ pay: [CARD], money: { due: 5 } });
      await user.click(await screen.findByTestId('invoice_paid'));
      await user.click(within(await screen.findByRole('dialog')).getByText('انصراف'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Still only the read made on opening: closing the dialog without sending must not trigger
      // another.
      expect(invoiceReads(platform)).toBe(1);
    });
  });

  describe('approving and objecting', () => {
    it('keeps both buttons disabled from the request until the invoice is read again', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting' });
      // Both replies are held back by the test, so the time between request, answer and re-read
      // can be examined step by step.
      const sent = deferred<FakeReply>();
      const reread = deferred<FakeReply>();
      platform.http.on('POST', '/m/orders/12/approve', () => sent.promise);
      await user.click(await screen.findByTestId('invoice_approve'));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(
        `فاکتور ${LRI}F-12${PDI} به مبلغ ۱۶۰٬۰۰۰ تومان را قبول دارید؟ با تأیید شما نهایی می‌شود.`,
      );
      // Replaced only now, after the first read has been answered. Done earlier, the invoice
      // itself would never load; done after the confirmation, the re-read could get the old
      // answer.
      platform.http.on('GET', PATH, () => reread.promise);
      await user.click(within(dialog).getByTestId('approve_yes'));
      const approveButton = screen.getByTestId('invoice_approve');
      const objectButton = screen.getByTestId('invoice_object');
      expect(approveButton).toBeDisabled();
      expect(objectButton).toBeDisabled();
      await act(async () => sent.resolve(jsonReply(200, { ok: true })));
      expect(await screen.findByText('تأیید شما ثبت شد و به فروشنده خبر دادیم.')).toBeVisible();
      // The success message is already visible, yet the buttons stay disabled: the invoice on
      // screen is still the one from before the approval. These are the elements fetched before
      // the reply, so the panel must not have been rebuilt in between.
      expect(approveButton).toBeDisabled();
      expect(objectButton).toBeDisabled();
      // The re-read answers 'waiting' again on purpose. With any settled approval the panel would
      // disappear and there would be no buttons left to see enabled.
      await act(async () => reread.resolve(jsonReply(200, { ...INVOICE, approval: 'waiting' })));
      await waitFor(() => expect(screen.getByTestId('invoice_approve')).toBeEnabled());
      expect(screen.getByTestId('invoice_object')).toBeEnabled();
      // The body names the revision the customer was looking at, 3 from INVOICE, and a single
      // request was sent.
      expect(bodiesTo(platform, 'POST', '/m/orders/12/approve')).toEqual([{ rev: 3 }]);
    });

    it('shows a refusal and reads the invoice again all the same', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting' });
      const approve = await screen.findByTestId('invoice_approve');
      platform.http.on('POST', '/m/orders/12/approve', jsonReply(409, { error: 'دیر شد.' }));
      // The new answer has no approval, so the panel's disappearance proves that the re-read was
      // used. It is set after the button was found, as the first read had to say 'waiting'.
      platform.http.on('GET', PATH, jsonReply(200, INVOICE));
      await user.click(approve);
      await user.click(within(await screen.findByRole('dialog')).getByTestId('approve_yes'));
      expect(await screen.findByText('دیر شد.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByTestId('approval_panel')).toBeNull());
      expect(invoiceReads(platform)).toBe(2);
    });

    it('sends nothing when the approval is cancelled', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting' });
      await user.click(await screen.findByTestId('invoice_approve'));
      await user.click(within(await screen.findByRole('dialog')).getByText('انصراف'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Opening the dialog alone sends nothing; the request depends on the confirming button.
      expect(bodiesTo(platform, 'POST', '/m/orders/12/approve')).toEqual([]);
      expect(screen.getByTestId('invoice_approve')).toBeEnabled();
    });

    // Spaces around the reason are trimmed before sending. An objection without a reason is
    // allowed, and the member is then sent as an empty string and not left out.
    it.each([
      ['  ارسال رایگان بود  ', 'ارسال رایگان بود'],
      ['', ''],
    ])('objects with %o, sending %o and the revision seen', async (typed, reason) => {
      const { platform, user } = await showInvoice({ approval: 'waiting', invoice_rev: 4 });
      platform.http.on('POST', '/m/orders/12/object', jsonReply(200, { ok: true }));
      await user.click(await screen.findByTestId('invoice_object'));
      const dialog = await screen.findByRole('dialog');
      if (typed) await user.type(within(dialog).getByTestId('object_reason'), typed);
      await user.click(within(dialog).getByTestId('object_send'));
      expect(await screen.findByText('نظر شما برای فروشنده فرستاده شد.')).toBeInTheDocument();
      expect(bodiesTo(platform, 'POST', '/m/orders/12/object')).toEqual([{ rev: 4, reason }]);
    });

    it('opens the objection again with its text and a line when it got no reply', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting', invoice_rev: 4 });
      // The request fails without any reply, unlike the 409 in the next test. The customer's text
      // would be lost if the dialog simply closed, so here it comes back with the text and the
      // error in it.
      platform.http.on('POST', '/m/orders/12/object', failure('network'));
      await user.click(await screen.findByTestId('invoice_object'));
      await user.type(
        within(await screen.findByRole('dialog')).getByTestId('object_reason'),
        'ارسال رایگان بود',
      );
      await user.click(within(screen.getByRole('dialog')).getByTestId('object_send'));
      const again = await screen.findByTestId('object_error');
      expect(again).toHaveTextContent(NO_CONNECTION_MESSAGE);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByTestId('object_reason')).toHaveValue('ارسال رایگان بود');

      // The second attempt gets a proper answer; the dialog is used as it stands, without typing
      // the reason again.
      platform.http.on('POST', '/m/orders/12/object', jsonReply(200, { ok: true }));
      await user.click(within(dialog).getByTestId('object_send'));
      expect(await screen.findByText('نظر شما برای فروشنده فرستاده شد.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Requests that failed are recorded too, so the same body appears twice: the retry repeats
      // the reason and the revision.
      expect(bodiesTo(platform, 'POST', '/m/orders/12/object')).toEqual([
        { rev: 4, reason: 'ارسال رایگان بود' },
        { rev: 4, reason: 'ارسال رایگان بود' },
      ]);
    });

    // A refusal is an answer, so sending the same objection again is not offered; the service's
    // own message is shown instead.
    it('closes the objection on a refusal, which the snackbar tells', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting', invoice_rev: 4 });
      platform.http.on('POST', '/m/orders/12/object', jsonReply(409, { error: 'فاکتور عوض شد.' }));
      await user.click(await screen.findByTestId('invoice_object'));
      await user.click(within(await screen.findByRole('dialog')).getByTestId('object_send'));
      expect(await screen.findByText('فاکتور عوض شد.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    it('sends the revision 1 when the service gave none', async () => {
      const { platform, user } = await showInvoice({ approval: 'waiting', invoice_rev: null });
      platform.http.on('POST', '/m/orders/12/approve', jsonReply(200, {}));
      await user.click(await screen.findByTestId('invoice_approve'));
      await user.click(within(await screen.findByRole('dialog')).getByTestId('approve_yes'));
      await screen.findByText('تأیید شما ثبت شد و به فروشنده خبر دادیم.');
      // An `invoice_rev` of null is sent as 1, so the body has a number in it either way.
      expect(bodiesTo(platform, 'POST', '/m/orders/12/approve')).toEqual([{ rev: 1 }]);
    });
  });

  describe('loading', () => {
    it('offers to try again after a failed first read', async () => {
      const { platform, user } = await showInvoice({}, jsonReply(500, {}));
      expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور (500)');
      // The pattern is anchored at both ends: before the first successful read the code is
      // unknown, and the title must be the bare word with nothing after it.
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^فاکتور$/);
      platform.http.on('GET', PATH, jsonReply(200, INVOICE));
      await user.click(screen.getByText('تلاش دوباره'));
      expect(await screen.findByTestId('invoice_header')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('reads again on each change of the revision, keeping the invoice when that fails', async () => {
      const { platform, client } = await showInvoice({ approval: 'waiting' });
      await screen.findByTestId('approval_panel');
      let rev = 0;
      platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: String((rev += 1)) }));
      // This answer lacks the approval the first one had, so the panel vanishes only if a change
      // of revision led to a new read.
      platform.http.on('GET', PATH, jsonReply(200, INVOICE));
      await act(() => client.revisionWatcher.poll());
      await act(() => client.revisionWatcher.poll());
      await waitFor(() => expect(screen.queryByTestId('approval_panel')).toBeNull());
      platform.http.on('GET', PATH, jsonReply(500, {}));
      await act(() => client.revisionWatcher.poll());
      // The three reads are the one on opening, one for the first two polls together and the
      // failing one. The first poll only tells the watcher where the revision stands.
      await waitFor(() => expect(invoiceReads(platform)).toBe(3));
      // An invoice already loaded outlives a failed background read, and no alert takes its place.
      expect(screen.getByTestId('invoice_header')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it.each([
    ['copy_invoice_code', 'F-12', 'شمارهٔ فاکتور کپی شد'],
    ['copy_file_code', 'P-7', 'شمارهٔ پروندهٔ شما کپی شد'],
    ['copy_invoice_text', INVOICE.text, 'متن فاکتور کپی شد.'],
  ])('%s copies %o', async (id, copied, notice) => {
    const { platform, user } = await showInvoice({ file_code: 'P-7' });
    await user.click(await screen.findByTestId(id));
    // The clipboard holds exactly the stored value and was written once, without direction marks
    // or Persian digits added to the codes.
    expect(platform.clipboard.written).toEqual([copied]);
    expect(await screen.findByText(notice)).toBeInTheDocument();
  });

  it('keeps the non-joiners of Persian spelling in what it shows', async () => {
    // The members are chosen to bring up many texts at once: the panel with its comparison, the
    // money section with a sum in each of its fields, and a verified payment.
    const { user } = await showInvoice({
      approval: 'waiting',
      previous: PREVIOUS,
      money: { state: 'partial', paid: 5, claimed: 5, due: 5, refund_due: 5 },
      payments: [{ amount: 1, status: 'verified' }],
    });
    await screen.findByTestId('approval_panel');
    expect(spellingFaults(document.body.textContent)).toEqual([]);
    await user.click(screen.getByTestId('invoice_object'));
    expect(spellingFaults((await screen.findByRole('dialog')).textContent)).toEqual([]);
    // The first dialog has to be gone before the second is opened, because `findByRole` fails when
    // it finds more than one match.
    await user.click(within(screen.getByRole('dialog')).getByText('انصراف'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByTestId('invoice_approve'));
    // The approval question contains the very word that `spellingFaults` leaves out, so the plain
    // helper would not do here.
    expect(spellingFaults((await screen.findByRole('dialog')).textContent)).toEqual([]);
  });
});
