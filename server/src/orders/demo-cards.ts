import type { Db } from '../shared/db.ts';
import { insertCard, sellerWithoutCards } from './payment-store.ts';

/** Made-up bank cards of the demo sellers, so a demo order shows where to pay. */
export const DEMO_CARDS: Readonly<
  Record<
    string,
    readonly { card: string; name: string; bank: string; account: string; iban: string }[]
  >
> = {
  rozana: [
    {
      card: '6037991800001234',
      name: 'رزا نیک‌نام',
      bank: 'بانک ملی',
      account: '0110001234001',
      iban: 'IR120170000000110001234001',
    },
    { card: '6104337900005678', name: 'رزا نیک‌نام', bank: 'بانک ملت', account: '', iban: '' },
  ],
  mooka: [
    {
      card: '6219861900004321',
      name: 'مهسا کاظمی',
      bank: 'بانک سامان',
      account: '849-800-1234567-1',
      iban: 'IR560560084980001234567001',
    },
  ],
  baghche: [
    { card: '5892101200008765', name: 'حسن باغبان', bank: 'بانک سپه', account: '', iban: '' },
  ],
};

/** Gives each demo seller its demo cards, unless it has cards already. */
export async function seedDemoCards(db: Db): Promise<void> {
  for (const [slug, cards] of Object.entries(DEMO_CARDS)) {
    const id = await sellerWithoutCards(db, slug);
    if (id === undefined) continue;
    for (const [i, c] of cards.entries()) await insertCard(db, id, c, i);
  }
}
