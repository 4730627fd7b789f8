import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { fail } from '../http/errors.ts';
import { etagOf, sendWithEtag } from '../catalogue/media.ts';
import { stmt } from '../sql.ts';

const NOT_FOUND = 'این تبلیغ پیدا نشد.';

function idParam(text: string): number {
  return /^\d{1,12}$/.test(text) ? Number(text) : fail(404, NOT_FOUND);
}

/** Sponsored promotion cards: list, click count with the link to open, image. */
export const promoRoutes: RoutePlugin = (app, { db }) => {
  app.get('/m/promos', async (request) => {
    requireCustomer(db, request);
    const rows = stmt(
      db,
      `SELECT id, advertiser, title, body, link, image IS NOT NULL AS image
       FROM promotions WHERE active = 1 ORDER BY sort, id`,
    ).all() as {
      id: number;
      advertiser: string;
      title: string;
      body: string | null;
      link: string;
      image: number;
    }[];
    return { list: rows.map((r) => ({ ...r, image: r.image === 1 })) };
  });

  app.post<{ Params: { id: string } }>('/m/promos/:id/click', async (request) => {
    requireCustomer(db, request);
    const id = idParam(request.params.id);
    const link = stmt(
      db,
      'UPDATE promotions SET clicks = clicks + 1 WHERE id = ? AND active = 1 RETURNING link',
    )
      .pluck()
      .get(id) as string | undefined;
    return { link: link ?? fail(404, NOT_FOUND) };
  });

  app.get<{ Params: { id: string } }>('/m/promos/:id/image', async (request, reply) => {
    requireCustomer(db, request);
    const row = stmt(
      db,
      'SELECT image_mime, image FROM promotions WHERE id = ? AND active = 1',
    ).get(idParam(request.params.id)) as
      { image_mime: string | null; image: Buffer | null } | undefined;
    if (!row?.image || !row.image_mime) fail(404, 'این تبلیغ تصویر ندارد.');
    return sendWithEtag(request, reply, {
      mime: row.image_mime,
      etag: etagOf(row.image),
      bytes: row.image,
    });
  });
};
