/*
 * Checks the signature rules at two levels. The first two groups send real HTTP calls to a demo
 * server started with a known salt, and look at the envelope and status that come back. The last
 * group calls a nonce book directly with invented clock values, so expiry and the cap can be
 * tested to the millisecond without waiting. Single options of a signed call are overridden to
 * make what is sent differ from what was signed.
 */
import { describe, expect, it } from 'vitest'
import { MAX_JSON_BODY_BYTES, MSG_BODY_TOO_LARGE } from './body'
import { createNonceBook, SIGNATURE_WINDOW_MS } from './signature'
import { type CallOptions } from './testing/signed-client'
import { useDemoServer } from './testing/use-demo-server'
import { expectAnswerOrHangUp, sendEndless } from './testing/send-endless'
import { HEADER_NONCE, HEADER_SIGNATURE, HEADER_TIMESTAMP } from '../src/services/signing'

const salt = 'test-salt-0123456789'
const demo = useDemoServer(salt)


/**
 * Every signature refusal compared with this must match it exactly, so a stale, forged or replayed
 * call gets the same answer and the reason is not told to the caller.
 */
const refused = { errcode: 1, msg: '请求签名无效', data: {} }

describe('signature check', () => {
  // the time-window cases take the clock when they run, not when the table is made
  const cases: Array<[name: string, method: 'GET' | 'POST', target: string, opts: CallOptions | (() => CallOptions), isAccepted: boolean]> = [
    ['a signed get with its query', 'GET', '/capi/sysnews/list?page=1&kw=', {}, true],
    ['a signed post with its JSON body', 'POST', '/capi/sysnews/view', { body: { id: 25 } }, true],
    ['a signed post with a session', 'POST', '/capi/sysnews/view', { body: { id: 25 }, session: 'whatever' }, true],
    ['a timestamp 299 s old', 'GET', '/capi/sysnews/list', () => ({ timestamp: Date.now() - 299_000 }), true],
    ['a body changed after signing', 'POST', '/capi/sysnews/view', { body: { id: 24 }, signedBody: '{"id":25}' }, false],
    ['a query changed after signing', 'GET', '/capi/sysnews/list?page=2', { signedTarget: '/capi/sysnews/list?page=1' }, false],
    ['the path without the /capi prefix', 'GET', '/capi/sysnews/list', { signedTarget: '/sysnews/list' }, false],
    ['a session added after signing', 'POST', '/capi/sysnews/view', { body: { id: 25 }, session: 'stolen', signedSession: '' }, false],
    ['the wrong salt', 'GET', '/capi/sysnews/list', { salt: 'not-the-salt' }, false],
    ['a timestamp 301 s old', 'GET', '/capi/sysnews/list', () => ({ timestamp: Date.now() - 301_000 }), false],
    ['a timestamp 301 s ahead', 'GET', '/capi/sysnews/list', () => ({ timestamp: Date.now() + 301_000 }), false],
  ]

  // The time cases stand one second either side of the 300 s window. That second is all the slack
  // there is: a call at 299 s that took longer than that to be checked would count as stale.
  it.each(cases)('%s', async (_name, method, target, opts, isAccepted) => {
    const reply = await demo.call(method, target, typeof opts === 'function' ? opts() : opts)
    // A refusal keeps HTTP 200 as well, so only `errcode` tells the two outcomes apart.
    expect(reply.status).toBe(200)
    if (isAccepted) expect(reply.json.errcode).toBe(0)
    else expect(reply.json).toEqual(refused)
  })

  it('refuses a call without the signature headers', async () => {
    const response = await fetch(`${demo.server.url}/capi/sysnews/list`)
    expect(await response.json()).toEqual(refused)
  })

  it('accepts a nonce once; a refused attempt does not use it up', async () => {
    const nonce = 'abcdef0123456789abcdef01'
    // The wrong salt fails the signature comparison, which comes before the nonce is recorded. The
    // next call can therefore still use the nonce, and the third is refused as a replay.
    expect((await demo.call('GET', '/capi/sysnews/list', { nonce, salt: 'wrong' })).json).toEqual(refused)
    expect((await demo.call('GET', '/capi/sysnews/list', { nonce })).json.errcode).toBe(0)
    expect((await demo.call('GET', '/capi/sysnews/list', { nonce })).json).toEqual(refused)
  })

  it('answers an unknown endpoint with the envelope and 404', async () => {
    const reply = await demo.call('POST', '/capi/nosuch/thing', { body: {} })
    expect(reply.status).toBe(404)
    expect(reply.json).toMatchObject({ errcode: 1, data: {} })
  })

  it('answers a pre-flight without asking for a signature', async () => {
    const response = await fetch(`${demo.server.url}/capi/sysnews/list`, { method: 'OPTIONS' })
    expect(response.status).toBe(204)
  })
})

