import type { LocalFile, Transport, TransportResponse } from './transport'
import { TransportError } from './transport'

type Fetch = typeof globalThis.fetch

/**
 * fetch-based transport. Redirects are refused (a network failure): a followed redirect would carry
 * the session and signature to wherever it points and hand back that address's answer as the API's.
 * It serves the phone shell too: the web view's fetch reads Camera's
 * webPath addresses, so uploads from a picked photo need nothing native.
 */
export function createWebTransport(fetchImpl: Fetch = (...args) => globalThis.fetch(...args)): Transport {
  /** Runs one exchange under its own time-out; the body is read inside it, so a stalled body times out too. */
  async function exchange(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<TransportResponse> {
    const controller = new AbortController()
    let isTimedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // settles even where a fetch does not honour its signal (a patched native fetch may not)
    const timeUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        isTimedOut = true
        controller.abort()
        reject(new TransportError('timeout'))
      }, timeoutMs)
    })
    const work = (async () => {
      const response = await run(controller.signal)
      // a fetch that follows redirects despite being told not to has already sent the headers on; its answer is not the API's
      if (response.redirected) throw new TransportError('network', 'redirect refused')
      const text = await response.text()
      return { status: response.status, text }
    })()
    work.catch(() => {})
    try {
      return await Promise.race([work, timeUp])
    } catch (error) {
      if (error instanceof TransportError) throw error
      if (isTimedOut) throw new TransportError('timeout')
      throw new TransportError('network', error instanceof Error ? error.message : undefined)
    } finally {
      clearTimeout(timer)
    }
  }

  async function fileBlob(file: LocalFile, signal: AbortSignal): Promise<Blob> {
    if (file.blob) return file.blob
    let response: Response
    try {
      response = await fetchImpl(file.path, { signal })
    } catch (error) {
      if (signal.aborted) throw error
      throw new TransportError('network', 'file could not be read')
    }
    if (!response.ok) throw new TransportError('network', 'file could not be read')
    return response.blob()
  }

  return {
    request(req) {
      return exchange(req.timeoutMs, (signal) =>
        fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? req.body : undefined,
          redirect: 'error',
          signal,
        }),
      )
    },
    upload(req) {
      return exchange(req.timeoutMs, async (signal) => {
        const form = new FormData()
        form.append(req.field, await fileBlob(req.file, signal), req.file.name)
        // the browser writes the multipart type with its boundary; a preset one would break it
        const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
        return fetchImpl(req.url, { method: 'POST', headers, body: form, redirect: 'error', signal })
      })
    },
  }
}
