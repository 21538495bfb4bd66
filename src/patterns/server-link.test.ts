/*
 * Checks how `openServerLink` and `redirectIfSuspended` turn server data into navigation, read
 * back from the calls and toasts the test app records. Both suites rest mainly on tables whose
 * rows pair an input with the expected result. The recorded calls are compared whole, so an extra
 * navigation fails a row as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/support/create-test-app'
import { openServerLink } from './server-link'
import { redirectIfSuspended } from './suspension'

describe('server link (icon row)', () => {
  // A tab route goes through `switchTab` with the bare path, other routes through `navigateTo`
  // with their query and a leading slash. A link that is blank after trimming counts as empty and
  // toasts; a refused one stays silent.
  it.each([
    ['/pages/sysnews/view?id=3', 'opened', [{ op: 'navigateTo', url: '/pages/sysnews/view?id=3' }], []],
    ['pages/user/set', 'opened', [{ op: 'navigateTo', url: '/pages/user/set' }], []],
    ['/pages/mine/mine', 'opened', [{ op: 'switchTab', path: 'pages/mine/mine' }], []],
    ['', 'empty', [], ['敬请期待']],
    ['   ', 'empty', [], ['敬请期待']],
    [undefined, 'empty', [], ['敬请期待']],
    ['https://a.test/', 'refused', [], []],
    ['javascript:alert(1)', 'refused', [], []],
    ['/pages/nowhere/index', 'refused', [], []],
    ['//evil.test/pages/user/set', 'refused', [], []],
  ])('%j is %s', (linkurl, outcome, calls, toasts) => {
    const app = createTestApp()
    expect(openServerLink(app, { linkurl }, '敬请期待')).toBe(outcome)
    expect(app.nav.calls).toEqual(calls)
    expect(app.ui.toastTitles).toEqual(toasts)
  })

  it('an empty link without a text shows nothing', () => {
    const app = createTestApp()
    openServerLink(app, { linkurl: '' })
    expect(app.ui.toasts).toEqual([])
  })
})

describe('suspension redirect', () => {
  // The status is compared after `Number()`, so '2' matches like 2, while a missing field becomes
  // NaN and never does.
  it.each([
    [{ errcode: 0, msg: '', data: { appyysta: 2 } }, true],
    [{ errcode: '0', msg: '', data: { appyysta: '2' } }, true],
    [{ errcode: 0, msg: '', data: { appyysta: 1 } }, false],
    [{ errcode: 0, msg: '', data: {} }, false],
    [{ errcode: 1, msg: 'x', data: { appyysta: 2 } }, false],
  ])('%j redirects: %s', (reply, redirects) => {
    const app = createTestApp()
    const tab = app.nav.open('pages/movie/index')
    expect(redirectIfSuspended(app, tab, reply)).toBe(redirects)
    expect(app.nav.calls).toEqual(redirects ? [{ op: 'redirectTo', url: 'pages/ztyy/index' }] : [])
  })

  it('leaves alone a page the member has moved on to', () => {
    const app = createTestApp()
    const tab = app.nav.open('pages/movie/index')
    // Now `tab` is no longer the top page, so even a suspended reply must return false.
    app.nav.navigateTo('/pages/user/set')
    expect(redirectIfSuspended(app, tab, { errcode: 0, msg: '', data: { appyysta: 2 } })).toBe(false)
    expect(app.nav.top()?.path).toBe('pages/user/set')
  })
})
