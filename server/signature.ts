import type { MiddlewareHandler } from 'hono'
import { HEADER_NONCE, HEADER_SESSION, HEADER_SIGNATURE, HEADER_TIMESTAMP, sameSignature, sign } from '../src/services/signing'
import type { CallAuth, DemoContext, DemoEnv, JsonObject, SignatureVerdict } from './context'
import type { DemoState } from './state'
import { MAX_JSON_BODY_BYTES, MSG_BODY_TOO_LARGE, readBodyCapped } from './body'

/** How far a call's timestamp may be from the server's clock. */
export const SIGNATURE_WINDOW_MS = 300_000

const TIMESTAMP = /^\d{1,16}$/
const MAX_NONCE_LENGTH = 128

/** Most nonces held at once (a busy server forgets the oldest early, see below). */
export const MAX_NONCES = 100_000

/**
 * Nonces seen within the window; one may be used once. They are kept in the order they expire, so
 * each call drops only what has expired; past `max` the oldest is dropped early, and from then on a
 * call signed no later than it could be its replay, so such calls are refused.
 */
export function createNonceBook(max = MAX_NONCES) {
  // nonce → until when it must be remembered; never decreasing along the map's order
  const seen = new Map<string, number>()
  let lastUntil = -Infinity
  let refusedUpTo = -Infinity
  return {
    /** false when the nonce was already used; otherwise remembers it until its timestamp leaves the window */
    use(nonce: string, timestamp: number, now: number): boolean {
      for (const [n, until] of seen) {
        if (until >= now) break
        seen.delete(n)
      }
      if (timestamp <= refusedUpTo || seen.has(nonce)) return false
      if (seen.size >= max) {
        const [oldest, until] = seen.entries().next().value as [string, number]
        seen.delete(oldest)
        refusedUpTo = Math.max(refusedUpTo, until - SIGNATURE_WINDOW_MS)
      }
      lastUntil = Math.max(lastUntil, timestamp + SIGNATURE_WINDOW_MS)
      seen.set(nonce, lastUntil)
      return true
    },
    get size(): number {
      return seen.size
    },
  }
}
export type NonceBook = ReturnType<typeof createNonceBook>

/** Path and query exactly as the client sent them: the signature covers these bytes. */
function rawTarget(c: DemoContext): string {
  const raw = c.env?.incoming?.url
  if (raw) return raw
  const url = new URL(c.req.url)
  return url.pathname + url.search
}

function isMultipart(c: DemoContext): boolean {
  return (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')
}

function parseObject(text: string): JsonObject {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject
  } catch {
    // a body that is not JSON reads as empty
  }
  return {}
}

/**
 * Checks the headers and the time first, then reads the body once (a JSON body up to 1 MB), checks
 * the signature and resolves the session; the verdict is stored on the call so the log can show it,
 * and `refuseUnsigned` turns it away afterwards. A call refused on its headers is never read.
 */
export function checkSignature(salt: string, state: DemoState, nonces: NonceBook, now: () => number = Date.now): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const method = c.req.method.toUpperCase()
    const session = c.req.header(HEADER_SESSION) ?? ''
    const memberId = session ? state.sessions.get(session) ?? null : null
    const timestamp = c.req.header(HEADER_TIMESTAMP) ?? ''
    const nonce = c.req.header(HEADER_NONCE) ?? ''
    const signature = c.req.header(HEADER_SIGNATURE) ?? ''
    const at = now()

    let rawBody = ''
    let verdict: SignatureVerdict
    if (!TIMESTAMP.test(timestamp) || !nonce || nonce.length > MAX_NONCE_LENGTH || !signature) verdict = 'missing'
    else if (Math.abs(at - Number(timestamp)) > SIGNATURE_WINDOW_MS) verdict = 'stale'
    else {
      if (method === 'POST' && !isMultipart(c)) {
        const bytes = await readBodyCapped(c.req.raw, MAX_JSON_BODY_BYTES)
        if (!bytes) return c.json({ errcode: 1, msg: MSG_BODY_TOO_LARGE, data: {} }, 413, { Connection: 'close' })
        rawBody = new TextDecoder().decode(bytes)
      }
      const expected = sign(salt, { method, target: rawTarget(c), timestamp, nonce, body: rawBody, session })
      if (!sameSignature(expected, signature.toLowerCase())) verdict = 'bad'
      else verdict = nonces.use(nonce, Number(timestamp), at) ? 'ok' : 'replayed'
    }

    const auth: CallAuth = { signature: verdict, hasSession: session !== '', memberId }
    c.set('auth', auth)
    c.set('body', parseObject(rawBody))
    await next()
  }
}
