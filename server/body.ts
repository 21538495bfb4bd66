import type { Context } from 'hono'

/** A JSON call's body is small; anything larger is refused before it is read to the end. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024
export const MSG_BODY_TOO_LARGE = '请求内容太大'

/**
 * The request body, read until `maxBytes`: null as soon as it is known to be larger (a declared
 * length or the bytes counted so far), so an oversized or endless body is never held in memory.
 */
export async function readBodyCapped(request: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(request.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > maxBytes) return null
  if (!request.body) return new Uint8Array()
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > maxBytes) {
      // what is left stays unread; the reply closes the connection
      reader.releaseLock()
      return null
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

/**
 * A JSON body read with the cap (a test-control call's): its value, or the answer to give instead
 * (413 when it is too large, 400 when it is no JSON).
 */
export async function readJsonCapped(c: Context, maxBytes = MAX_JSON_BODY_BYTES): Promise<{ value: unknown } | { refusal: Response }> {
  const bytes = await readBodyCapped(c.req.raw, maxBytes)
  if (!bytes) return { refusal: c.json({ errcode: 1, msg: MSG_BODY_TOO_LARGE, data: {} }, 413, { Connection: 'close' }) }
  try {
    return { value: JSON.parse(new TextDecoder().decode(bytes)) as unknown }
  } catch {
    return { refusal: c.json({ errcode: 1, msg: 'body must be JSON', data: {} }, 400) }
  }
}
