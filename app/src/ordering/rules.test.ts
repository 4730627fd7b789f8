/*
 * Pins the purchase dialog's arithmetic and checks without drawing anything. The quantity tables
 * take the step from the unit and feed it to the limit checks and the stepping, as the dialog's
 * buttons would need. The form tests cover both ends of the dialog: the values it opens with and
 * the choice or error that comes out on confirming.
 */
import {
  canDecrease,
  canIncrease,
  confirm,
  initialForm,
  purchaseTotal,
  quantityStep,
  stepQuantity,
  type PurchaseForm,
} from './rules';

describe('purchase quantity', () => {
  // The lower limit is one step, not zero: for kg, 0.5 - 0.5 = 0 is below 0.5, so it cannot
  // decrease. For a pack at 1.5, one step down leaves 0.5, below 1.
  it.each([
    // unit, quantity, can decrease, can increase
    ['kg', 1, true, true],
    ['kg', 0.5, false, true],
    ['kg', 99.5, true, true],
    ['kg', 100, true, false],
    ['each', 1, false, true],
    ['each', 2, true, true],
    ['each', 99, true, true],
    ['each', 100, true, false],
    ['pack', 1.5, false, true],
    ['', 1, false, true],
  ])('%s at %d: decrease %s, increase %s', (unit, quantity, down, up) => {
    const step = quantityStep(unit);
    expect(canDecrease(quantity, step)).toBe(down);
    expect(canIncrease(quantity, step)).toBe(up);
  });

  // A step that would pass a limit is refused, not shortened: 99.5 + 1 = 100.5 is over 100, so
  // 99.5 stays.
  it.each([
    ['kg', 1, -1, 0.5],
    ['kg', 0.5, -1, 0.5],
    ['kg', 1, 1, 1.5],
    ['each', 1, 1, 2],
    ['each', 100, 1, 100],
    // Off the grid: the fraction is kept, not rounded to a step.
    ['each', 1.3, 1, 2.3],
    ['kg', 2.2, -1, 1.7],
    ['each', 99.5, 1, 99.5],
  ])('%s: %d one step %d gives %d', (unit, quantity, direction, expected) => {
    expect(stepQuantity(quantity, quantityStep(unit), direction as 1 | -1)).toBe(expected);
  });
});

describe('purchaseTotal', () => {
  // Halves go up: 1001 × 0.5 = 500.5 gives 501, while 0.4 gives 0. A negative price gives 0, not a
  // negative total.
  it.each([
    [45000, 1.5, 67500],
    [45000, 1, 45000],
    [0, 3, 0],
    [-10, 3, 0],
    [1, 0.5, 1],
    [3, 0.5, 2],
    [1001, 0.5, 501],
    [1, 0.4, 0],
  ])('%d toman × %d is %d', (price, quantity, total) => {
    expect(purchaseTotal(price, quantity)).toBe(total);
  });
});

describe('confirm', () => {
  const form = (part: Partial<PurchaseForm>): PurchaseForm => ({
    quantity: 1,
    delivery: 'pickup',
    slot: undefined,
    note: '',
    address: '',
    ...part,
  });

  // Length is counted after trimming, but inner spaces and punctuation count. The first address
  // has 11 characters with its padding and 7 without, so it is refused.
  it.each([
    ['seven letters with spaces', '  آبادان۷  ', false],
    ['seven letters', 'خیابانی', false],
    ['eight letters', 'خیابان ۱', true],
    ['eight letters with spaces', '   تهران، ۱  ', true],
    ['nothing', '', false],
  ])('courier with %s is %s', (_name, address, accepted) => {
    const outcome = confirm(form({ delivery: 'courier', address }));
    if (accepted)
      expect(outcome).toEqual({ choice: expect.objectContaining({ address: address.trim() }) });
    else expect(outcome).toEqual({ error: 'برای پیک، آدرس را کامل بنویسید.' });
  });

  // The form still holds an address here; pickup drops it from the choice.
  it('sends no address for pickup, the slot or "", and the trimmed note', () => {
    expect(
      confirm(form({ address: 'خیابان آزادی ۱۲', note: '  زنگ نزنید ', slot: 'امروز عصر' })),
    ).toEqual({
      choice: {
        quantity: 1,
        delivery: 'pickup',
        slot: 'امروز عصر',
        note: 'زنگ نزنید',
        address: '',
      },
    });
    expect(confirm(form({ quantity: 2.5 }))).toEqual({
      choice: { quantity: 2.5, delivery: 'pickup', slot: '', note: '', address: '' },
    });
  });

  it('starts from the prefill, or from 1, pickup, nothing, and the saved address', () => {
    expect(initialForm({ savedAddress: 'الف', unit: 'kg', price: 1 })).toEqual({
      quantity: 1,
      delivery: 'pickup',
      slot: undefined,
      note: '',
      address: 'الف',
    });
    const prefill = {
      quantity: 2.5,
      delivery: 'courier',
      slot: '',
      note: 'یادداشت',
      address: '',
    } as const;
    // The prefill's own address is not read, the saved one is used, and an empty slot becomes
    // undefined, meaning none chosen.
    expect(initialForm({ savedAddress: 'ب', unit: 'kg', price: 1, prefill })).toEqual({
      quantity: 2.5,
      delivery: 'courier',
      slot: undefined,
      note: 'یادداشت',
      address: 'ب',
    });
  });
});
