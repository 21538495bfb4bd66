/*
 * Exercises the request service from address building to the reply a page receives, together with
 * the session, the signature and logout. Most cases build a test app whose transport is scripted
 * with an outcome and records what was sent, so they can assert both the resolved reply and the
 * outgoing address, headers and body. The central rule is that failures resolve as replies with a
 * failing errcode instead of rejecting. Signature cases recompute the expected value from the
 * recorded call, and the timing cases use fake timers to test both sides of a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { fakeFile } from '../../tests/support/fake-device'
import { createRequestService, MSG_BAD_BODY, MSG_BAD_REQUEST, MSG_NETWORK, MSG_TIMEOUT } from './request-service'
import { isSuccess } from './api-reply'
import { HEADER_NONCE, HEADER_SESSION, HEADER_SIGNATURE, HEADER_TIMESTAMP, sign } from './signing'
import type { Transport } from '../platform/transport/transport'
import { TransportError } from '../platform/transport/transport'
import { logout } from './logout'

describe('errcode', () => {
  // Number() would turn the empty string, null, false and an empty list into 0, so these rows make
  // sure that a missing or odd errcode is not taken for success.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    [false, false],
    [[], false],
    [undefined, false],
  ])('%j counts as success: %s', (errcode, expected) => {
    expect(isSuccess({ errcode } as never)).toBe(expected)
  })
})

describe('RequestService addresses', () => {
  it.each([
    ['/muser/index', 'https://api.test/capi/muser/index'],
    ['muser/index', 'https://api.test/capi/muser/index'],
    ['HTTPS://x/y', 'HTTPS://x/y'],
    ['//cdn/x', '//cdn/x'],
  ])('%s is sent to %s', async (path, url) => {
    const app = createTestApp({ settings: { apiurl: 'https://api.test/capi/' } })
    await app.request.post(path, {})
    expect(app.transport.calls[0]?.url).toBe(url)
  })

  it('leaves unset fields out of bodies and queries', async () => {
    const app = createTestApp()
    await app.request.post('/a', { kw: undefined, id: 5, note: '' })
    // Only undefined and null are dropped from a query; a test for falsy values would lose sta=0,
    // which is a real value.
    await app.request.get('/b', { page: 1, kw: undefined, sortid: null, sta: 0 })
    expect(app.transport.calls[0]?.rawBody).toBe('{"id":5,"note":""}')
    expect(app.transport.calls[1]?.url).toBe('https://api.test/capi/b?page=1&sta=0')
  })
})

describe('RequestService replies', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands a server reply back, mending data and msg', async () => {
    const app = createTestApp()
    app.transport.reply('/ok', { errcode: '0', msg: '成功', data: { a: 1 } })
    // A missing msg becomes an empty string and data that is null or a list becomes an empty
    // record, so pages can read fields of data without checking it first.
    app.transport.reply('/nodata', { errcode: 1, data: null })
    app.transport.reply('/listdata', { errcode: 0, msg: 'x', data: [1, 2] })
    expect(await app.request.post('/ok')).toEqual({ errcode: '0', msg: '成功', data: { a: 1 } })
    expect(await app.request.post('/nodata')).toEqual({ errcode: 1, msg: '', data: {} })
    expect(await app.request.post('/listdata')).toEqual({ errcode: 0, msg: 'x', data: {} })
  })

  // The HTTP 500 row carries errcode 0 on purpose: the status is checked before the body, so it
  // still fails. Its message also ends with the status number, hence the partial match below.
  it.each([
    ['a network failure', (app: ReturnType<typeof createTestApp>) => app.transport.fail('/x', 'network'), MSG_NETWORK],
    ['a time-out', (app: ReturnType<typeof createTestApp>) => app.transport.fail('/x', 'timeout'), MSG_TIMEOUT],
    ['an HTTP 500', (app: ReturnType<typeof createTestApp>) => app.transport.reply('/x', { errcode: 0 }, { status: 500 }), '服务器繁忙'],
    ['an HTML page', (app: ReturnType<typeof createTestApp>) => app.transport.replyRaw('/x', '<html>502</html>'), MSG_BAD_BODY],
    ['a JSON array', (app: ReturnType<typeof createTestApp>) => app.transport.replyRaw('/x', '[]'), MSG_BAD_BODY],
  ])('%s resolves as a failure reply for the member', async (_name, script, msg) => {
    const app = createTestApp()
    script(app)
    for (const reply of [await app.request.post('/x'), await app.request.get('/x', {}), await app.request.upload('/x', fakeFile())]) {
      expect(isSuccess(reply)).toBe(false)
      expect(reply.msg).toContain(msg)
      expect(reply.data).toEqual({})
    }
  })

  it('resolves a failure reply, sending nothing, for fields that cannot be written out', async () => {
    const app = createTestApp()
    const cycle: Record<string, unknown> = { password: 'hunter2' }
    cycle.self = cycle
    // JSON.stringify throws on a BigInt and on a cycle, and it runs inside the callback that send
    // guards, so the error becomes a reply. The last case nests the BigInt because a plain one in
    // a query is written with String() and would go out as jinbi=10.
    const replies = await Promise.all([
      app.request.post('/a', { jinbi: 10n }),
      app.request.post('/b', cycle),
      app.request.get('/c', { filter: cycle }),
      app.request.get('/d', { filter: { jinbi: 10n } }),
    ])
    for (const reply of replies) expect(reply).toEqual({ errcode: -1, msg: MSG_BAD_REQUEST, data: {} })
    expect(app.transport.calls).toEqual([])
    expect(app.logs.filter((l) => l.includes('could not be sent'))).toHaveLength(4)
    expect(app.logs.join('\n')).not.toContain('hunter2')
  })

  it('gives up after 60000 ms without an answer', async () => {
    const seen: number[] = []
    const transport: Transport = {
      request: (req) =>
        new Promise((_, reject) => {
          seen.push(req.timeoutMs)
          setTimeout(() => reject(new TransportError('timeout')), req.timeoutMs)
        }),
      upload: () => Promise.reject(new TransportError('network')),
    }
    // No timeoutMs is given, so the default applies. The relative apiurl needs the origin to
    // become a full URL when the headers are built.
    const service = createRequestService({ apiurl: '/capi', signsalt: 's', transport, session: () => '', log: createTestApp().log, origin: () => 'http://localhost' })
    const pending = service.post('/slow')
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.then(() => (settled = true))
    // Promise callbacks run later than the timer that settles them, so without this flush the flag
    // could still be false after an early answer.
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).msg).toBe(MSG_TIMEOUT)
    expect(seen).toEqual([60000])
  })

  it('parses an upload text reply into an object with data.fname', async () => {
    const app = createTestApp()
    app.transport.replyRaw('/upfile', '{"errcode":0,"msg":"上传成功","data":{"fname":"upload/a.jpg"}}')
    const reply = await app.request.upload('/upfile', fakeFile('a.jpg'))
    expect(reply.data.fname).toBe('upload/a.jpg')
    expect(app.transport.lastCall('/upfile')?.fileName).toBe('a.jpg')
  })
})

describe('session and signature', () => {
  it('carries the session on every post, get and upload once set', async () => {
    const app = createTestApp()
    app.session.setTokenStorage('T1')
    await app.request.post('/a', {})
    await app.request.get('/b', { page: 1 })
    await app.request.upload('/upfile', fakeFile())
    expect(app.transport.calls.map((c) => c.session)).toEqual(['T1', 'T1', 'T1'])
  })

  it('signs method, path with query, time, nonce, body and session with the salt', async () => {
    const app = createTestApp()
    app.session.setTokenStorage('T1')
    // The space must be signed as %20, the form encodeURIComponent writes, and not as a plus sign.
    await app.request.get('/b', { page: 2, kw: '短 剧' })
    const call = app.transport.calls[0]!
    // Time and nonce are made at sending, so they are read back from the headers to rebuild the
    // same signature.
    const expected = sign(app.settings.signsalt, {
      method: 'GET',
      target: '/capi/b?page=2&kw=%E7%9F%AD%20%E5%89%A7',
      timestamp: call.headers[HEADER_TIMESTAMP]!,
      nonce: call.headers[HEADER_NONCE]!,
      body: '',
      session: 'T1',
    })
    expect(call.headers[HEADER_SIGNATURE]).toBe(expected)
  })

  // A lone trailing "?" is dropped, so /b? goes out as /b. With page=1 added it becomes
  // /b?&page=1, and /b?kw=? keeps its last mark because that belongs to the value.
  it.each([
    ['get', '/b?', {}],
    ['get', '/b?', { page: 1 }],
    ['get', '/b?kw=?', {}],
    ['post', '/c?', { id: 1 }],
  ] as const)('signs the address of a %s to %s exactly as it goes out', async (method, path, fields) => {
    const app = createTestApp()
    await (method === 'get' ? app.request.get(path, fields) : app.request.post(path, fields))
    const call = app.transport.calls[0]!
    // what a browser puts on the request line: everything after the origin, up to a "#"
    const target = call.url.slice('https://api.test'.length).split('#')[0]!
    const expected = sign(app.settings.signsalt, {
      method: call.method,
      target,
      timestamp: call.headers[HEADER_TIMESTAMP]!,
      nonce: call.headers[HEADER_NONCE]!,
      body: call.rawBody ?? '',
      session: '',
    })
    expect(call.headers[HEADER_SIGNATURE]).toBe(expected)
  })

  it('sends neither session nor signature to another origin', async () => {
    const app = createTestApp()
    app.session.setTokenStorage('T1')
    await app.request.post('https://elsewhere.test/capi/x', {})
    await app.request.post('//cdn.test/x', {})
    // The same session does reach the API's own origin, which shows that the two calls before it
    // lacked it because of their address.
    await app.request.post('https://api.test/capi/y', {})
    const [a, b, c] = app.transport.calls
    for (const call of [a!, b!]) {
      expect(call.headers[HEADER_SESSION]).toBeUndefined()
      expect(call.headers[HEADER_SIGNATURE]).toBeUndefined()
    }
    expect(c!.headers[HEADER_SESSION]).toBe('T1')
  })

  it('logs failures without the body or the session', async () => {
    const app = createTestApp()
    app.session.setTokenStorage('SECRET-TOKEN')
    app.transport.fail('/login/loginvalidata')
    await app.request.post('/login/loginvalidata', { password: 'hunter2' })
    expect(app.logs.join('\n')).not.toMatch(/hunter2|SECRET-TOKEN/)
  })
})

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('clears both values, sends nothing and switches to the drama tab 200 ms later', async () => {
    const app = createTestApp({ storage: { tokendata: 'T1', mudata: '{"id":1}' } })
    await logout({ ui: app.ui, session: app.session, nav: app.nav })
    // a two-button confirmation without title
    expect(app.ui.confirms).toEqual([{ content: '确定要退出登录吗？' }])
    expect(app.storage.getSync('tokendata')).toBe('')
    expect(app.storage.getSync('mudata')).toBe('')
    // The key stays in storage with an empty value; logout overwrites it and does not remove it.
    expect(app.storage.values.has('tokendata')).toBe(true)
    expect(app.transport.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(199)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'switchTab', path: 'pages/index/index' }])
  })

  it('does nothing on cancel', async () => {
    const app = createTestApp({ storage: { tokendata: 'T1' } })
    app.ui.answerConfirm(false)
    await logout({ ui: app.ui, session: app.session, nav: app.nav })
    // Waiting well past the 200 ms delay would reveal a tab switch scheduled despite the refusal.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.storage.getSync('tokendata')).toBe('T1')
    expect(app.nav.calls).toEqual([])
  })
})
