/*
 * Renders the card panel, the payment row and the money chip inside the app shell on a fake
 * platform, and checks what a customer would read, tap and copy. Each test goes through `render`,
 * which starts a new client and hands back the platform, so that clipboard writes can be inspected
 * after a click. Payments are built by the real account reader, so odd or missing values reach the
 * row in the form the reader gives them. The chip gets plain money objects whose state varies.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePlatform, renderInShell, startClient } from '../testing';
import { readAccountSummary } from '../orderRecords/accountRecord';
import { CardPanel } from './CardPanel';
import type { PayCard } from '../orderRecords/invoiceRecord';
import { MoneyChip } from './MoneyChip';
import { PaymentRow } from './PaymentRow';

/**
 * The store starts with a token already in it. The started client's members are returned next to
 * `user`, which is how tests reach `platform.clipboard`. It must be awaited, because nothing is on
 * screen until the client has started.
 */
async function render(ui: React.ReactNode) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  renderInShell(ui, started);
  return { ...started, user: userEvent.setup() };
}

/**
 * A card with only its number filled in. The other members are '', which the panel treats as not
 * given, so a test adds just the part it is about.
 */
const payCard = (members: Partial<PayCard>): PayCard => ({
  card: '6037991234567890',
  name: '',
  bank: '',
  account: '',
  iban: '',
  ...members,
});

describe('CardPanel', () => {
  it('shows the card grouped in fours and copies its digits without the spaces', async () => {
    const { platform, user } = await render(
      <CardPanel card={payCard({ name: 'رضا', bank: 'ملت' })} />,
    );
    const row = screen.getByTestId('copy_card');
    expect(row).toHaveTextContent('6037 9912 3456 7890');
    // Read left to right, so a right-to-left page does not put the last group first.
    expect(within(row).getByText('6037 9912 3456 7890')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('card_panel')).toHaveTextContent('به نام رضا، ملت');
    await user.click(row);
    // Comparing the whole array also proves that the click wrote exactly once.
    expect(platform.clipboard.written).toEqual(['6037991234567890']);
    // The notice may appear some time after the click, so `findByText` waits for it instead of
    // looking once.
    expect(await screen.findByText('شمارهٔ کارت کپی شد')).toBeInTheDocument();
  });

  // Shown and copied forms can differ: the account 0123-45 is displayed with Persian digits, yet
  // the clipboard receives the stored Latin ones. The IBAN is displayed as it is stored.
  it.each([
    ['account', 'copy_account', '0123-45', 'شمارهٔ حساب کپی شد', '۰۱۲۳-۴۵'],
    [
      'iban',
      'copy_iban',
      'IR820540102680020817909002',
      'شمارهٔ شبا کپی شد',
      'IR820540102680020817909002',
    ],
  ] as const)('copies the %s as stored', async (key, id, value, notice, shown) => {
    const { platform, user } = await render(<CardPanel card={payCard({ [key]: value })} />);
    expect(screen.getByTestId(id)).toHaveTextContent(shown);
    await user.click(screen.getByTestId(id));
    expect(platform.clipboard.written).toEqual([value]);
    expect(await screen.findByText(notice)).toBeInTheDocument();
  });

  it.each([
    [{ bank: 'ملت' }, 'ملت'],
    [{ name: 'رضا' }, 'به نام رضا'],
  ])('names the owner from %o', async (members, line) => {
    await render(<CardPanel card={payCard(members)} />);
    // The owner line has to be the panel's first child, above the copy rows.
    expect(screen.getByTestId('card_panel').firstChild).toHaveTextContent(line);
  });

  it('shows only the card row without owner, account and IBAN', async () => {
    await render(<CardPanel card={payCard({})} />);
    const panel = screen.getByTestId('card_panel');
    // Each copy row is a button, so a count of one means that no account or IBAN row was drawn.
    // The anchored pattern below also rules out a stray owner line.
    expect(within(panel).getAllByRole('button')).toHaveLength(1);
    expect(panel).toHaveTextContent(/^6037 9912 3456 7890$/);
  });
});

describe('PaymentRow', () => {
  // Wraps one payment in an account reply and takes it back out, so fields a row leaves out get
  // the reader's defaults.
  const payment = (members: object) => readAccountSummary({ payments: [members] }).payments[0]!;

  // The last column says whether the amount is struck through. A refund keeps its own title even
  // when rejected, but is still struck. The unknown status 'lost' reads as awaiting the seller and
  // is not struck.
  it.each([
    [{ kind: 'refund', status: 'rejected' }, 'برگشت پول به شما', true],
    [{ status: 'verified' }, 'فروشنده دریافت را تأیید کرد', false],
    [{ status: 'rejected' }, 'فروشنده این واریز را تأیید نکرد', true],
    [{ status: 'lost' }, 'منتظر بررسی فروشنده', false],
  ])('%o is headed %s', async (members, title, struck) => {
    await render(<PaymentRow payment={payment({ amount: 5000, ...members })} />);
    expect(screen.getByTestId('payment_row')).toHaveTextContent(title);
    const amount = screen.getByTestId('payment_amount');
    expect(amount).toHaveTextContent('۵٬۰۰۰ تومان');
    expect(getComputedStyle(amount).textDecoration).toBe(struck ? 'line-through' : 'none');
  });

  it('runs its tap action only when given one', async () => {
    const onClick = vi.fn();
    const { user } = await render(<PaymentRow payment={payment({})} onClick={onClick} />);
    await user.click(within(screen.getByTestId('payment_row')).getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('MoneyChip', () => {
  // The amounts stay fixed and each row changes only `state`, so the state alone selects the text.
  // The due 25000 is expected in the unpaid wording.
  const money = { total: 0, paid: 0, claimed: 0, due: 25000, refund_due: 0 };
  it.each([
    ['paid', 'تسویه شده'],
    ['unpaid', 'پرداخت نشده: ۲۵٬۰۰۰ تومان'],
  ])('%s reads %s', async (state, text) => {
    await render(<MoneyChip money={{ ...money, state }} />);
    expect(screen.getByTestId('money_chip')).toHaveTextContent(text);
  });

  // An unknown state is handled like 'none'. `queryByTestId` is needed here because it returns
  // null for an absent element, where `getByTestId` would throw.
  it.each(['none', 'frozen'])('takes no space for the state %s', async (state) => {
    await render(<MoneyChip money={{ ...money, state }} />);
    expect(screen.queryByTestId('money_chip')).toBeNull();
  });
});
