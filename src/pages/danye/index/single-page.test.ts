/*
 * Checks the page that shows a server-given title and HTML for an id. The tests open it through
 * the test navigator, let the scripted reply in with a flush, and then look at its state, the
 * window title, the toasts and the navigation. Whether the page is on top matters throughout: a
 * covered page must leave the window title alone and must not navigate back. Fake timers control
 * the delay between a failure toast and the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createSinglePage } from './single-page'

describe('single page', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/set'])
  })
  afterEach(() => vi.useRealTimers())

  // Opens the page on the navigator and loads it with the same id, without waiting for the reply,
  // so a test can still look at the state before it arrives.
  function open(id: string) {
    const page = createSinglePage(app, app.nav.open('pages/danye/index', { id }))
    page.onLoad({ id })
    return page
  }

  it('shows the server title and HTML of its id', async () => {
    app.transport.reply('/danye/index', { errcode: 0, msg: '', data: { viewdata: { title: '隐私政策', content: '<p>政策</p>' } } })
    const page = open('4')
    expect(page.state.title).toBe('')
    await flush()
    expect(app.transport.lastCall('/danye/index')?.body).toEqual({ id: '4' })
    expect(page.state).toEqual({ title: '隐私政策', content: '<p>政策</p>' })
  })

  it('names the window after its title while it is on top, and gives it back when covered or closed', async () => {
    app.transport.reply('/danye/index', { errcode: 0, msg: '', data: { viewdata: { title: '隐私政策', content: '' } } })
    const page = open('4')
    page.onShow()
    // The page is shown before its reply is in, so there is no title to set yet; the reply sets it
    // later without another onShow.
    expect(app.ui.title).toBe('')
    await flush()
    expect(app.ui.title).toBe('隐私政策')
    app.nav.navigateTo('/pages/danye/index?id=3')
    page.onHide()
    expect(app.ui.title).toBe('')
    app.nav.navigateBack()
    page.onShow()
    // No flush comes before this check: the title is set again from what the page already holds,
    // not from a new request.
    expect(app.ui.title).toBe('隐私政策')
    page.onUnload()
    expect(app.ui.title).toBe('')
  })

  it('a reply that comes in while another page covers it leaves the window title alone', async () => {
    // The held reply is released only after another page has covered this one, which fixes the
    // order the test is about.
    app.transport.hold('/danye/index')
    open('3')
    await flush()
    app.nav.navigateTo('/pages/sysnews/index')
    app.transport.held[0]?.resolve({ errcode: 0, msg: '', data: { viewdata: { title: '用户协议', content: '' } } })
    await flush()
    expect(app.ui.title).toBe('')
  })

  it('a failure toasts and goes back a second after the toast, unless the member left', async () => {
    app.transport.reply('/danye/index', { errcode: 1, msg: '内容不存在', data: {} })
    open('99')
    await flush()
    expect(app.ui.lastToast).toBe('内容不存在')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])

    open('98')
    await flush()
    app.nav.navigateTo('/pages/sysnews/index')
    await vi.advanceTimersByTimeAsync(1000)
    // The count is still the 1 from the first page: the second was covered before its second had
    // passed, so it did not go back.
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('its back control goes back, or to the drama tab with nothing beneath', () => {
    const page = open('3')
    page.back()
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
    // With this page alone on the stack there is nothing to go back to, so the same control
    // switches to the drama tab.
    app.nav.setStack(['pages/danye/index?id=3'])
    page.back()
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })
  })
})
