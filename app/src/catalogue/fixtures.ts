/** A catalogue entry as the service sends it; `more` overrides or adds members. */
export function productJson(id: number, more: Record<string, unknown> = {}) {
  return { id, name: `محصول ${id}`, group_name: '', price: 100_000, ...more };
}
