/**
 * The purchase dialog's rules, apart from its drawing:
 * - the quantity moves in steps of 0.5 for goods sold by the kilogram and of 1 otherwise, from
 *   one step up to 100; a press adds or takes exactly one step, so a quantity off the grid keeps
 *   its fraction;
 * - the total is price × quantity rounded to the nearest toman (halves away from zero), 0 when
 *   the price is not above 0, and shown only from 1 toman;
 * - courier delivery needs an address of at least 8 characters once trimmed;
 * - the choice carries the trimmed note, and the trimmed address only for courier delivery.
 */

/** What the dialog opens with. */
export interface PurchaseDialogInput {
  /** The customer's saved address: the courier address field's first text. */
  savedAddress: string;
  /** The product's unit code; "each" when the product could not be fetched. */
  unit: string;
  /** Whole toman; 0 when the product could not be fetched. */
  price: number;
  /** What is bought, named above the stepper so the customer sees which product it is. */
  productName?: string | undefined;
  /** Earlier choices to start from (a repeated order). */
  prefill?: PurchaseChoice | undefined;
}

export type Delivery = 'pickup' | 'courier';

/** What the customer confirmed. */
export interface PurchaseChoice {
  /** In the product's unit. */
  quantity: number;
  delivery: Delivery;
  /** The chosen delivery time's own text, or "" for none. */
  slot: string;
  /** Trimmed; may be empty. */
  note: string;
  /** Trimmed; "" unless delivery is "courier". */
  address: string;
}

export const MAX_QUANTITY = 100;
export const MIN_ADDRESS_LENGTH = 8;
export const ADDRESS_MAX_LENGTH = 300;
export const NOTE_MAX_LENGTH = 200;

export const DELIVERY_OPTIONS: ReadonlyArray<{ code: Delivery; label: string }> = [
  { code: 'pickup', label: 'در مغازه' },
  { code: 'courier', label: 'پیک' },
];

export const SLOT_OPTIONS: readonly string[] = ['امروز صبح', 'امروز عصر', 'فردا صبح'];

export const ADDRESS_TOO_SHORT = 'برای پیک، آدرس را کامل بنویسید.';

/** 0.5 for goods sold by the kilogram, otherwise 1. */
export function quantityStep(unit: string): number {
  return unit === 'kg' ? 0.5 : 1;
}

/** Drops the binary noise of adding steps (0.1 + 1 is 1.1, not 1.1000000000000001). */
function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function canDecrease(quantity: number, step: number): boolean {
  return clean(quantity - step) >= step;
}

export function canIncrease(quantity: number, step: number): boolean {
  return clean(quantity + step) <= MAX_QUANTITY;
}

/** One step more or less, or the same quantity when that step is not allowed. */
export function stepQuantity(quantity: number, step: number, direction: 1 | -1): number {
  const allowed = direction > 0 ? canIncrease(quantity, step) : canDecrease(quantity, step);
  return allowed ? clean(quantity + direction * step) : quantity;
}

/** price × quantity to the nearest toman, halves away from zero; 0 when price is not above 0. */
export function purchaseTotal(price: number, quantity: number): number {
  if (!(price > 0)) return 0;
  const exact = price * quantity;
  return Math.sign(exact) * Math.round(Math.abs(exact)) + 0;
}

/** What the customer set in the dialog, before it is checked. */
export interface PurchaseForm {
  quantity: number;
  delivery: Delivery;
  slot: string | undefined;
  note: string;
  address: string;
}

/** The dialog's first values. */
export function initialForm(input: PurchaseDialogInput): PurchaseForm {
  const prefill = input.prefill;
  return {
    quantity: prefill?.quantity ?? 1,
    delivery: prefill?.delivery ?? 'pickup',
    slot: prefill?.slot ? prefill.slot : undefined,
    note: prefill?.note ?? '',
    address: input.savedAddress,
  };
}

/** The choice to return, or the message that keeps the dialog open. */
export function confirm(form: PurchaseForm): { choice: PurchaseChoice } | { error: string } {
  const address = form.address.trim();
  if (form.delivery === 'courier' && Array.from(address).length < MIN_ADDRESS_LENGTH) {
    return { error: ADDRESS_TOO_SHORT };
  }
  return {
    choice: {
      quantity: form.quantity,
      delivery: form.delivery,
      slot: form.slot ?? '',
      note: form.note.trim(),
      address: form.delivery === 'courier' ? address : '',
    },
  };
}
