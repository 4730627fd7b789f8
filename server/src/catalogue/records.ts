import type { ProductRow, SellerRow } from './store.ts';

function optional<T>(key: string, value: T | null): Record<string, T> {
  return value === null ? {} : { [key]: value };
}

/** The `ProductSummary` members of a product; absent optional members are left out. */
export function productSummary(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    group_name: p.group_name,
    price: p.price,
    ...optional('old_price', p.old_price),
    unavailable: p.unavailable === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    has_photo: p.has_photo === 1,
    favorite: p.favorite === 1,
    ...optional('note', p.note),
  };
}

/** The `ProductDetail` members of a product. */
export function productDetail(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    group_name: p.group_name,
    price: p.price,
    ...optional('old_price', p.old_price),
    ...optional('voice_sec', p.voice_sec),
    ...optional('discount_until', p.discount_until),
    ...optional('note', p.note),
    ...optional('usage', p.usage),
    ...optional('skin', p.skin),
    ...optional('size', p.size),
    ...optional('warning', p.warning),
    voice: p.has_voice === 1,
    photo: p.has_photo === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    unavailable: p.unavailable === 1,
    favorite: p.favorite === 1,
  };
}

/** The product card of a chat answer (`AnswerProduct` plus the summary's display members). */
export function answerProduct(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    ...optional('old_price', p.old_price),
    photo: p.has_photo === 1,
    voice: p.has_voice === 1,
    unit: p.unit,
    unit_label: p.unit_label,
    unavailable: p.unavailable === 1,
  };
}

/** The contact channels a seller published, text values only. */
export function sellerContact(seller: SellerRow): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(seller.contact);
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  if (parsed && typeof parsed === 'object') {
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string' && v !== '') out[k] = v;
  }
  return out;
}
