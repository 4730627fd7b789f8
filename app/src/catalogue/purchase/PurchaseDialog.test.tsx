/*
 * Drives the purchase page through the test shell as a customer would, by pressing buttons and
 * typing into fields. openDialog supplies defaults that a test overrides in part, and the small
 * helpers look the controls up again at each call, so they see the state after the latest click.
 * Where the outcome matters, a test awaits the shell's result promise, which settles with the
 * choice on submit and with undefined on cancel.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { fakePlatform, missingNonJoiners, openPage, startClient } from '../../testing';
import type { PurchaseDialogInput } from '../../ordering';

async function openDialog(input: Partial<PurchaseDialogInput> = {}) {
  const started = await startClient(fakePlatform());
  // The input is spread last, so it replaces the defaults: no saved address, sold by the piece,
  // and price 0, which stands for an unknown price.
  const shell = await openPage(
    'purchase',
    { savedAddress: '', unit: 'each', price: 0, ...input },
    started,
  );
  // Waits up to five seconds for the dialog, longer than the library's usual one second.
  await screen.findByRole('dialog', {}, { timeout: 5000 });
  return shell;
}

const decrease = () => screen.getByRole('button', { name: 'کم کردن' });
const increase = () => screen.getByRole('button', { name: 'زیاد کردن' });
const quantity = () => screen.getByTestId('purchase_quantity').textContent;
/**
 * Gives undefined when no total is rendered, since queryByTestId returns null instead of throwing.
 */
