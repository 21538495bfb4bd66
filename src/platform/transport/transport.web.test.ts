/*
 * Exercises createWebTransport first with scripted fetch functions under fake timers, then with
 * the runtime's own fetch against two local HTTP servers. failureKind turns an outcome into a
 * string, so an unexpected success or a foreign error shows up as a plain mismatch. The fake clock
 * lets five-second limits pass without waiting; the redirect suite stays on real time because its
 * requests cross real sockets. There the api server points callers at a second origin, whose log
 * of arrivals must stay empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createWebTransport } from './transport.web'
import { TransportError } from './transport'

type Fetch = typeof globalThis.fetch

/** A fetch that never answers until aborted, like a server that went quiet. */
const silentFetch: Fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Rejects on abort as a real fetch does; without this listener it would be the same case as a
    // fetch that ignores its signal.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

/**
 * An error of another class comes back with its text after "other: ". Wrapping the promise at once
 * also attaches a handler before the clock is advanced, so a rejection during the advance is not
 * reported as unhandled.
 */
async function failureKind(promise: Promise<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    return error instanceof TransportError ? error.kind : `other: ${String(error)}`
  }
  return 'resolved'
}

/**
 * Base request that the tests spread to vary a field; its 5000 ms limit is the figure the clock
 * steps add up to.
 */
const get = { method: 'GET' as const, url: 'https://api.example/capi/x', headers: {}, timeoutMs: 5000 }

describe('web transport', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('returns status and text for any HTTP status', async () => {
    const fetch = vi.fn<Fetch>(async () => new Response('busy', { status: 503 }))
    const transport = createWebTransport(fetch)
    await expect(transport.request({ ...get, method: 'POST', body: '{"a":1}', headers: { 'X-A': '1' } })).resolves.toEqual({
      status: 503,
      text: 'busy',
    })
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(get.url)
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'X-A': '1' } })
  })

  it('sends no body with a get', async () => {
    const fetch = vi.fn<Fetch>(async () => new Response('{}'))
    // The body is given on purpose: the transport forwards one only for POST, so it must vanish
    // here.
    await createWebTransport(fetch).request({ ...get, body: 'ignored' })
    expect(fetch.mock.calls[0]![1]!.body).toBeUndefined()
  })

  it('fails as a time-out when no answer comes within timeoutMs', async () => {
    const pending = failureKind(createWebTransport(silentFetch).request(get))
    // 4999 + 1 lands exactly on the 5000 ms limit, so a timer set any longer would leave the call
    // pending.
    await vi.advanceTimersByTimeAsync(4999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBe('timeout')
  })

  it('fails as a time-out even when the fetch ignores the abort', async () => {
    // Never settles and never looks at the signal, so only the timer's own rejection in the race
    // can end the call.
    const deaf: Fetch = () => new Promise(() => {})
    const pending = failureKind(createWebTransport(deaf).request(get))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toBe('timeout')
  })

  it('fails as a time-out when the body stalls after the headers', async () => {
    const stalledBody: Fetch = async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          // Erroring the stream makes response.text() reject on abort. The headers are already in
          // by then, so the timer must still be running while the body is read.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    }
    const pending = failureKind(createWebTransport(stalledBody).request(get))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toBe('timeout')
  })

  it('clears its time-out once the answer is in, for a call and for an upload', async () => {
    const fetch: Fetch = async () => new Response('{"errcode":0}')
    const transport = createWebTransport(fetch)
    await transport.request(get)
    await transport.upload({ url: get.url, headers: {}, file: { path: 'a.png', name: 'a.png', blob: new Blob(['png']) }, field: 'file', timeoutMs: 5000 })
    // Each exchange starts one timer, so one left behind would show here as a count above 0.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops an answer that comes after the time-out', async () => {
    // Replaced by the promise's resolve as soon as request calls the fetch, which lets the test
    // send the answer by hand after the limit.
    let answer: (response: Response) => void = () => {}
    const late: Fetch = () => new Promise((resolve) => (answer = resolve))
    const outcome = createWebTransport(late)
      .request(get)
      .then((reply) => `resolved ${reply.text}`, (error: unknown) => (error instanceof TransportError ? error.kind : String(error)))
    await vi.advanceTimersByTimeAsync(5000)
    answer(new Response('{"errcode":0,"msg":"late"}'))
    // Advancing by 0 ms runs the queued promise callbacks, giving the late answer its chance to be
    // read before the outcome is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toBe('timeout')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails as a network failure when fetch rejects', async () => {
    const offline: Fetch = async () => {
      // fetch reports a failed connection as a TypeError; not being a TransportError, it gets
      // wrapped with the kind "network".
      throw new TypeError('Failed to fetch')
    }
    expect(await failureKind(createWebTransport(offline).request(get))).toBe('network')
  })

  it('uploads the file under the field name, fetching it from its path when there is no blob', async () => {
    const sent: FormData[] = []
    const fetch = vi.fn<Fetch>(async (url, init) => {
      // The same fetch serves both steps, reading the local file and posting the form, so the
      // address tells them apart.
      if (url === 'capacitor://localhost/_capacitor_file_/p.jpg') return new Response(new Blob(['jpeg-bytes']))
      sent.push(init!.body as FormData)
      return new Response('{"errcode":0}')
    })
    const transport = createWebTransport(fetch)
    const reply = await transport.upload({
      url: 'https://api.example/capi/upfile',
      headers: { 'Content-Type': 'application/json', 'X-Sign': 's' },
      file: { path: 'capacitor://localhost/_capacitor_file_/p.jpg', name: 'p.jpg' },
      field: 'file',
      timeoutMs: 5000,
    })
    expect(reply).toEqual({ status: 200, text: '{"errcode":0}' })
    const part = sent[0]!.get('file') as File
    expect(part.name).toBe('p.jpg')
    expect(await part.text()).toBe('jpeg-bytes')
    // calls[0] read the file, calls[1] is the upload. Content-Type is gone while X-Sign stays,
    // because a preset type would lack the multipart boundary.
    expect(fetch.mock.calls[1]![1]!.headers).toEqual({ 'X-Sign': 's' })
  })

  it('fails an upload as a network failure when the file cannot be read', async () => {
    // A 404 resolves rather than rejects, so it is the response.ok check that turns the unreadable
    // file into a failure, before any upload is sent.
    const fetch: Fetch = async () => new Response('', { status: 404 })
    const upload = createWebTransport(fetch).upload({
      url: 'https://api.example/capi/upfile',
      headers: {},
      file: { path: 'blob:gone', name: 'a.jpg' },
      field: 'file',
      timeoutMs: 5000,
    })
    expect(await failureKind(upload)).toBe('network')
  })
})

