/*
 * Covers how the web-view page reads its address from the raw query text, and what it does with
 * the result. The table feeds weburlOf directly, while the other cases open the page and inspect
 * the views created. Only an http(s) address gets a view; anything else leaves a log line.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/support/create-test-app'
import { pageAddress } from '../../../platform/navigator/page-address'
import { createWebPage, weburlOf } from './web-page'

describe('web-view page', () => {
  it.each([
    ['weburl=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2', 'https://a.test/p?x=1&y=2'],
    ['weburl=https://a.test/p?x=1&y=2', 'https://a.test/p?x=1&y=2'],
    ['weburl=https://a.test/p', 'https://a.test/p'],
    ['other=1&weburl=http://a.test/?q=%E4%B8%AD', 'http://a.test/?q=中'],
    // a raw address keeps its own query whole: repeated, bare and number-like keys
    ['weburl=https://a.test/s?a=1&b=2&b=3', 'https://a.test/s?a=1&b=2&b=3'],
    ['weburl=https://a.test/s?a=1&flag', 'https://a.test/s?a=1&flag'],
    ['weburl=https://a.test/s?q=x&2=b', 'https://a.test/s?q=x&2=b'],
    ['weburl=https://a.test/?weburl=x', 'https://a.test/?weburl=x'],
    ['other=1', ''],
    ['weburl', ''],
  ])('query %s shows %s', (search, url) => {
    expect(weburlOf(search)).toBe(url)
    // the address bar keeps it too: a reload reads the same address
    expect(weburlOf(pageAddress('pages/webv/index', search).split('?').slice(1).join('?'))).toBe(url)
  })

  it('lays one view over the whole page for a web address and closes it with the page', () => {
    const app = createTestApp()
    // The query is passed as text rather than as an object, since an object could not hold b
    // twice.
    const page = createWebPage(app, app.nav.open('pages/webv/index', 'weburl=https://a.test/?b=1&b=2'))
    page.onLoad()
    expect(app.webViews.created.map((c) => c.options)).toEqual([{ id: 'webv', url: 'https://a.test/?b=1&b=2', top: 0, bottom: 0 }])
    expect(app.webViews.last?.ops).toEqual([{ op: 'load', url: 'https://a.test/?b=1&b=2' }, { op: 'show' }])
    page.onUnload()
    expect(app.webViews.open).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'pages/mine/mine', '', '//evil.test'])(
    'shows nothing for %j and logs',
    (weburl) => {
      const app = createTestApp()
      // onLoad returns before creating a view when the link does not resolve to kind 'web'; the
      // empty string takes the same path.
      createWebPage(app, app.nav.open('pages/webv/index', { weburl })).onLoad()
      expect(app.webViews.created).toEqual([])
      expect(app.logs.some((l) => l.includes('not an http(s) address'))).toBe(true)
    },
  )
})
