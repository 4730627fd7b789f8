import type { Db } from '../shared/db.ts';
import { NotFound } from '../shared/errors.ts';
import { etagOf } from '../shared/etag.ts';
import { activePromotions, countClick, promotionImage } from './store.ts';

const NOT_FOUND = 'این تبلیغ پیدا نشد.';

/** A path's promotion id, or NotFound. */
export function promotionId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new NotFound(NOT_FOUND);
  return Number(text);
}

/** The live promotion cards (`Promotion`), in display order. */
export async function promotions(db: Db) {
  return (await activePromotions(db)).map((r) => ({ ...r, image: r.image === 1 }));
}

/** Counts a click and answers the link to open. */
export async function clickPromotion(db: Db, id: number): Promise<string> {
  const link = await countClick(db, id);
  if (link === undefined) throw new NotFound(NOT_FOUND);
  return link;
}

/** A live promotion's image with its entity tag. */
export async function promotionPicture(db: Db, id: number) {
  const row = await promotionImage(db, id);
  if (!row?.image || !row.image_mime) throw new NotFound('این تبلیغ تصویر ندارد.');
  return { mime: row.image_mime, etag: etagOf(row.image), bytes: row.image };
}
