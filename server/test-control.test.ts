/*
 * Exercises the control routes under /__test, which set faults on API endpoints and read back the
 * log of calls. A typical test sets a fault through `control`, makes a signed call through
 * `demo.call`, then checks the answer or the logged entry. Faults and log live in the server
 * between calls, so they are cleared after each test. The last test starts a server of its own to
 * show that the routes are absent by default.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_JSON_BODY_BYTES, MSG_BODY_TOO_LARGE } from './body'
import { createDemoServer } from './app'
import { DEMO_SESSION_TOKEN } from './session'
import { useDemoServer } from './testing/use-demo-server'
import { expectAnswerOrHangUp, sendEndless } from './testing/send-endless'

const salt = 'control-salt'
const demo = useDemoServer(salt, { testControl: true })

/**
 * Control calls go out unsigned, unlike those of `demo.call`. Without a body the content type is
 * left out too.
 */
async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${demo.server.url}/__test${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  })
  return { status: response.status, json: await response.json() }
}

// A fault without `times` lasts until it is cleared, and several tests compare the whole log or
// its first entries, so leftovers of either would break the next test.
afterEach(async () => {
  await control('DELETE', '/faults')
  await control('DELETE', '/requests')
})

const list = '/capi/sysnews/list?page=1&kw='

describe('faults', () => {
  it.each([
    ['fail', { msg: '列表暂时不可用' }, (r: any) => expect(r.json).toEqual({ errcode: 1, msg: '列表暂时不可用', data: {} })],
    ['null-data', {}, (r: any) => expect(r.json).toEqual({ errcode: 0, msg: '', data: null })],
    ['html', {}, (r: any) => expect([r.status, r.json, r.text]).toEqual([200, undefined, expect.stringContaining('<html>')])],
    ['http500', {}, (r: any) => expect(r.status).toBe(500)],
  ])('"%s" answers the chosen endpoint the wrong way', async (mode, opts, check) => {
    expect((await control('POST', '/faults', { path: '/capi/sysnews/list', mode, ...opts })).status).toBe(200)
    check(await demo.call('GET', list))
    // other endpoints are untouched
    expect((await demo.call('POST', '/capi/sysnews/view', { body: { id: 25 } })).json.errcode).toBe(0)
  })

  it('a fault on "*" answers every endpoint without a fault of its own', async () => {
    await control('POST', '/faults', { path: '*', mode: 'null-data' })
    await control('POST', '/faults', { path: '/sysnews/view', mode: 'fail' })
    expect((await demo.call('GET', list)).json).toEqual({ errcode: 0, msg: '', data: null })
    expect((await demo.call('POST', '/capi/checkver/index', { body: {} })).json).toEqual({ errcode: 0, msg: '', data: null })
    expect((await demo.call('POST', '/capi/sysnews/view', { body: { id: 25 } })).json.errcode).toBe(1)
  })

  it('"slow" answers normally after the delay', async () => {
    await control('POST', '/faults', { path: '/sysnews/list', mode: 'slow', delayMs: 150 })
    const started = Date.now()
    const reply = await demo.call('GET', list)
    // The 10 ms below the delay allow for a timer and a clock that do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply.json.data.listdata).toHaveLength(10)
  })

  it('clearing the faults answers at once a call that a "slow" fault still holds', async () => {
    await control('POST', '/faults', { path: '/sysnews/list', mode: 'slow', delayMs: 60_000 })
    const started = Date.now()
    const held = demo.call('GET', list)
    // the call is held once the server has logged it
    for (let tries = 0; (await control('GET', '/requests')).json.data.requests.length === 0; tries++) {
      if (tries > 200) throw new Error('the call never reached the server')
      await new Promise((r) => setTimeout(r, 10))
    }
    await control('DELETE', '/faults')
    expect((await held).json.data.listdata).toHaveLength(10)
    // Far below the 60 s delay, so the answer can only have come from the early release.
    expect(Date.now() - started).toBeLessThan(10_000)
  })

  it('affects only `times` calls, and clearing ends it', async () => {
    // The count drops to 0 as the first call takes the fault, which removes it, so the second call
    // is answered normally.
    await control('POST', '/faults', { path: '/capi/sysnews/list', mode: 'fail', times: 1 })
    expect((await demo.call('GET', list)).json.errcode).toBe(1)
    expect((await demo.call('GET', list)).json.errcode).toBe(0)

    await control('POST', '/faults', { path: '/capi/sysnews/list', mode: 'fail' })
    expect((await demo.call('GET', list)).json.errcode).toBe(1)
    expect((await demo.call('GET', list)).json.errcode).toBe(1)
    await control('DELETE', '/faults')
    expect((await demo.call('GET', list)).json.errcode).toBe(0)
  })

  // In turn: no mode, a mode that does not exist, and a count below the least allowed, 1.
  it.each([{ path: '/capi/x' }, { path: '/capi/x', mode: 'boom' }, { path: '/capi/x', mode: 'fail', times: 0 }])('refuses %j', async (input) => {
    expect((await control('POST', '/faults', input)).status).toBe(400)
  })
})

