export const PAGE_SIZE = 10

/** The rows of a 1-based page; a missing or unusable page number reads as 1, past the end gives []. */
export function pageOf<T>(rows: readonly T[], page: string | undefined, size = PAGE_SIZE): T[] {
  const n = Number(page)
  const index = Number.isInteger(n) && n >= 1 ? n : 1
  return rows.slice((index - 1) * size, index * size)
}

/** Case-insensitive keyword match over the given text fields; an empty keyword matches all. */
export function matchesKeyword(row: Record<string, unknown>, kw: string | undefined, fields: readonly string[]): boolean {
  const needle = (kw ?? '').trim().toLowerCase()
  if (!needle) return true
  return fields.some((f) => String(row[f] ?? '').toLowerCase().includes(needle))
}
