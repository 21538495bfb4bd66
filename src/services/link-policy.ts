import type { Logger } from './logger'
import { decodeSafe } from '../platform/navigator/page-address'

export type ResolvedLink =
  | { kind: 'page'; /** normalised "/pages/..." address with its query */ url: string; path: string }
  | { kind: 'web'; url: string }

/**
 * Decides what a server-given or pushed link may open: an in-app path that names a route,
 * or an http(s) web address. Everything else is refused and logged.
 */
export interface LinkPolicy {
  resolve(link: unknown): ResolvedLink | null
  /** only in-app pages; web addresses are refused too */
  resolvePage(link: unknown): Extract<ResolvedLink, { kind: 'page' }> | null
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The in-app page that shows a web address; it is handed the address as `weburl`. */
export const WEB_VIEW_PAGE = 'pages/webv/index'
const WEB_VIEW_KEY = 'weburl'

/** The address as an http(s) URL, or null for anything else (other schemes, "//host", paths). */
function webAddress(text: string): string | null {
  if (!SCHEME.test(text)) return null
  try {
    const url = new URL(text)
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href
  } catch {
    // not an address at all
  }
  return null
}

/** The web-view page is only as safe as its address: every `weburl` it is given must be a web address. */
function hasSafeWebUrl(query: string): boolean {
  const values = query
    .split('&')
    .map((pair) => pair.split('='))
    .filter(([key]) => decodeSafe(key ?? '') === WEB_VIEW_KEY)
    .map(([, ...value]) => decodeSafe(value.join('=')).trim())
  return values.length > 0 && values.every((v) => webAddress(v) !== null)
}

export function createLinkPolicy(routePaths: readonly string[], log: Logger): LinkPolicy {
  const known = new Set(routePaths.map((p) => p.replace(/^\/+/, '')))

  function resolve(link: unknown): ResolvedLink | null {
    if (typeof link !== 'string') return refuse(link)
    const text = link.trim()
    if (text === '') return refuse(link)
    if (text.startsWith('//')) return refuse(link)
    if (SCHEME.test(text)) {
      const url = webAddress(text)
      return url ? { kind: 'web', url } : refuse(link)
    }
    const [rawPath = '', ...rest] = text.split('?')
    const path = rawPath.replace(/^\/+/, '')
    if (!known.has(path)) return refuse(link)
    const query = rest.join('?')
    if (path === WEB_VIEW_PAGE && !hasSafeWebUrl(query)) return refuse(link)
    return { kind: 'page', path, url: '/' + path + (query ? '?' + query : '') }
  }

  function refuse(link: unknown): null {
    log.warn('link refused', typeof link === 'string' ? link.slice(0, 200) : typeof link)
    return null
  }

  return {
    resolve,
    resolvePage(link) {
      const r = resolve(link)
      if (r && r.kind === 'page') return r
      if (r) refuse(link)
      return null
    },
  }
}

// the page-address helpers live with the navigator, which reads and writes those addresses
export { pageUrl, parseQuery } from '../platform/navigator/page-address'
