/*
 * Checks what the page for an unbuilt route reports and where its back action leads, which depends
 * on the pages beneath it and on whether the route is a tab.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/support/create-test-app'
import { createNotBuiltPage } from './not-built-page'

describe('the page that is not built yet', () => {
  it('names its route and goes back one page', () => {
    const app = createTestApp()
    // Puts one page beneath, so going back has a target.
    app.nav.setStack(['pages/index/index'])
    const page = createNotBuiltPage(app, app.nav.open('pages/user/set'))
    expect(page.path).toBe('pages/user/set')
    expect(page.hasBack).toBe(true)
    page.back()
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('opened straight from an address, its back arrow goes to the drama tab', () => {
    const app = createTestApp()
    // No stack is set here, so this page is the only one and back falls through to the tab.
    const page = createNotBuiltPage(app, app.nav.open('pages/user/set'))
    page.back()
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })

  it('has no back arrow on a tab page', () => {
    const app = createTestApp()
    expect(createNotBuiltPage(app, app.nav.open('pages/mine/mine')).hasBack).toBe(false)
  })
})
