/** Builds a page address; every query value is encoded. Unset values are left out. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${base}?${parts.join('&')}` : base
}

/**
 * The address of a page opened with this query text: every key and value encoded as `pageUrl` would,
 * but each pair kept as it stands, so reading the address back gives the same text.
 */
export function pageAddress(path: string, search: string): string {
  const parts = search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = encodeURIComponent(decodeSafe(eq < 0 ? pair : pair.slice(0, eq)))
      return eq < 0 ? key : `${key}=${encodeURIComponent(decodeSafe(pair.slice(eq + 1)))}`
    })
  const base = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${base}?${parts.join('&')}` : base
}

/** Parses the query of a page address; values decoded, malformed escapes kept as they are. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    out[decodeSafe(k)] = decodeSafe(v)
  }
  return out
}

export function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
