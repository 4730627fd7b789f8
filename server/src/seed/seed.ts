import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { putMedia } from '../catalogue/store.ts';
import type { Db } from '../shared/db.ts';
import { seedDemoCards } from '../orders/demo-cards.ts';
import { writeTx } from '../shared/sql.ts';
import { DEMO_PROMOTIONS, DEMO_SELLERS } from './data.ts';

/** Committed demo media (drawn photos, recorded voice notes). */
export const MEDIA_DIR = fileURLToPath(new URL('../../seed/media/', import.meta.url));

function media(name: string, ext: 'webp' | 'm4a'): Buffer {
  return fs.readFileSync(`${MEDIA_DIR}${name}.${ext}`);
}

/** Fills an empty database with the demo sellers, catalogues, links and promotions. */
export async function seedDemo(db: Db, now = Date.now()): Promise<void> {
  await writeTx(db, async (db) => {
    const addLink = async (
      code: string,
      kind: 'a' | 'c',
      sellerId: number,
      productId: number | null,
      ad: string | null,
    ) =>
      await db
        .insertInto('seller_links')
        .values({ code, kind, seller_id: sellerId, product_id: productId, ad, created_at: now })
        .execute();
    for (const s of DEMO_SELLERS) {
      const { id: sellerId } = await db
        .insertInto('sellers')
        .values({ slug: s.slug, name: s.name, contact: JSON.stringify(s.contact), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await addLink(s.chatCode, 'c', sellerId, null, null);
      await addLink(s.adLink.code, 'a', sellerId, null, s.adLink.ad);
      for (const [index, p] of s.products.entries()) {
        const { id } = await db
          .insertInto('products')
          .values({
            seller_id: sellerId,
            name: p.name,
            group_name: p.group,
            price: p.price,
            old_price: p.oldPrice ?? null,
            unavailable: p.unavailable ? 1 : 0,
            unit: p.unit ?? 'each',
            unit_label: p.unitLabel ?? '',
            note: p.note ?? null,
            usage: p.usage ?? null,
            skin: p.skin ?? null,
            size: p.size ?? null,
            warning: p.warning ?? null,
            voice_sec: p.voice?.seconds ?? null,
            discount_until: p.discountUntil ?? null,
            sort: index,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (p.photo) await putMedia(db, id, 'photo', 'image/webp', media(p.photo, 'webp'), now);
        if (p.voice) await putMedia(db, id, 'voice', 'audio/mp4', media(p.voice.file, 'm4a'), now);
        if (p.link) await addLink(p.link, 'c', sellerId, id, null);
      }
    }
    for (const [index, p] of DEMO_PROMOTIONS.entries()) {
      await db
        .insertInto('promotions')
        .values({
          advertiser: p.advertiser,
          title: p.title,
          body: p.body,
          link: p.link,
          image_mime: 'image/webp',
          image: media(p.image, 'webp'),
          sort: index,
          created_at: now,
        })
        .execute();
    }
    await seedDemoCards(db);
  });
}

/** Seeds the demo data when the database has no seller yet; true when it did. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const { sellers } = await db
    .selectFrom('sellers')
    .select((eb) => eb.fn.countAll<number>().as('sellers'))
    .executeTakeFirstOrThrow();
  if (sellers > 0) return false;
  await seedDemo(db);
  return true;
}

/** Every seller link, one line each: the link, the seller and what it leads to. */
export async function sellerLinks(db: Db, origin: string): Promise<string[]> {
  const rows = await db
    .selectFrom('seller_links as l')
    .innerJoin('sellers as s', 's.id', 'l.seller_id')
    .leftJoin('products as p', 'p.id', 'l.product_id')
    .select(['l.code', 'l.kind', 'l.ad', 's.name as seller', 'p.name as product'])
    .orderBy('s.id')
    .orderBy((eb) => eb('l.product_id', 'is not', null))
    .orderBy('l.kind', 'desc')
    .orderBy('l.code')
    .execute();
  return rows.map((r) => {
    const extra = [r.product ? `product: ${r.product}` : '', r.ad ? `ad: ${r.ad}` : '']
      .filter(Boolean)
      .join(', ');
    return `${origin}/${r.kind}/${r.code}  ${r.seller}${extra ? ` (${extra})` : ''}`;
  });
}
