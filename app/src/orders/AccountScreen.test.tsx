/*
 * Renders the account screen against a fake platform and checks what a user sees and which
 * requests go out. Each test goes through `showAccount`, which stubs the routes before opening the
 * page, so the first read finds its answer. Tests then replace a stubbed answer to steer the next
 * read, and count the recorded requests to tell whether a read took place. The expected strings
 * carry Persian digits and invisible direction marks, so they must be edited with care.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PAGES } from '../app/pages';
import {
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  openPage,
  startClient,
  type FakePlatform,
  type FakeReply,
} from '../testing';

/**
 * Shared base for both invoice entries. The open one overrides id and code and adds `money`; its
 * amount stays 90,000 while its due is 40,000, so the chip's text shows which of the two is drawn.
 */
const DIGEST = { id: 8, code: 'F-8', seller: 'میوه سرا', title: 'سیب', amount: 90000 };
const SUMMARY = {
  paid: 1500000,
  due: 90000,
  checking: 20000,
  refund_due: 0,
  to_approve: [DIGEST],
  open: [{ ...DIGEST, id: 9, code: 'F-9', money: { state: 'partial', due: 40000 } }],
  payments: [
    { id: 2, sale_id: 9, amount: 50000, status: 'verified', code: 'F-9' },
    { id: 1, sale_id: 9, amount: 20000, code: 'F-9' },
  ],
};

/**
 * Stubs both invoices as well, since tests open 8 and 9 from this screen. It returns once the page
 * is opened, not once the data is shown, so callers first wait for a tile or an alert.
 */
async function showAccount(answer: FakeReply = jsonReply(200, SUMMARY)) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  started.platform.http.on('GET', '/m/account', answer);
  started.platform.http.on('GET', '/m/orders/8/invoice', jsonReply(200, { code: 'F-8' }));
  started.platform.http.on('GET', '/m/orders/9/invoice', jsonReply(200, { code: 'F-9' }));
  await openPage('account', {}, started);
  return { ...started, user: userEvent.setup() };
}

/**
 * Counts requests sent, whether they were answered well or failed, so a failed read counts too.
 */
const accountReads = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.path === '/m/account').length;

// The screens' code is loaded once up front, so a loaded machine's first import does not eat
// into the time each test waits for the screen.
beforeAll(async () => {
  await Promise.all([PAGES.account.load(), PAGES.invoice.load()]);
});

describe('AccountScreen', () => {
  it('shows the four totals, the invoices to approve, the open ones and the payments', async () => {
    await showAccount();
    const tiles = await screen.findAllByTestId('account_tile');
    // `textContent` joins title and sum with nothing between them, which is why the expected
    // strings have no space there.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'پرداخت‌شده۱٬۵۰۰٬۰۰۰ تومان',
      'مانده برای پرداخت۹۰٬۰۰۰ تومان',
      'در حال بررسی۲۰٬۰۰۰ تومان',
      'باید به من برگردد۰ تومان',
    ]);
    const toApprove = screen.getByTestId('invoice_entry_8');
    expect(toApprove).toHaveTextContent('فاکتور \u2066F-8\u2069 · میوه سرا');
    expect(toApprove).toHaveTextContent('\u2068سیب\u2069 · ۹۰٬۰۰۰ تومان');
    expect(toApprove).toHaveTextContent('برای نهایی شدن، فاکتور را ببینید و تأیید کنید.');
    // This digest carries no `money`, so there is nothing for a chip to say.
    expect(within(toApprove).queryByTestId('money_chip')).toBeNull();
    const open = screen.getByTestId('invoice_entry_9');
    expect(within(open).getByTestId('money_chip')).toHaveTextContent('مانده: ۴۰٬۰۰۰ تومان');
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['منتظر تأیید شما', 'فاکتورهای تسویه‌نشده', 'پرداخت‌های من']);
    // The payments keep the order of the answer: 50,000 came first and stays first.
    expect(screen.getAllByTestId('payment_amount').map((a) => a.textContent)).toEqual([
      '۵۰٬۰۰۰ تومان',
      '۲۰٬۰۰۰ تومان',
    ]);
  });

  it('shows only the tiles and the payments section for an empty account', async () => {
    // The screen reads the length of three lists, so an answer of `{}` can only be drawn if absent
    // members become empty lists and zero sums on the way in.
    await showAccount(jsonReply(200, {}));
    await screen.findAllByTestId('account_tile');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'پرداخت‌های من',
    ]);
    expect(
      screen.getByText(
        'هنوز پرداختی ثبت نشده است. بعد از واریز، در فاکتور دکمهٔ «ثبت واریز» را بزنید.',
      ),
    ).toBeInTheDocument();
  });

  it('leaves the chip out of an open invoice whose money state says nothing', async () => {
    await showAccount(jsonReply(200, { open: [{ ...DIGEST, money: { state: 'none' } }] }));
    const entry = await screen.findByTestId('invoice_entry_8');
    expect(within(entry).queryByTestId('money_chip')).toBeNull();
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // called once the tiles are there. The first payment has `sale_id` 9, hence the code F-9.
  it.each([
    [
      'an invoice entry',
      () => within(screen.getByTestId('invoice_entry_8')).getByRole('button'),
      'F-8',
    ],
    [
      'a payment row',
      () => screen.getAllByTestId('payment_row')[0]!.querySelector('button')!,
      'F-9',
    ],
  ])('%s opens its invoice and the screen reads again on return', async (_name, target, code) => {
    const { platform, user } = await showAccount();
    await screen.findAllByTestId('account_tile');
    await user.click(target());
    expect(
      await screen.findByRole('heading', { level: 1, name: `فاکتور \u2066${code}\u2069` }),
    ).toBeInTheDocument();
    // One read so far: opening the invoice must not cause a second. Going back brings the count to
    // 2.
    expect(accountReads(platform)).toBe(1);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(accountReads(platform)).toBe(2));
  });

  it('offers to try again after a failed first read, and is silent about later failures', async () => {
    const { platform, client, user } = await showAccount(jsonReply(500, {}));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور (500)');
    // Registering the same route again replaces its answer, so the retry gets the summary where
    // the first read got a 500.
    platform.http.on('GET', '/m/account', jsonReply(200, SUMMARY));
    await user.click(screen.getByText('تلاش دوباره'));
    await screen.findAllByTestId('account_tile');
    let rev = 0;
    // Each poll gets a new revision, "1", then "2", then "3", so the watcher sees a change from
    // one poll to the next.
    platform.http.on('GET', '/m/rev', () => jsonReply(200, { rev: String((rev += 1)) }));
    platform.http.on('GET', '/m/account', jsonReply(200, { ...SUMMARY, due: 0 }));
    await act(() => client.revisionWatcher.poll());
    await act(() => client.revisionWatcher.poll());
    await waitFor(() =>
      expect(screen.getAllByTestId('account_tile')[1]).toHaveTextContent('۰ تومان'),
    );
    platform.http.on('GET', '/m/account', jsonReply(500, {}));
    await act(() => client.revisionWatcher.poll());
    // The four reads are the failed one, the retry, one for the first two polls together and the
    // one that now fails. The first poll only gives the watcher a revision to compare with.
    await waitFor(() => expect(accountReads(platform)).toBe(4));
    expect(screen.getAllByTestId('account_tile')).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the non-joiners of Persian spelling', async () => {
    await showAccount();
    await screen.findAllByTestId('account_tile');
    // The whole body is checked, so the page title and texts outside the tiles are covered as
    // well.
    const faults = missingNonJoiners(document.body.textContent ?? '');
    expect(faults).toEqual([]);
  });
});
