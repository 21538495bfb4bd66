import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/support/create-test-app'
import { parseQuery } from '../../../services/link-policy'
import { createWebPage, weburlOf } from './web-page'

describe('web-view page', () => {
  it.each([
    ['weburl=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2', 'https://a.test/p?x=1&y=2'],
    ['weburl=https://a.test/p?x=1&y=2', 'https://a.test/p?x=1&y=2'],
    ['weburl=https://a.test/p', 'https://a.test/p'],
    ['other=1&weburl=http://a.test/?q=%E4%B8%AD', 'http://a.test/?q=中'],
    ['other=1', ''],
  ])('query %s shows %s', (search, url) => {
    expect(weburlOf(parseQuery(search))).toBe(url)
  })

  it('lays one view over the whole page for a web address and closes it with the page', () => {
    const app = createTestApp()
    const page = createWebPage(app)
    page.onLoad({ weburl: 'https://a.test/' })
    expect(app.webViews.created.map((c) => c.options)).toEqual([{ id: 'webv', url: 'https://a.test/', top: 0, bottom: 0 }])
    expect(app.webViews.last?.ops).toEqual([{ op: 'load', url: 'https://a.test/' }, { op: 'show' }])
    page.onUnload()
    expect(app.webViews.open).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'pages/mine/mine', '', '//evil.test'])(
    'shows nothing for %j and logs',
    (weburl) => {
      const app = createTestApp()
      createWebPage(app).onLoad({ weburl })
      expect(app.webViews.created).toEqual([])
      expect(app.logs.some((l) => l.includes('not an http(s) address'))).toBe(true)
    },
  )
})
