import { describe, expect, it } from 'vitest'
import { type CallOptions } from './testing/signed-client'
import { useDemoServer } from './testing/use-demo-server'

const salt = 'test-salt-0123456789'
const demo = useDemoServer(salt)


const refused = { errcode: 1, msg: '请求签名无效', data: {} }

describe('signature check', () => {
  const cases: Array<[name: string, method: 'GET' | 'POST', target: string, opts: CallOptions, isAccepted: boolean]> = [
    ['a signed get with its query', 'GET', '/capi/sysnews/list?page=1&kw=', {}, true],
    ['a signed post with its JSON body', 'POST', '/capi/sysnews/view', { body: { id: 25 } }, true],
    ['a signed post with a session', 'POST', '/capi/sysnews/view', { body: { id: 25 }, session: 'whatever' }, true],
    ['a timestamp 299 s old', 'GET', '/capi/sysnews/list', { timestamp: Date.now() - 299_000 }, true],
    ['a body changed after signing', 'POST', '/capi/sysnews/view', { body: { id: 24 }, signedBody: '{"id":25}' }, false],
    ['a query changed after signing', 'GET', '/capi/sysnews/list?page=2', { signedTarget: '/capi/sysnews/list?page=1' }, false],
    ['the path without the /capi prefix', 'GET', '/capi/sysnews/list', { signedTarget: '/sysnews/list' }, false],
    ['a session added after signing', 'POST', '/capi/sysnews/view', { body: { id: 25 }, session: 'stolen', signedSession: '' }, false],
    ['the wrong salt', 'GET', '/capi/sysnews/list', { salt: 'not-the-salt' }, false],
    ['a timestamp 301 s old', 'GET', '/capi/sysnews/list', { timestamp: Date.now() - 301_000 }, false],
    ['a timestamp 301 s ahead', 'GET', '/capi/sysnews/list', { timestamp: Date.now() + 301_000 }, false],
  ]

  it.each(cases)('%s', async (_name, method, target, opts, isAccepted) => {
    const reply = await demo.call(method, target, opts)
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