describe('what the server reads of a post', () => {
  // Headers that pass the format and time checks, with a well-formed signature that matches
  // nothing. The server compares signatures only after reading the body, so such a call gets as
  // far as the body reader.
  const fresh = () => ({ [HEADER_TIMESTAMP]: String(Date.now()), [HEADER_NONCE]: 'n' + Math.random(), [HEADER_SIGNATURE]: 'ab'.repeat(32) })

  it.each([
    ['no signature headers', () => ({})],
    ['a timestamp out of the window', () => ({ ...fresh(), [HEADER_TIMESTAMP]: String(Date.now() - SIGNATURE_WINDOW_MS - 1000) })],
  ])('refuses a call with %s without reading its body', async (_name, headers) => {
    // Both header sets are turned down before the body branch of `checkSignature`, so the answer
    // must not depend on the body ever ending.
    const reply = await sendEndless('POST', `${demo.server.url}/capi/sysnews/view`, headers(), '{"id":25,"pad":"')
    expectAnswerOrHangUp(reply, { status: 200, json: refused })
  })

  it('stops reading a body past 1 MB, declared or not', async () => {
    const tooLarge = { errcode: 1, msg: MSG_BODY_TOO_LARGE, data: {} }
    // The made-up signature does no harm here: the size cap answers 413 before any signature is
    // computed.
    const endless = await sendEndless('POST', `${demo.server.url}/capi/sysnews/view`, fresh(), '{"id":25,"pad":"')
    expectAnswerOrHangUp(endless, { status: 413, json: tooLarge }, MAX_JSON_BODY_BYTES)
    // The padding alone equals the cap, so the JSON around it takes the body over.
    const declared = await demo.call('POST', '/capi/sysnews/view', { body: { id: 25, pad: 'x'.repeat(MAX_JSON_BODY_BYTES) } })
    expect([declared.status, declared.json]).toEqual([413, tooLarge])
    // The JSON around the padding is 18 characters, so this body ends 82 bytes under the cap.
    const under = await demo.call('POST', '/capi/sysnews/view', { body: { id: 25, pad: 'x'.repeat(MAX_JSON_BODY_BYTES - 100) } })
    expect(under.json.errcode).toBe(0)
  })
})

describe('nonce book', () => {
  const t0 = 1_700_000_000_000

  it('forgets a nonce once its timestamp has left the window, not before', () => {
    const book = createNonceBook()
    expect(book.use('a', t0, t0)).toBe(true)
    expect(book.use('b', t0 + 1000, t0 + 1000)).toBe(true)
    // An entry is dropped only when its time lies before `now`; at exactly t0 + window, "a" is
    // still held.
    expect(book.use('a', t0, t0 + SIGNATURE_WINDOW_MS)).toBe(false)
    // One millisecond later "a" goes, which leaves "b" and "c". "b" was signed a second after "a"
    // and is still refused below.
    expect(book.use('c', t0 + 2000, t0 + SIGNATURE_WINDOW_MS + 1)).toBe(true)
    expect(book.size).toBe(2)
    expect(book.use('b', t0 + 1000, t0 + SIGNATURE_WINDOW_MS + 1)).toBe(false)
  })

  it('keeps a nonce with a timestamp ahead of the clock as long as that timestamp is accepted', () => {
    const book = createNonceBook()
    const ahead = t0 + SIGNATURE_WINDOW_MS
    expect(book.use('early', ahead, t0)).toBe(true)
    // "later" would expire before "early", which stands ahead of it in the map, so the book gives
    // it the same expiry and the times never decrease along the order.
    expect(book.use('later', t0 + 1, t0 + 1)).toBe(true)
    expect(book.use('early', ahead, ahead + SIGNATURE_WINDOW_MS)).toBe(false)
  })

  it('holds at most its cap, and refuses what could replay a nonce dropped early', () => {
    const book = createNonceBook(3)
    // The fourth nonce pushes out "a" and moves the refusal limit up to t0, the time "a" was
    // signed. Its replay is then refused by timestamp, though the book no longer holds it, while
    // "e", signed at t0 + 30, passes.
    for (const [i, n] of ['a', 'b', 'c', 'd'].entries()) expect(book.use(n, t0 + i, t0 + 10)).toBe(true)
    expect(book.size).toBe(3)
    expect(book.use('a', t0, t0 + 20)).toBe(false)
    expect(book.use('e', t0 + 30, t0 + 30)).toBe(true)
  })

  it('does not look through every nonce it holds on each call', () => {
    const book = createNonceBook()
    for (let i = 0; i < 50_000; i++) book.use(`held-${i}`, t0, t0)
    const started = performance.now()
    // Nothing has expired at t0 + 1, so each call stops at the first entry instead of walking the
    // 50,000 held.
    for (let i = 0; i < 20_000; i++) book.use(`new-${i}`, t0 + 1, t0 + 1)
    // a scan per call would take seconds here
    expect(performance.now() - started).toBeLessThan(1000)
    // Still below the default cap of 100,000, so none was dropped early.
    expect(book.size).toBe(70_000)
  })
})