describe('request log', () => {
  it('lists what was sent, with secrets masked and the checks it passed', async () => {
    await demo.call('GET', list)
    await demo.call('POST', '/capi/muser/index', { body: { password: 'hunter2', jypassword: '123456', mscode: '8888', nickname: '小明' }, session: DEMO_SESSION_TOKEN })
    // Two separate failures in one call: the session is unknown to the server and the salt is
    // wrong. It is logged all the same, because the signature check only stores its verdict and
    // lets the call go on to the log.
    await demo.call('POST', '/capi/muser/index', { body: {}, session: 'expired', salt: 'wrong' })

    const { requests } = (await control('GET', '/requests')).json.data
    // The nickname stays readable, so masking goes by field. `signatureProblem` appears only on
    // the refused call.
    expect(requests).toEqual([
      { method: 'GET', path: '/capi/sysnews/list', query: { page: '1', kw: '' }, body: null, hasSession: false, isSessionValid: false, isSignatureValid: true },
      {
        method: 'POST',
        path: '/capi/muser/index',
        query: {},
        body: { password: '***', jypassword: '***', mscode: '***', nickname: '小明' },
        hasSession: true,
        isSessionValid: true,
        isSignatureValid: true,
      },
      { method: 'POST', path: '/capi/muser/index', query: {}, body: {}, hasSession: true, isSessionValid: false, isSignatureValid: false, signatureProblem: 'bad' },
    ])
    // The log tells that a session was sent and whether it was valid, but must not repeat the
    // token.
    expect(JSON.stringify(requests)).not.toContain(DEMO_SESSION_TOKEN)
  })

  it('masks secrets in the query, at any depth and whatever their name', async () => {
    const secret = 'hunter2'
    await demo.call('GET', `/capi/sysnews/list?page=1&kw=x&token=${secret}&jypassword=${secret}&session=${secret}`)
    await demo.call('POST', '/capi/sysnews/view', {
      body: { id: 25, vercode: secret, token: secret, session: secret, a: { b: { c: { d: { e: { f: { password: secret } } } } } }, list: [{ mmcode: secret }] },
    })
    const [get, post] = (await control('GET', '/requests')).json.data.requests
    expect(get.query).toEqual({ page: '1', kw: 'x', token: '***', jypassword: '***', session: '***' })
    // The nested `a` is left out of this comparison, since what lies too deep is replaced as a
    // whole. The text search below covers it at whatever level that happens.
    expect(post.body).toMatchObject({ id: 25, vercode: '***', token: '***', session: '***', list: [{ mmcode: '***' }] })
    expect(JSON.stringify([get, post])).not.toContain(secret)
  })

  it('notes the fault that answered', async () => {
    await control('POST', '/faults', { path: '/capi/sysnews/list', mode: 'null-data' })
    await demo.call('GET', list)
    // The entry is pushed before the fault is applied and marked afterwards, so the log shows the
    // same object with its fault. Index 0 relies on the log having been emptied.
    expect((await control('GET', '/requests')).json.data.requests[0].fault).toBe('null-data')
  })
})

describe('control bodies', () => {
  const tooLarge = { errcode: 1, msg: MSG_BODY_TOO_LARGE, data: {} }
  const endpoints = [
    ['POST', '/faults'],
    ['PUT', '/upgrade-offer'],
    ['PUT', '/trade-deadlines'],
  ] as const

  it.each(endpoints)('%s %s stops reading a body past 1 MB, endless or declared', async (method, path) => {
    const endless = await sendEndless(method, `${demo.server.url}/__test${path}`, {}, '{"path":"')
    expectAnswerOrHangUp(endless, { status: 413, json: tooLarge }, MAX_JSON_BODY_BYTES)
    // The padding alone is as long as the cap, so the whole body is over it.
    const declared = await control(method, path, { pad: 'x'.repeat(MAX_JSON_BODY_BYTES) })
    expect(declared).toEqual({ status: 413, json: tooLarge })
  })

  it.each(endpoints)('%s %s still answers a body that is no JSON with 400', async (method, path) => {
    // Sent with `fetch` directly: `control` would run the text through `JSON.stringify` and make
    // valid JSON of it.
    const response = await fetch(`${demo.server.url}/__test${path}`, { method, body: '{nope' })
    expect(response.status).toBe(400)
  })
})

it('is absent unless the server was started with it', async () => {
  // The shared server has the control routes switched on, so this needs a second one without the
  // option. It is closed in `finally`, so a failed expectation does not leave it running.
  const plain = await createDemoServer({ salt })
  try {
    expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404)
    expect((await fetch(`${plain.url}/__test/faults`, { method: 'POST', body: '{}' })).status).toBe(404)
  } finally {
    await plain.close()
  }
})
