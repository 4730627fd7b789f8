import type { Page, Route } from 'playwright-core';

/** The seller whose catalogue the stand-in serves. */
export const BENCH_SELLER = 'bench';

/** A 1×1 PNG: every product's photo, each under an entity tag of its own. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const NAMES = [
  'کرم آبرسان',
  'شامپو',
  'سرم ویتامین',
  'رژ لب',
  'ضدآفتاب',
  'ماسک صورت',
  'لاک ناخن',
  'عطر',
];
const GROUPS = ['پوست', 'مو', 'آرایش', 'بهداشت'];

/** `count` catalogue entries as the service sends them, all with photos, some discounted. */
export function benchProducts(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const price = 50_000 + (i % 40) * 5_000;
    return {
      id,
      name: `${NAMES[i % NAMES.length]} ${id}`,
      group_name: GROUPS[i % GROUPS.length],
      price,
      ...(i % 3 === 0 ? { old_price: price + 20_000 } : {}),
      unavailable: i % 17 === 0,
      unit: 'each',
      unit_label: '',
      has_photo: true,
      favorite: i % 11 === 0,
    };
  });
}

/** One photo request the stand-in answered. */
export interface PhotoRequest {
  readonly productId: number;
  /** When it arrived (epoch milliseconds). */
  readonly at: number;
  /** Whether it carried the product's entity tag (and was answered 304). */
  readonly conditional: boolean;
}

/**
 * Answers the service's catalogue endpoints on the page's own origin as the reference service
 * does (same JSON shapes; photos with an etag and 304 for a matching `if-none-match`), and
 * records every photo request. Anything else under /m/ is a 404 with a JSON error.
 */
export async function stubCatalogueService(
  page: Page,
  products: readonly Record<string, unknown>[],
): Promise<{ photoRequests: PhotoRequest[] }> {
  const photoRequests: PhotoRequest[] = [];
  const json = (route: Route, status: number, body: unknown) =>
    route.fulfill({
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    });

  await page.route('**/m/**', async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const seller = `/m/chat/${BENCH_SELLER}`;
    if (request.method() === 'GET' && path === `${seller}/products`) {
      return json(route, 200, { list: products });
    }
    const photo = new RegExp(`^${seller}/photo/(\\d+)$`).exec(path);
    if (request.method() === 'GET' && photo) {
      const productId = Number(photo[1]);
      const etag = `"photo-${productId}"`;
      const conditional = request.headers()['if-none-match'] === etag;
      photoRequests.push({ productId, at: Date.now(), conditional });
      const headers = { etag, 'cache-control': 'private, no-cache' };
      return conditional
        ? route.fulfill({ status: 304, headers })
        : route.fulfill({ status: 200, headers, contentType: 'image/png', body: PHOTO });
    }
    if (request.method() === 'GET' && path === `${seller}/contact`) return json(route, 200, {});
    if (request.method() === 'PUT' && path === '/m/favorites')
      return json(route, 200, { ok: true });
    return json(route, 404, { error: 'یافت نشد.' });
  });
  return { photoRequests };
}
