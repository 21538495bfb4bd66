/*
 * Checks that the customer service page asks the server for an address on each show and lays it in
 * a web view. Scripted replies stand for the server, and the recorded views tell what was created,
 * loaded, shown and left open. `onLoad` runs before each test because the ids it keeps form the
 * request body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createServicePage } from './service-page'

describe('customer service', () => {
  let app: TestApp
  let page: ReturnType<typeof createServicePage>
  beforeEach(() => {
    app = createTestApp()
    app.store.titleBarHeight.value = 68
    page = createServicePage(app)
    page.onLoad({ uid: '7', unm: '800007' })
  })

  it('asks on every show and lays view "dy" under the title bar down to 25 px beyond the bottom; one live view', async () => {
    app.transport.reply('/kefu/index', { errcode: 0, msg: '', data: { loadurl: 'https://kefu.test/chat?u=7' } })
    page.onShow()
    await flush()
    expect(app.transport.lastCall('/kefu/index')?.body).toEqual({ uid: '7', unm: '800007' })
    // The 68 is the title bar height set in the store; the -25 is the overhang negated, which puts
    // the view's end below the page.
    expect(app.webViews.created[0]?.options).toEqual({ id: 'dy', url: 'https://kefu.test/chat?u=7', top: 68, bottom: -25 })
    expect(app.webViews.last?.ops).toEqual([{ op: 'load', url: 'https://kefu.test/chat?u=7' }, { op: 'show' }])
    expect(app.ui.navLoading).toBe(0)

    page.onShow()
    await flush()
    expect(app.transport.callsTo('/kefu/index')).toHaveLength(2)
    // Two views were created over two shows, but only the later one may still be open.
    expect(app.webViews.created).toHaveLength(2)
    expect(app.webViews.open).toEqual([app.webViews.last])
    expect(page.web.view).toBe(app.webViews.last)

    page.onUnload()
    expect(app.webViews.open).toEqual([])
  })

  // A refusal alerts its message; a `javascript:` address and a reply without data give no view
  // and no alert.
  it.each([
    [{ errcode: 1, msg: '请先登录', data: {} }, ['请先登录']],
    [{ errcode: 0, msg: '', data: { loadurl: 'javascript:alert(1)' } }, []],
    [{ errcode: 0, msg: '', data: null }, []],
  ])('lays no view for %j (alerts: %j)', async (reply, alerts) => {
    app.transport.reply('/kefu/index', reply)
    page.onShow()
    await flush()
    expect(app.webViews.created).toEqual([])
    expect(app.ui.alerts.map((a) => a.content)).toEqual(alerts)
  })

  it('a reply after the page closed lays nothing', async () => {
    app.transport.hold('/kefu/index')
    page.onShow()
    // The page closes while the request is still held, so the reply finds it already gone.
    page.onUnload()
    app.transport.held[0]?.resolve({ errcode: 0, msg: '', data: { loadurl: 'https://kefu.test/' } })
    await flush()
    expect(app.webViews.created).toEqual([])
  })
})
