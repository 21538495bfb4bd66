import type { MiddlewareHandler } from 'hono'
import { HEADER_NONCE, HEADER_SESSION, HEADER_SIGNATURE, HEADER_TIMESTAMP, sameSignature, sign } from '../src/services/signing'
import type { CallAuth, DemoContext, DemoEnv, JsonObject, SignatureVerdict } from './context'
import type { DemoState } from './state'

/** How far a call's timestamp may be from the server's clock. */
export const SIGNATURE_WINDOW_MS = 300_000

const TIMESTAMP = /^\d{1,16}$/
const MAX_NONCE_LENGTH = 128

/** Nonces seen within the window; one may be used once. */
export function createNonceBook() {
  const seen = new Map<string, number>()
  return {
    /** false when the nonce was already used; otherwise remembers it until its timestamp leaves the window */
    use(nonce: string, timestamp: number, now: number): boolean {
      for (const [n, until] of seen) if (until < now) seen.delete(n)
      if (seen.has(nonce)) return false
      seen.set(nonce, timestamp + SIGNATURE_WINDOW_MS)
      return true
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
 * Reads the body once, checks the signature and resolves the session; the verdict is stored on the
 * call so the log can show it, and `refuseUnsigned` turns it away afterwards.
 */
export function checkSignature(salt: string, state: DemoState, nonces: NonceBook, now: () => number = Date.now): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const method = c.req.method.toUpperCase()
    const rawBody = method === 'POST' && !isMultipart(c) ? await c.req.text() : ''
    const session = c.req.header(HEADER_SESSION) ?? ''
    const memberId = session ? state.sessions.get(session) ?? null : null

    const verdict = ((): SignatureVerdict => {
      const timestamp = c.req.header(HEADER_TIMESTAMP) ?? ''
      const nonce = c.req.header(HEADER_NONCE) ?? ''
      const signature = c.req.header(HEADER_SIGNATURE) ?? ''
      if (!TIMESTAMP.test(timestamp) || !nonce || nonce.length > MAX_NONCE_LENGTH || !signature) return 'missing'
      const at = now()
      if (Math.abs(at - Number(timestamp)) > SIGNATURE_WINDOW_MS) return 'stale'
      const expected = sign(salt, { method, target: rawTarget(c), timestamp, nonce, body: rawBody, session })
      if (!sameSignature(expected, signature.toLowerCase())) return 'bad'
      return nonces.use(nonce, Number(timestamp), at) ? 'ok' : 'replayed'
    })()

    const auth: CallAuth = { signature: verdict, hasSession: session !== '', memberId }
    c.set('auth', auth)
    c.set('body', parseObject(rawBody))
    await next()
  }
}
