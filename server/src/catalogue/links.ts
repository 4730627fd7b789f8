import type { Db } from '../shared/db.ts';
import { NotFound, Refused } from '../shared/errors.ts';
import { countLinkOpen, linkByCode } from './store.ts';

/** A seller link: any origin, then /a/ or /c/ and a code of 6 to 12 letters or digits. */
export const SELLER_LINK = /^(?:https?:\/\/[^/\s?#]+)?\/([ac])\/([a-z0-9]{6,12})\/?(?:[?#].*)?$/i;

/** The kind and lower-case code of a seller link, or null. */
export function parseSellerLink(link: string): { kind: 'a' | 'c'; code: string } | null {
  const m = SELLER_LINK.exec(link.trim());
  if (!m || !m[1] || !m[2]) return null;
  return { kind: m[1].toLowerCase() as 'a' | 'c', code: m[2].toLowerCase() };
}

/** What a seller link leads to (`ResolvedLink`); each resolution counts as an open of the link. */
export async function resolveLink(db: Db, link: string) {
  const parsed = parseSellerLink(link);
  if (!parsed) throw new Refused('این لینک فروشنده نیست.');
  const row = await linkByCode(db, parsed.code, parsed.kind);
  if (!row) throw new NotFound('این لینک فروشنده معتبر نیست یا منقضی شده است.');
  await countLinkOpen(db, parsed.code);
  return {
    slug: row.slug,
    seller: row.seller,
    ad: row.ad,
    product: row.product_id === null ? null : { id: row.product_id, name: row.product_name },
  };
}
