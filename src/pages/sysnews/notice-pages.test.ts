/*
 * Checks the notices list and the notice detail as page models, without mounting a view. Each
 * group starts from a new app whose page stack holds the page the member came from, opens its own
 * page on top and runs the load hook by hand. A flush then lets the scripted reply arrive before
 * state, requests and navigation are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { createNoticeListPage } from './index/notice-list-page'
import { createNoticeViewPage } from './view/notice-view-page'

describe('notices list', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
  })

  it('a first page without rows ends the list: nothing is asked at the bottom', async () => {
    app.transport.reply('/sysnews/list', { errcode: 0, msg: '', data: { listdata: [] } })
    const page = createNoticeListPage(app, app.nav.open('pages/sysnews/index'))
    page.onLoad()
    await flush()
    page.onReachBottom()
    await flush()
    // Still a single request after the bottom was reached: the empty first page has ended the
    // list.
    expect(app.transport.callsTo('/sysnews/list').map((c) => c.query)).toEqual([{ page: '1', kw: '' }])
    expect(page.list.isEmpty).toBe(true)
  })

  it('a row opens its notice by id', async () => {
    const page = createNoticeListPage(app, app.nav.open('pages/sysnews/index'))
    page.open({ id: 23, zt: '规则调整', title: '说明', addtime: '2024-04-25' })
    expect(app.nav.pushed).toEqual(['/pages/sysnews/view?id=23'])
  })
})

describe('notice detail', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.nav.setStack(['pages/sysnews/index'])
  })

  // The id goes to both the navigation and the load hook, as the page reads it from the query it
  // is given. The request is still open on return.
  function open(id = '23') {
    const page = createNoticeViewPage(app, app.nav.open('pages/sysnews/view', { id }))
    page.onLoad({ id })
    return page
  }

  it('loads the notice by id under "处理中..." and shows it; a missing addtime shows as nothing', async () => {
    app.transport.reply('/sysnews/view', { errcode: 0, msg: '', data: { viewdata: { title: '规则调整', content: '<p>正文</p>' } } })
    const page = open()
    // Read before the flush, while the request is open; the loading text is gone once the reply is
    // in.
    expect(app.ui.loading).toBe('处理中...')
    await flush()
    expect(app.transport.lastCall('/sysnews/view')?.body).toEqual({ id: '23' })
    expect(app.ui.loading).toBeNull()
    // The reply has no `addtime`, and the page turns that into '' so that the view has text for
    // every field.
    expect(page.state).toEqual({ isLoaded: true, notice: { title: '规则调整', addtime: '', content: '<p>正文</p>' } })
  })

  it('a notice that cannot be loaded closes the page at once, without a message', async () => {
    app.transport.reply('/sysnews/view', { errcode: 1, msg: '公告不存在或已删除', data: {} })
    const page = open('999')
    await flush()
    // One step back to the stack set above, and `isLoaded` stays false, so the empty notice does
    // not pass for a loaded one.
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
    expect(page.state.isLoaded).toBe(false)
  })
})
