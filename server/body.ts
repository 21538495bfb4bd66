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
