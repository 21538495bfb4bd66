import { request as httpRequest } from 'node:http'
import { expect } from 'vitest'

/** What became of a body that never ends: the server's answer, or its hang-up. */
export type EndlessOutcome = { status: number; json: unknown } | { hungUpAfterBytes: number }

/**
 * Sends a body that never ends, starting with `opening`, until the server answers; then hangs up.
 * A server that refuses such a body answers and closes the connection while the body is still
 * being written, so depending on timing the client sees the closed socket (EPIPE, ECONNRESET)
 * before it has read the answer: that comes back as `hungUpAfterBytes`, the bytes written so far.
 */
export function sendEndless(method: string, url: string, headers: Record<string, string>, opening: string): Promise<EndlessOutcome> {
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    const req = httpRequest(url, { method, headers: { 'Content-Type': 'application/json', ...headers } })
    let isAnswered = false
    let written = 0
    const pump = () => {
      while (!isAnswered) {
        written += chunk.byteLength
        if (!req.write(chunk)) break
      }
      if (!isAnswered) req.once('drain', pump)
    }
    req.on('response', (response) => {
      isAnswered = true
      let text = ''
      response.setEncoding('utf8')
      response.on('data', (part: string) => (text += part))
      response.on('end', () => {
        req.destroy()
        resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) })
      })
    })
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (isAnswered) return
      isAnswered = true
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET') resolve({ hungUpAfterBytes: written })
      else reject(error)
    })
    req.write(opening)
    pump()
  })
}

/**
 * The server gave `answer`, or hung up before answering once at least `minBytes` had been written
 * (it cannot have read an endless body to its end either way).
 */
export function expectAnswerOrHangUp(outcome: EndlessOutcome, answer: { status: number; json: unknown }, minBytes = 0): void {
  if ('hungUpAfterBytes' in outcome) expect(outcome.hungUpAfterBytes).toBeGreaterThanOrEqual(minBytes)
  else expect(outcome).toEqual(answer)
}
