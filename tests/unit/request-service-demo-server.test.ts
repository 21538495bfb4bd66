/*
 * Runs the real request service over HTTP against a demo server that records requests, checks
 * their signatures and can be told to misbehave. One server is started for the whole file, and
 * tests share its request log, its faults and the session variable. Each test therefore sets the
 * session or clears the log where its result depends on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, DEMO_SESSION_TOKEN, type DemoServerHandle } from '../browser/support/demo-server'
import { request as httpRequest } from 'node:http'
import { createWebTransport } from '../../src/platform/transport/transport.web'
import type { Transport } from '../../src/platform/transport/transport'
import { createRequestService } from '../../src/services/request-service'
import { createLogger } from '../../src/services/logger'
import { isSuccess } from '../../src/services/api-reply'

// The app's own request service and transport against the demo server: what one signs, the other accepts.
let server: DemoServerHandle
/**
 * Services read this through a closure at request time, so assigning it affects services that
 * already exist.
 */
let session = ''
const salt = 'integration0123456789abcdefghijk'

/** Sends the path and query exactly as written in the address, as a browser does. */
const requestLineAsWritten: Transport = {
  request: (req) =>
    new Promise((resolve, reject) => {
      const url = new URL(req.url)
      const target = req.url.slice(url.origin.length).split('#')[0]
      const call = httpRequest({ host: url.hostname, port: url.port, method: req.method, path: target, headers: req.headers }, (response) => {
        let text = ''
        // Decodes across chunk borders, so a Chinese character split between two chunks is not
        // garbled.
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        // Any HTTP status resolves; only a connection error rejects.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }))
      })
      call.on('error', reject)
      call.end(req.body)
    }),
  upload: () => Promise.reject(new Error('not used')),
}

/**
 * Call it inside a test, not while the file loads: it reads server.url, which exists only after
 * beforeAll.
 */
function service(options: { salt?: string; timeoutMs?: number; transport?: Transport } = {}) {
  return createRequestService({
    apiurl: `${server.url}/capi`,
    signsalt: options.salt ?? salt,
    transport: options.transport ?? createWebTransport(),
    session: () => session,
    log: createLogger(() => {}),
    origin: () => server.url,
    timeoutMs: options.timeoutMs,
  })
}

beforeAll(async () => {
  server = await startDemoServer({ salt, testControl: true })
})
afterAll(() => server.close())

describe('request service against the demo server', () => {
  it('signs posts, gets with encoded queries and uploads so that the server accepts them', async () => {
    session = DEMO_SESSION_TOKEN
    await server.clearRequests()
    const request = service()
    expect(isSuccess(await request.post('/muser/index', { note: undefined }))).toBe(true)
    const list = await request.get('/sysnews/list', { page: 1, kw: '短 剧&更新?' })
    expect(isSuccess(list)).toBe(true)
    const upload = await request.upload('/upfile', { path: 'a.png', name: 'a.png', blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) })
    expect(upload.data.fname).toMatch(/^upload\//)
    const seen = await server.requests()
    // The recorded paths carry the /capi prefix from apiurl, and the order is that of the awaited
    // calls.
    expect(seen.map((r) => [r.path, r.isSignatureValid, r.isSessionValid])).toEqual([
      ['/capi/muser/index', true, true],
      ['/capi/sysnews/list', true, true],
      ['/capi/upfile', true, true],
    ])
    // The space, & and ? survive encoding and decoding, so the value does not split into further
    // parameters.
    expect(seen[1]?.query.kw).toBe('短 剧&更新?')
  })

  it('signs an address with a bare "?" as it is sent', async () => {
    session = ''
    await server.clearRequests()
    // Node's fetch drops a bare "?" from the request line; a browser sends it as written
    const request = service({ transport: requestLineAsWritten })
    expect(isSuccess(await request.get('/sysnews/list?'))).toBe(true)
    expect(isSuccess(await request.post('/sysnews/view?', { id: 25 }))).toBe(true)
    // The address already ends in "?" and the page parameter still has to be joined to it in a way
    // the signature matches.
    expect(isSuccess(await request.get('/sysnews/list?', { page: 2 }))).toBe(true)
    expect((await server.requests()).map((r) => r.isSignatureValid)).toEqual([true, true, true])
  })

  it('is refused with another salt, and without a session on member pages', async () => {
    session = DEMO_SESSION_TOKEN
    // The session is valid here, so the salt is the one thing that differs from an accepted
    // request.
    expect(isSuccess(await service({ salt: 'wrong' }).post('/muser/index'))).toBe(false)
    session = ''
    const reply = await service().post('/muser/index')
    expect(isSuccess(reply)).toBe(false)
    expect(reply.data.islogin).toBe(0)
  })

  it.each([
    ['fail', (msg: string) => msg.length > 0],
    ['html', (msg: string) => msg.includes('服务器返回的数据有误')],
    ['http500', (msg: string) => msg.includes('服务器繁忙')],
  ] as const)('a "%s" answer reaches the page as a failure reply with data {}', async (mode, isMessage) => {
    await server.setFault('/sysnews/list', mode)
    const reply = await service().get('/sysnews/list', { page: 1 })
    // Cleared before the assertions, so a failed expectation does not leave the fault active for
    // later tests.
    await server.clearFaults()
    expect(isSuccess(reply)).toBe(false)
    expect(isMessage(reply.msg)).toBe(true)
    expect(reply.data).toEqual({})
  })

  it('mends data: null and times out on a slow answer', async () => {
    await server.setFault('/sysnews/list', 'null-data')
    const mended = await service().get('/sysnews/list', { page: 1 })
    await server.setFault('/sysnews/list', 'slow', { delayMs: 1000 })
    // The server waits 1000 ms and the service gives up after 200 ms, so the timeout comes first.
    const slow = await service({ timeoutMs: 200 }).get('/sysnews/list', { page: 1 })
    await server.clearFaults()
    expect(mended.data).toEqual({})
    expect(slow.msg).toBe('请求超时，请稍后再试')
  })
})
