import type { Logger } from './logger'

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

export function createLinkPolicy(routePaths: readonly string[], log: Logger): LinkPolicy {
  const known = new Set(routePaths.map((p) => p.replace(/^\/+/, '')))

  function resolve(link: unknown): ResolvedLink | null {
    if (typeof link !== 'string') return refuse(link)
    const text = link.trim()
    if (text === '') return refuse(link)
    if (text.startsWith('//')) return refuse(link)
    if (SCHEME.test(text)) {
      try {
        const url = new URL(text)
        if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'web', url: url.href }
      } catch {
        // falls through to the refusal
      }
      return refuse(link)
    }
    const [rawPath = '', ...rest] = text.split('?')
    const path = rawPath.replace(/^\/+/, '')
    if (!known.has(path)) return refuse(link)
    const query = rest.join('?')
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
