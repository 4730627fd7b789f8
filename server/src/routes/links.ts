import { z } from 'zod';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { stmt } from '../sql.ts';

/** A seller link: any origin, then /a/ or /c/ and a code of 6 to 12 letters or digits. */
export const SELLER_LINK = /^(?:https?:\/\/[^/\s?#]+)?\/([ac])\/([a-z0-9]{6,12})\/?(?:[?#].*)?$/i;

/** The kind and lower-case code of a seller link, or null. */
export function parseSellerLink(link: string): { kind: 'a' | 'c'; code: string } | null {
  const m = SELLER_LINK.exec(link.trim());
  if (!m || !m[1] || !m[2]) return null;
  return { kind: m[1].toLowerCase() as 'a' | 'c', code: m[2].toLowerCase() };
}

interface LinkRow {
  slug: string;
  seller: string;
  ad: string | null;
  product_id: number | null;
  product_name: string | null;
}

/** GET /m/resolve: what a seller link leads to. */
export const linkRoutes: RoutePlugin = (app, { db }) => {
  app.get('/m/resolve', async (request) => {
    requireCustomer(db, request);
    const { link } = parse(z.object({ link: z.string().max(300) }), request.query);
    const parsed = parseSellerLink(link);
    if (!parsed) fail(400, 'این لینک فروشنده نیست.');
    const row = stmt(
      db,
      `SELECT s.slug, s.name AS seller, l.ad, p.id AS product_id, p.name AS product_name
       FROM seller_links l JOIN sellers s ON s.id = l.seller_id
       LEFT JOIN products p ON p.id = l.product_id AND p.removed_at IS NULL
       WHERE l.code = ? AND l.kind = ?`,
    ).get(parsed.code, parsed.kind) as LinkRow | undefined;
    if (!row) fail(404, 'این لینک فروشنده معتبر نیست یا منقضی شده است.');
    stmt(db, 'UPDATE seller_links SET opens = opens + 1 WHERE code = ?').run(parsed.code);
    return {
      slug: row.slug,
      seller: row.seller,
      ad: row.ad,
      product: row.product_id === null ? null : { id: row.product_id, name: row.product_name },
    };
  });
};