const total = () => screen.queryByTestId('purchase_total')?.textContent;
/**
 * The async act lets state updates and promises started by the click settle before the next
 * assertion.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('PurchaseDialog', () => {
  it('steps a product sold by the kilogram by halves from 0.5 to 100', async () => {
    await openDialog({ unit: 'kg', price: 45000 });
    expect(screen.getByText('چند کیلو می‌خواهید؟')).toBeInTheDocument();
    expect(quantity()).toBe('۱ کیلو');
    expect(decrease()).toBeEnabled();
    // One step down from 1 reaches the minimum of 0.5, where decrease turns off; the total is then
    // 0.5 × 45000 = 22500.
    await click(decrease());
    expect(quantity()).toBe('۰٫۵ کیلو');
    expect(decrease()).toBeDisabled();
    expect(total()).toBe('جمع: ۲۲٬۵۰۰ تومان');
    await click(increase());
    await click(increase());
    expect(quantity()).toBe('۱٫۵ کیلو');
    expect(total()).toBe('جمع: ۶۷٬۵۰۰ تومان');
  });

  it('names what is bought and its unit price above the stepper', async () => {
    await openDialog({ unit: 'kg', price: 1450000, productName: 'پستهٔ اکبری' });
    const named = screen.getByTestId('purchase_product');
    // The name is expected inside direction isolates, as it may be in another script than the
    // dialog.
    expect(named).toHaveTextContent('\u2068پستهٔ اکبری\u2069');
    expect(screen.getByTestId('purchase_unit_price').textContent).toBe(
      'قیمت هر کیلو: ۱٬۴۵۰٬۰۰۰ تومان',
    );
    // Above the stepper, so it is read before the quantity.
    const position = named.compareDocumentPosition(screen.getByTestId('purchase_quantity'));
    // The result is a bit mask, so the flag is picked out with &; it is set when the quantity
    // comes after the name in the document.
    expect(position & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('names the product without a price line when the price is unknown', async () => {
    await openDialog({ productName: 'سرم' });
    expect(screen.getByTestId('purchase_product')).toHaveTextContent('سرم');
    expect(screen.queryByTestId('purchase_unit_price')).not.toBeInTheDocument();
  });

  it('stops increasing at 100', async () => {
    await openDialog({
      unit: 'kg',
      prefill: { quantity: 99, delivery: 'pickup', slot: '', note: '', address: '' },
    });
    // Two half steps lead from 99 over 99.5 to exactly 100, where the button must turn off.
    await click(increase());
    expect(quantity()).toBe('۹۹٫۵ کیلو');
    expect(increase()).toBeEnabled();
    await click(increase());
    expect(quantity()).toBe('۱۰۰ کیلو');
    expect(increase()).toBeDisabled();
  });

  it('starts an each product at 1 with decrease off, and shows no total without a price', async () => {
    // 'gift' is no known unit code, so it reads 'عدد' and behaves like 'each': 1 is already the
    // minimum, whereas a kilogram product can still go down from there.
    await openDialog({ unit: 'gift', price: 0 });
    expect(screen.getByText('چند عدد می‌خواهید؟')).toBeInTheDocument();
    expect(quantity()).toBe('۱ عدد');
    expect(decrease()).toBeDisabled();
    expect(total()).toBeUndefined();
    expect(missingNonJoiners(screen.getByRole('dialog').textContent ?? '')).toEqual([]);
  });

  it('refuses a short courier address, keeps the typed address across delivery switches', async () => {
    const { result } = await openDialog({ savedAddress: 'قدیمی' });
    expect(screen.queryByLabelText('آدرس پیک')).not.toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'پیک' }));
    const field = screen.getByLabelText('آدرس پیک');
    expect(field).toHaveValue('قدیمی');
    expect(screen.getByText('شهر، خیابان، پلاک و واحد')).toBeInTheDocument();
    // Without the outer spaces this address has 7 characters and is refused, although 11 were
    // typed. The one accepted further down has 8 once trimmed.
    fireEvent.change(field, { target: { value: '  خیابانی  ' } });
    await click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(screen.getByRole('alert')).toHaveTextContent('برای پیک، آدرس را کامل بنویسید.');

    await click(screen.getByRole('button', { name: 'در مغازه' }));
    await click(screen.getByRole('button', { name: 'پیک' }));
    // The field disappears for pickup, so its text has to be kept outside it; the spaces show that
    // it is trimmed only on submit.
    expect(screen.getByLabelText('آدرس پیک')).toHaveValue('  خیابانی  ');
    // The message stays until the dialog closes.
    fireEvent.change(screen.getByLabelText('آدرس پیک'), { target: { value: ' خیابان ۱ ' } });
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'امروز عصر' }));
    fireEvent.change(screen.getByLabelText('توضیح برای فروشنده (اختیاری)'), {
      target: { value: ' طبقه دوم ' },
    });
    // The old message is still showing, so submitting must check the address afresh rather than
    // rely on the alert.
    await click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    await expect(result).resolves.toEqual({
      quantity: 1,
      delivery: 'courier',
      slot: 'امروز عصر',
      note: 'طبقه دوم',
      address: 'خیابان ۱',
    });
  });

  it('sends no address after switching back to pickup, and a tapped chip twice is no time', async () => {
    const { result } = await openDialog();
    await click(screen.getByRole('button', { name: 'پیک' }));
    fireEvent.change(screen.getByLabelText('آدرس پیک'), {
      target: { value: 'تهران، خیابان آزادی' },
    });
    // The typed address is long enough for a courier, yet pickup has to submit ''.
    await click(screen.getByRole('button', { name: 'در مغازه' }));
    const chip = screen.getByRole('button', { name: 'فردا صبح' });
    await click(chip);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Slots exclude one another: choosing a second releases the first.
    await click(screen.getByRole('button', { name: 'امروز صبح' }));
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    // Tapping the selected slot again clears it, which is why the result has slot ''.
    await click(screen.getByRole('button', { name: 'امروز صبح' }));
    await click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    await expect(result).resolves.toEqual({
      quantity: 1,
      delivery: 'pickup',
      slot: '',
      note: '',
      address: '',
    });
  });

  it('starts from a prefill and closes with nothing on cancel', async () => {
    const { result } = await openDialog({
      unit: 'kg',
      price: 1000,
      prefill: { quantity: 2.3, delivery: 'courier', slot: 'فردا صبح', note: 'قبلی', address: '' },
    });
    expect(quantity()).toBe('۲٫۳ کیلو');
    expect(total()).toBe('جمع: ۲٬۳۰۰ تومان');
    // A prefilled quantity off the half steps is not snapped to them. In floating point 2.3 - 0.5
    // falls just short of 1.8, and the dialog must still show 1.8.
    await click(decrease());
    expect(quantity()).toBe('۱٫۸ کیلو');
    expect(screen.getByRole('button', { name: 'فردا صبح' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByLabelText('توضیح برای فروشنده (اختیاری)')).toHaveValue('قبلی');
    // Present without a click on the courier button, because the prefill already chose that
    // delivery.
    expect(screen.getByLabelText('آدرس پیک')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'انصراف' }));
    await expect(result).resolves.toBeUndefined();
  });
});
