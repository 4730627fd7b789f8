import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { putMedia } from '../catalogue/store.ts';
import type { Db } from '../shared/db.ts';
import { seedDemoCards } from '../orders/demo-cards.ts';
import { stmt, writeTx } from '../shared/sql.ts';
import { DEMO_PROMOTIONS, DEMO_SELLERS } from './data.ts';

/** Committed demo media (drawn photos, recorded voice notes). */
export const MEDIA_DIR = fileURLToPath(new URL('../../seed/media/', import.meta.url));

function media(name: string, ext: 'webp' | 'm4a'): Buffer {
  return fs.readFileSync(`${MEDIA_DIR}${name}.${ext}`);
}

/** Fills an empty database with the demo sellers, catalogues, links and promotions. */
export async function seedDemo(db: Db, now = Date.now()): Promise<void> {
  await writeTx(db, async (db) => {
    const addLink = stmt(
      db,
      `INSERT INTO seller_links (code, kind, seller_id, product_id, ad, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const s of DEMO_SELLERS) {
      const sellerId = Number(
        (
          await stmt(
            db,
            'INSERT INTO sellers (slug, name, contact, created_at) VALUES (?, ?, ?, ?) RETURNING id',
          ).run(s.slug, s.name, JSON.stringify(s.contact), now)
        ).lastInsertRowid,
      );
      await addLink.run(s.chatCode, 'c', sellerId, null, null, now);
      await addLink.run(s.adLink.code, 'a', sellerId, null, s.adLink.ad, now);
      for (const [index, p] of s.products.entries()) {
        const id = Number(
          (
            await stmt(
              db,
              `INSERT INTO products (seller_id, name, group_name, price, old_price, unavailable, unit,
               unit_label, note, usage, skin, size, warning, voice_sec, discount_until, sort)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            ).run(
              sellerId,
              p.name,
              p.group,
              p.price,
              p.oldPrice ?? null,
              p.unavailable ? 1 : 0,
              p.unit ?? 'each',
              p.unitLabel ?? '',
              p.note ?? null,
              p.usage ?? null,
              p.skin ?? null,
              p.size ?? null,
              p.warning ?? null,
              p.voice?.seconds ?? null,
              p.discountUntil ?? null,
              index,
            )
          ).lastInsertRowid,
        );
        if (p.photo) await putMedia(db, id, 'photo', 'image/webp', media(p.photo, 'webp'), now);
        if (p.voice) await putMedia(db, id, 'voice', 'audio/mp4', media(p.voice.file, 'm4a'), now);
        if (p.link) await addLink.run(p.link, 'c', sellerId, id, null, now);
      }
    }
    for (const [index, p] of DEMO_PROMOTIONS.entries()) {
      await stmt(
        db,
        `INSERT INTO promotions (advertiser, title, body, link, image_mime, image, sort, created_at)
         VALUES (?, ?, ?, ?, 'image/webp', ?, ?, ?)`,
      ).run(p.advertiser, p.title, p.body, p.link, media(p.image, 'webp'), index, now);
    }
    await seedDemoCards(db);
  });
}

/** Seeds the demo data when the database has no seller yet; true when it did. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const sellers = (await stmt(db, 'SELECT COUNT(*) FROM sellers').pluck().get()) as number;
  if (sellers > 0) return false;
  await seedDemo(db);
  return true;
}

/** Every seller link, one line each: the link, the seller and what it leads to. */
export async function sellerLinks(db: Db, origin: string): Promise<string[]> {
  const rows = (await stmt(
    db,
    `SELECT l.code, l.kind, l.ad, s.name AS seller, p.name AS product
     FROM seller_links l JOIN sellers s ON s.id = l.seller_id
     LEFT JOIN products p ON p.id = l.product_id
     ORDER BY s.id, l.product_id IS NOT NULL, l.kind DESC, l.code`,
  ).all()) as {
    code: string;
    kind: string;
    ad: string | null;
    seller: string;
    product: string | null;
  }[];
  return rows.map((r) => {
    const extra = [r.product ? `product: ${r.product}` : '', r.ad ? `ad: ${r.ad}` : '']
      .filter(Boolean)
      .join(', ');
    return `${origin}/${r.kind}/${r.code}  ${r.seller}${extra ? ` (${extra})` : ''}`;
  });
}
