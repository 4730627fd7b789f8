/*
 * Carries out a seller's catalogue changes: product prices and stock, and the bank cards offered
 * for payment. The functions resolve the seller from its slug first, then look up products and
 * cards under that seller's id. Each change bumps the seller's revision within the transaction
 * that writes it, and returns a sentence telling the operator what happened. Price cuts and
 * restocks also add events for the customers who keep the product as a favourite.
 */
import { sellerBySlug } from '../catalogue/catalogue.ts';
import { addEvent } from '../offers/events.ts';
import { insertCard, retireCard } from '../orders/payment-store.ts';
import type { Db } from '../shared/db.ts';
import { NotFound, Refused } from '../shared/errors.ts';
import { faToman, isolate } from '../shared/fa.ts';
import { bumpRevisionForSeller } from '../shared/revision.ts';
import { tx, writeTx } from '../shared/sql.ts';
import type { CardInput, ProductChange } from './schemas.ts';
import {
  pricedProduct,
  productFans,
  sellerProductList,
  setPriceAndStock,
  type PricedProduct,
} from './store.ts';

/**
 * Works out the old price to store beside a new one. An explicit value wins, and null clears it;
 * undefined means derive it. Going from 100 to 80 with no old price gives 100, and a further cut
 * to 60 keeps 100 because the higher figure is taken. Raising 80 to 90 leaves 100 in place, while
 * raising it to 100 or more clears it, since there is no reduction left to show.
 */
function oldPriceAfter(
  p: PricedProduct,
  price: number,
  given: number | null | undefined,
): number | null {
  if (given !== undefined) return given;
  if (price < p.price) return Math.max(p.old_price ?? 0, p.price);
  if (p.old_price !== null && price >= p.old_price) return null;
  return p.old_price;
}

/**
 * Changes a product's price or stock. A lower price on an available product, and a product
 * coming back in stock, become events for every customer who keeps it as a favourite.
 */
export async function changeProduct(
  db: Db,
  now: number,
  slug: string,
  productId: number,
  body: ProductChange,
) {
  // Compares with undefined rather than testing truthiness, because a price of 0, a null old price
  // and unavailable set to false are all real changes.
  if (body.price === undefined && body.old_price === undefined && body.unavailable === undefined) {
    throw new Refused('Nothing to change: give a price, an old price or the stock.');
  }
  return await writeTx(db, async (db) => {
    const seller = await sellerBySlug(db, slug);
    // The row is read inside the writing transaction and kept in p, which still holds the former
    // price and stock for the comparisons after the update.
    const p = await pricedProduct(db, seller.id, productId);
    if (!p) throw new NotFound(`Seller "${slug}" has no product ${productId}.`);
    const price = body.price ?? p.price;
    const oldPrice = oldPriceAfter(p, price, body.old_price);
    const unavailable = body.unavailable ?? p.unavailable === 1;
    await setPriceAndStock(db, p.id, price, oldPrice, unavailable);
    const fans = await productFans(db, p.id);
    // A cut to 0, or one on a product that stays out of stock, is not announced. Taking an
    // unavailable product from 100 to 80 and back in stock in one call makes both conditions true,
    // so each fan gets two events.
    const discounted = price < p.price && price > 0 && !unavailable;
    const restocked = p.unavailable === 1 && !unavailable;
    const news: { kind: string; title: string; body: string }[] = [];
    if (discounted) {
      news.push({
        kind: 'favorite_discount',
        title: 'تخفیف برای محصول دلخواه شما 🔥',
        body: `${isolate(p.name)} در ${isolate(seller.name)}: ${faToman(price)} (قبلاً ${faToman(p.price)})`,
      });
    }
    if (restocked) {
      news.push({
        kind: 'favorite_restock',
        title: 'دوباره موجود شد 🎉',
        body: `${isolate(p.name)} در ${isolate(seller.name)} دوباره موجود است.`,
      });
    }
    for (const customerId of fans) {
      for (const n of news) await addEvent(db, { customerId, ...n, sellerId: seller.id, at: now });
    }
    await bumpRevisionForSeller(db, seller.id);
    // Unchanged fields yield empty strings, which the filter drops; if none remain, the summary
    // reads "nothing changed".
    const parts = [
      price !== p.price ? `price ${p.price} → ${price}` : '',
      oldPrice !== p.old_price ? `old price ${p.old_price ?? 'none'} → ${oldPrice ?? 'none'}` : '',
      unavailable !== (p.unavailable === 1)
        ? unavailable
          ? 'now out of stock'
          : 'back in stock'
        : '',
    ].filter(Boolean);
    const told =
      news.length > 0 ? `; told ${fans.length} customer(s) who keep it as a favourite` : '';
    return {
      product_id: p.id,
      price,
      old_price: oldPrice,
      unavailable,
      changed: `Product ${p.id} (${p.name}) of ${slug}: ${parts.join(', ') || 'nothing changed'}${told}.`,
    };
  });
}

/** The seller's products for the seller's own lists. */
export async function listProducts(db: Db, slug: string) {
  const seller = await sellerBySlug(db, slug);
  return (await sellerProductList(db, seller.id)).map((row) => ({
    ...row,
    unavailable: row.unavailable === 1,
  }));
}

/** Adds a bank card the seller's customers can pay into. */
export async function addCard(db: Db, slug: string, c: CardInput) {
  const seller = await sellerBySlug(db, slug);
  return await tx(db, async (db) => {
    const id = await insertCard(db, seller.id, c);
    await bumpRevisionForSeller(db, seller.id);
    // The summary names the card by its last four characters, while the spread returns the input's
    // fields in full.
    return { id, ...c, changed: `Card ${id} (${c.card.slice(-4)}) added to ${slug}.` };
  });
}

/** Retires a card: kept for old payments, no longer offered. */
export async function removeCard(db: Db, now: number, slug: string, cardId: number) {
  const seller = await sellerBySlug(db, slug);
  return await tx(db, async (db) => {
    // A falsy result means no card was retired for this seller, so the throw comes before the
    // revision is bumped.
    if (!(await retireCard(db, seller.id, cardId, now))) {
      throw new NotFound(`Seller "${slug}" has no card ${cardId}.`);
    }
    await bumpRevisionForSeller(db, seller.id);
    return { id: cardId, changed: `Card ${cardId} removed from ${slug}.` };
  });
}
