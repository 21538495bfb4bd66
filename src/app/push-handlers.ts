/*
 * Turns push taps into navigation and received push messages into local notifications. Both
 * handlers go through the same payload reader and drop whatever is not of type "newod". A tap also
 * has its target resolved by the link policy before anything opens.
 */
import type { AppContext } from './context'
import { findRoute } from './routes'

export const PUSH_OPEN_DELAY_MS = 1000

export interface PushPayload {
  msgtype: string
  skipurl: string
  msgtitle: string
  msgcontent: string
}

/** A payload arrives as a record or as JSON text; anything else is no payload. */
export function readPushPayload(raw: unknown): PushPayload | null {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  // JSON text such as "null" or "[1]" parses without error, so the shape is checked after parsing
  // too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  // Numbers become text, and a missing or otherwise typed field becomes an empty string, so
  // callers can compare without null checks.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { msgtype: text(r.msgtype), skipurl: text(r.skipurl), msgtitle: text(r.msgtitle), msgcontent: text(r.msgcontent) }
}

/** Registers the two push handlers: a tap opens the named page, a message posts a local notice. */
export function registerPushHandlers(app: Pick<AppContext, 'platform' | 'nav' | 'links' | 'log'>): void {
  const { push } = app.platform

  push.onTap((raw) => {
    const payload = readPushPayload(raw)
    if (!payload || payload.msgtype !== 'newod') return
    const link = app.links.resolvePage(payload.skipurl)
    if (!link) return
    setTimeout(() => {
      // A tab is switched to by its bare path, other pages are pushed with the full url.
      if (findRoute(link.path)?.tab) app.nav.switchTab(link.path)
      else app.nav.navigateTo(link.url)
    }, PUSH_OPEN_DELAY_MS)
  })

  push.onReceive((raw) => {
    const payload = readPushPayload(raw)
    if (!payload || payload.msgtype !== 'newod') return
    push
      .createLocalNotification({
        title: payload.msgtitle,
        content: payload.msgcontent,
        payload: { msgtype: payload.msgtype, skipurl: payload.skipurl },
        sound: 'system',
        cover: false,
      })
      .catch((error: unknown) => app.log.warn('local notification failed', error))
  })
}
