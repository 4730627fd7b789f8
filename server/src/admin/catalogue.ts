import { z } from 'zod';
import { sellerBySlug } from '../catalogue/queries.ts';
import type { Db } from '../db.ts';
import { addEvent } from '../events.ts';
import { faToman } from '../fa.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevisionForSeller } from '../revision.ts';
import { stmt } from '../sql.ts';

const Amount = z.number().int().min(0).max(1_000_000_000_000);

const ProductBody = z.object({
  price: Amount.optional(),
  /** The crossed-out price; null removes it. Left out, a lower price keeps the earlier one here. */
  old_price: Amount.nullable().optional(),
  unavailable: z.boolean().optional(),
});

interface ProductRow {
  id: number;
  name: string;
  price: number;
  old_price: number | null;
  unavailable: number;
}

function oldPriceAfter(
  p: ProductRow,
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
export function changeProduct(
  db: Db,
  now: number,
  slug: string,
  productId: number,
  input: unknown,
) {
  const body = parse(ProductBody, input);
  if (body.price === undefined && body.old_price === undefined && body.unavailable === undefined) {
    fail(400, 'Nothing to change: give a price, an old price or the stock.');
  }
  return db
    .transaction(() => {
      const seller = sellerBySlug(db, slug);
      const p = stmt(
        db,
        'SELECT id, name, price, old_price, unavailable FROM products WHERE id = ? AND seller_id = ? AND removed_at IS NULL',
      ).get(productId, seller.id) as ProductRow | undefined;
      if (!p) fail(404, `Seller "${slug}" has no product ${productId}.`);
      const price = body.price ?? p.price;
      const oldPrice = oldPriceAfter(p, price, body.old_price);
      const unavailable = body.unavailable ?? p.unavailable === 1;
      stmt(db, 'UPDATE products SET price = ?, old_price = ?, unavailable = ? WHERE id = ?').run(
        price,
        oldPrice,
        unavailable ? 1 : 0,
        p.id,
      );
      const fans = stmt(
        db,
        `SELECT f.customer_id FROM favorites f JOIN customers c ON c.id = f.customer_id
         WHERE f.product_id = ? AND c.deleted_at IS NULL`,
      )
        .pluck()
        .all(p.id) as number[];
      const discounted = price < p.price && price > 0 && !unavailable;
      const restocked = p.unavailable === 1 && !unavailable;
      const news: { kind: string; title: string; body: string }[] = [];
      if (discounted) {
        news.push({
          kind: 'favorite_discount',
          title: 'تخفیف برای محصول دلخواه شما 🔥',
          body: `${p.name} در ${seller.name}: ${faToman(price)} (قبلاً ${faToman(p.price)})`,
        });
      }
      if (restocked) {
        news.push({
          kind: 'favorite_restock',
          title: 'دوباره موجود شد 🎉',
          body: `${p.name} در ${seller.name} دوباره موجود است.`,
        });
      }
      for (const customerId of fans) {
        for (const n of news) addEvent(db, { customerId, ...n, sellerId: seller.id, at: now });
      }
      bumpRevisionForSeller(db, seller.id);
      const parts = [
        price !== p.price ? `price ${p.price} → ${price}` : '',
        oldPrice !== p.old_price
          ? `old price ${p.old_price ?? 'none'} → ${oldPrice ?? 'none'}`
          : '',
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
    })
    .immediate();
}

/** The seller's products for the seller's own lists. */
export function listProducts(db: Db, slug: string) {
  const seller = sellerBySlug(db, slug);
  return stmt(
    db,
    `SELECT id, name, price, old_price, unavailable = 1 AS unavailable, unit FROM products
     WHERE seller_id = ? AND removed_at IS NULL ORDER BY sort, id`,
  )
    .all(seller.id)
    .map((r) => {
      const row = r as { unavailable: number };
      return { ...row, unavailable: row.unavailable === 1 };
    });
}

const CardBody = z.object({
  card: z
    .string()
    .transform((s) => s.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(/^\d{16}$/, 'card number must be 16 digits')),
  name: z.string().trim().max(60).default(''),
  bank: z.string().trim().max(40).default(''),
  account: z
    .string()
    .trim()
    .max(30)
    .regex(/^[\d-]*$/)
    .default(''),
  iban: z
    .string()
    .trim()
    .toUpperCase()
    .max(26)
    .regex(/^(IR\d{24})?$/)
    .default(''),
});

/** Adds a bank card the seller's customers can pay into. */
export function addCard(db: Db, slug: string, input: unknown) {
  const c = parse(CardBody, input);
  const seller = sellerBySlug(db, slug);
  return db.transaction(() => {
    const sort =
      (stmt(db, 'SELECT coalesce(max(sort), 0) + 1 FROM seller_cards WHERE seller_id = ?')
        .pluck()
        .get(seller.id) as number) ?? 1;
    const r = stmt(
      db,
      'INSERT INTO seller_cards (seller_id, card, name, bank, account, iban, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(seller.id, c.card, c.name, c.bank, c.account, c.iban, sort);
    bumpRevisionForSeller(db, seller.id);
    const id = Number(r.lastInsertRowid);
    return { id, ...c, changed: `Card ${id} (${c.card.slice(-4)}) added to ${slug}.` };
  })();
}

/** Retires a card: kept for old payments, no longer offered. */
export function removeCard(db: Db, now: number, slug: string, cardId: number) {
  const seller = sellerBySlug(db, slug);
  return db.transaction(() => {
    const r = stmt(
      db,
      'UPDATE seller_cards SET removed_at = ? WHERE id = ? AND seller_id = ? AND removed_at IS NULL',
    ).run(now, cardId, seller.id);
    if (r.changes === 0) fail(404, `Seller "${slug}" has no card ${cardId}.`);
    bumpRevisionForSeller(db, seller.id);
    return { id: cardId, changed: `Card ${cardId} removed from ${slug}.` };
  })();
}
