import type { ProductSummary } from '../productRecords';

/**
 * The products whose name or group name holds the search text (surrounding whitespace
 * removed; plain, case-sensitive substring test), in list order. An empty search keeps all.
 */
export function filterProducts(
  products: readonly ProductSummary[],
  search: string,
): readonly ProductSummary[] {
  const q = search.trim();
  if (q === '') return products;
  return products.filter((p) => p.name.includes(q) || p.groupName.includes(q));
}
