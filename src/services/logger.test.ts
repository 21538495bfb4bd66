/*
 * Checks what log lines show and hide, how the build gives log calls their location, and when a
 * reply leads to the sign-in page. The logging cases pass createLogger a sink that collects lines,
 * so they cover the path from raw values through redaction and joining to the finished text. One
 * table plants the same secret word in many shapes and requires it to vanish; the exact-output
 * cases guard the other side, that harmless text is not masked or re-encoded.
 */
import { describe, expect, it } from 'vitest'
import { createLogger, redact } from './logger'
import { logLocation } from '../../scripts/log-location-plugin'
import { sendToSignInIfSignedOut } from './sign-in-required'
import { FakeNavigator } from '../../tests/support/fake-navigator'

describe('logger', () => {
  it('writes each value, then " at ", the source path and the line', () => {
    const lines: string[] = []
    const log = createLogger((line) => lines.push(line))
    log.debugAt('src/pages/user/set/settings-page:12', 'loaded', 3, { page: 1 })
    expect(lines).toEqual(['loaded 3 {"page":1} at src/pages/user/set/settings-page:12'])
  })

  it('never prints secret fields of a record', () => {
    // Keys match on a part of the name, so jypassword is caught by "pass" and vercode by "code";
    // title matches nothing and stays readable.
    expect(redact({ jypassword: '123456', vercode: 'v', tokendata: 't', clientid: 'c', nested: { password: 'p', title: 'ok', openid: 'o', unionid: 'u' } })).toEqual({
      jypassword: '***',
      vercode: '***',
      tokendata: '***',
      clientid: '***',
      nested: { password: '***', title: 'ok', openid: '***', unionid: '***' },
    })
  })

  it('keeps the reply code readable', () => {
    expect(redact({ errcode: 1, msg: '失败', vercode: 'v', data: { errcode: '0', mscode: '8888' } })).toEqual({
      errcode: 1,
      msg: '失败',
      vercode: '***',
      data: { errcode: '0', mscode: '***' },
    })
  })

  // Each row holds a label and the list of values for one log call. In the first row the outer
  // record is depth 0 and the value of e is depth 5, past the limit of 4, so it becomes the
  // placeholder before its password key is even looked at.
  it.each([
    ['a record deeper than the limit', [{ a: { b: { c: { d: { e: { password: 'hunter2' } } } } } }]],
    ['a list deeper than the limit', [[[[[[{ tokendata: 'hunter2' }]]]]]]],
    ['text that is a JSON body', ['request body', '{"mobile":"138","password":"hunter2"}']],
    ['a JSON list of records', ['[{"jypassword":"hunter2"}]']],
    ['JSON text inside a record', [{ reply: '{"data":{"tokendata":"hunter2"}}' }]],
    ['a JSON body inside a message', ['upload failed: {"code":"hunter2","errcode":1}']],
    ['an error carrying a JSON body', [new Error('bad reply {"msg":"x","session" : "hunter2"}')]],
    ['a record inside JSON text after a message', ['reply {"data":{"tokendata":"hunter2"}} ok']],
    ['a record under a secret key inside cut-off JSON text', ['body {"pwd":{"a":"hunter2"},"b":1']],
    ['JSON text inside a JSON text value after a message', ['reply {"raw":"{\\"password\\":\\"hunter2\\"}"} end']],
    ['a form body', ['mobile=138&password=hunter2&page=1']],
    ['a query in an address', ['GET https://api.example/capi/x?tokendata=hunter2&page=1']],
    ['a form body inside a record', [{ body: 'tokendata=hunter2' }]],
    ['payment and card fields', [{ b_number: 'hunter2', ob_number: 'hunter2', orderInfo: 'hunter2', paypara: { paySign: 'hunter2', package: 'hunter2' } }]],
    ['payment fields in JSON text', ['{"data":{"orderInfo":"hunter2"}} {"zfbsk_zh":"hunter2"} {"wxsk_zh":"hunter2","prepay_id":"hunter2"}']],
    ['an address passed on percent-encoded in a refused link', ['link refused', 'pages/h5/index?url=https%3A%2F%2Fh5.example%2Fpay%3Forder%3D1%26token%3Dhunter2']],
    ['a form body passed on percent-encoded', ['no such page', '/pages/x/y?back=%2Fpages%2Fa%3Fvercode%3Dhunter2']],
    ['a value JSON cannot write, with a secret in its text', [['page=1', 'token=hunter2', 1n]]],
    ['a cycle', [(() => { const a: Record<string, unknown> = { pwd: 'hunter2' }; a.self = a; return a })()]],
  ])('never prints a secret in %s', (_what, values) => {
    const lines: string[] = []
    // The cycle row ends because redact copies only down to the depth limit, which leaves JSON a
    // finite record to write.
    createLogger((line) => lines.push(line)).warn(...values)
    expect(lines).toHaveLength(1)
    expect(lines[0]).not.toContain('hunter2')
    // Requiring a mark as well proves the value was replaced, not that the text around it was
    // simply lost.
    expect(lines[0]).toMatch(/\*\*\*|\[…\]/)
  })

  it('keeps what is no secret in text around the masked values', () => {
    const lines: string[] = []
    createLogger((line) => lines.push(line)).debugAt(
      'x:1',
      'failed {"errcode":1,"data":{"b_name":"工商银行","b_number":"6222"}} at',
      'page=2&token=t&kw=a',
    )
    // The message does not start with a brace, so it is scanned pair by pair instead of parsed,
    // and only the b_number value is cut out.
    expect(lines).toEqual(['failed {"errcode":1,"data":{"b_name":"工商银行","b_number":"***"}} at page=2&token=***&kw=a at x:1'])
  })

  it('leaves a percent-encoded value with no secret in it as it was', () => {
    const lines: string[] = []
    // The weburl value is decoded for inspection, but with nothing masked the original encoding is
    // returned. The lone %E4 cannot be decoded, so that value is kept as it stands.
    createLogger((line) => lines.push(line)).debugAt('x:1', 'pages/webv/index?weburl=https%3A%2F%2Fe.com%2Fa%3Fpage%3D2%26kw%3D%E4%B9%A6&bad=%E4')
    expect(lines).toEqual(['pages/webv/index?weburl=https%3A%2F%2Fe.com%2Fa%3Fpage%3D2%26kw%3D%E4%B9%A6&bad=%E4 at x:1'])
  })

  it('writes a line for a value that has no text form instead of throwing', () => {
    const lines: string[] = []
    // The BigInt makes JSON.stringify throw, and without a prototype there is no toString for
    // String() to use, so both attempts fail and the placeholder is left.
    const bare = Object.assign(Object.create(null) as object, { n: 1n, password: 'hunter2' })
    createLogger((line) => lines.push(line)).warnAt('x:1', 'odd', bare)
    expect(lines).toEqual(['odd […] at x:1'])
  })

  it('prints what lies past the depth limit as a placeholder and keeps the rest', () => {
    const lines: string[] = []
    // The JSON text is a value of its own, so its depth count starts again at 0.
    createLogger((line) => lines.push(line)).debugAt('x:1', { errcode: 1, a: { b: { c: { d: { e: { f: 1 } } } } } }, '{"page":2,"password":"p"}')
    expect(lines).toEqual(['{"errcode":1,"a":{"b":{"c":{"d":{"e":"[…]"}}}}} {"page":2,"password":"***"} at x:1'])
  })

  it('the build passes every call its own location', () => {
    const plugin = logLocation('/repo')
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    // built from pieces so the plugin leaves this test's own source alone
    const dot = '.'
    const code = `const a = 1\napp.log${dot}debug('x', a)\n\nlog${dot}warn('y')\n`
    expect(transform(code, '/repo/src/pages/mine/mine-page.ts')?.code).toBe(
      `const a = 1\napp.log${dot}debugAt("src/pages/mine/mine-page:2", 'x', a)\n\nlog${dot}warnAt("src/pages/mine/mine-page:4", 'y')\n`,
    )
    expect(transform(code, '/repo/node_modules/x/index.ts')).toBeNull()
  })
})

describe('sign-in required', () => {
  it.each([
    [{ errcode: 0, msg: '', data: { islogin: 0 } }, true],
    [{ errcode: 0, msg: '', data: {} }, true],
    [{ errcode: 0, msg: '', data: { islogin: '1' } }, false],
    [{ errcode: 1, msg: '失败', data: { islogin: 0 } }, false],
  ])('%j opens the sign-in page: %s', (reply, opens) => {
    const nav = new FakeNavigator()
    expect(sendToSignInIfSignedOut(reply, nav)).toBe(opens)
    // The returned flag and the navigation must agree: false means no navigator call was made.
    expect(nav.calls).toEqual(opens ? [{ op: 'navigateTo', url: '/pages/public/login' }] : [])
  })
})
