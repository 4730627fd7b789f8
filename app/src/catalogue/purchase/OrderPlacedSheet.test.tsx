/*
 * Opens the orderPlaced page in the test shell over a fake platform and checks what the sheet
 * shows and copies. The cases differ in the cards passed in: one complete card, then the same card
 * followed by one with nothing but a number. openSheet hands back the started client along with
 * the shell, so a test can also inspect what reached the fake clipboard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PayCard } from '../../orderRecords';
import { fakePlatform, missingNonJoiners, openPage, startClient } from '../../testing';

const CARD: PayCard = {
  card: '6037991122334455',
  name: 'علی رضایی',
  bank: 'ملی',
  account: '0101234567',
  iban: 'IR120170000000101234567001',
};

async function openSheet(cards: PayCard[]) {
  const started = await startClient(fakePlatform());
  const shell = await openPage('orderPlaced', { cards, sellerName: 'گل‌سرخ' }, started);
  await screen.findByRole('dialog', {}, { timeout: 5000 });
  return { ...started, ...shell };
}

describe('OrderPlacedSheet', () => {
  it('shows one card with its holder, bank, account and IBAN, and copies the number as received', async () => {
    const { platform } = await openSheet([CARD]);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('سفارش ثبت شد 🌸')).toBeInTheDocument();
    expect(
      within(sheet).getByText('برای پرداخت کارت‌به‌کارت به \u2068گل‌سرخ\u2069 واریز کنید:'),
    ).toBeInTheDocument();
    const box = within(sheet).getByTestId('pay_card');
    // Without dir="ltr" the four-digit groups would be laid out from right to left.
    expect(within(box).getByText('۶۰۳۷ ۹۹۱۱ ۲۲۳۳ ۴۴۵۵')).toHaveAttribute('dir', 'ltr');
    expect(within(box).getByText('به نام \u2068علی رضایی\u2069، ملی')).toBeInTheDocument();
    expect(within(box).getByText('حساب: \u2066۰۱۰۱۲۳۴۵۶۷\u2069')).toBeInTheDocument();
    expect(
      within(box).getByText('شبا: \u2066IR120170000000101234567001\u2069'),
    ).toBeInTheDocument();
    expect(missingNonJoiners(sheet.textContent ?? '')).toEqual([]);

    await act(async () => fireEvent.click(within(box).getByText('کپی شمارهٔ کارت')));
    // The clipboard gets plain digits without spaces, not the Persian ones on screen.
    expect(platform.clipboard.written).toEqual(['6037991122334455']);
    expect(await screen.findByText('شمارهٔ کارت کپی شد')).toBeInTheDocument();
  });

  it('asks to pay into one of several cards and leaves out what a card lacks', async () => {
    await openSheet([
      CARD,
      { card: '5022-2910-0000-1111', name: '', bank: '', account: '', iban: '' },
    ]);
    const sheet = screen.getByRole('dialog');
    expect(
      within(sheet).getByText(
        'برای پرداخت کارت‌به‌کارت به \u2068گل‌سرخ\u2069 به یکی از این کارت‌ها واریز کنید:',
      ),
    ).toBeInTheDocument();
    const second = within(sheet).getAllByTestId('pay_card')[1]!;
    // Comparing the whole text proves that no holder, account or IBAN label is left over, and that
    // hyphens in the number survive.
    expect(second.textContent).toBe('۵۰۲۲-۲۹۱۰-۰۰۰۰-۱۱۱۱کپی شمارهٔ کارت');
  });
});