describe('web transport and redirects', () => {
  type Seen = { path: string; session: string | undefined }
  let api: Server
  let elsewhere: Server
  let apiOrigin = ''
  let elsewhereOrigin = ''
  // Shared by the whole suite like the servers, so each case empties it before making its calls.
  const seenElsewhere: Seen[] = []

  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  const listen = (server: Server) =>
    new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)))

  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      seenElsewhere.push({ path: req.url ?? '', session: req.headers['x-torvane-session'] as string | undefined })
      // The request must be drained, or its "end" event would not fire and the caller would get no
      // answer.
      req.resume()
      req.on('end', () => res.end('{"errcode":0,"msg":"not the API","data":{}}'))
    })
    elsewhereOrigin = await listen(elsewhere)
    // the API answers /<status>/... with that redirect to the other origin
    api = createServer((req, res) => {
      // "/307/upfile" splits into "", "307" and "upfile", so index 1 is the status to answer with.
      const status = Number(req.url?.split('/')[1])
      req.resume()
      req.on('end', () => res.writeHead(status, { Location: `${elsewhereOrigin}/taken` }).end())
    })
    apiOrigin = await listen(api)
  })

  afterAll(async () => {
    await Promise.all([api, elsewhere].map((s) => new Promise((done) => s.close(done))))
  })

  // When followed, 301, 302 and 303 turn a POST into a GET, while 307 and 308 repeat it with its
  // body; both sorts must stop at the first answer.
  it.each([301, 302, 303, 307, 308])('a %i from the API is a network failure, and nothing reaches the other origin', async (status) => {
    seenElsewhere.length = 0
    const transport = createWebTransport()
    const headers = { 'X-Torvane-Session': 'T1', 'X-Torvane-Signature': 'sig' }
    const outcomes = [
      await failureKind(transport.request({ method: 'GET', url: `${apiOrigin}/${status}/list`, headers, timeoutMs: 5000 })),
      await failureKind(transport.request({ method: 'POST', url: `${apiOrigin}/${status}/save`, headers, body: '{"a":1}', timeoutMs: 5000 })),
      await failureKind(
        transport.upload({
          url: `${apiOrigin}/${status}/upfile`,
          headers,
          file: { path: 'a.png', name: 'a.png', blob: new Blob(['png']) },
          field: 'file',
          timeoutMs: 5000,
        }),
      ),
    ]
    expect(outcomes).toEqual(['network', 'network', 'network'])
    // The kinds alone would not prove this: a redirect followed first and refused afterwards also
    // ends as "network", but with its headers already sent.
    expect(seenElsewhere).toEqual([])
  })

  it('refuses an answer that a fetch reached by following a redirect anyway', async () => {
    const following: Fetch = async () => {
      const response = new Response('{"errcode":0}')
      // redirected is a read-only getter, so an own property shadows it. Status 200 and the
      // readable text would otherwise pass as a good answer.
      Object.defineProperty(response, 'redirected', { value: true })
      return response
    }
    expect(await failureKind(createWebTransport(following).request(get))).toBe('network')
  })
})
