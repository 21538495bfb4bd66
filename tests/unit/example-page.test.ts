// A page's logic tested the way every page is: an AppContext of fakes, scripted replies, fake timers,
// and assertions on what is sent and what the member sees. Copy this shape for a new page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../support/create-test-app'
import type { RecordedCall } from '../support/scripted-transport'
import type { AppContext } from '../../src/app/context'
import type { PageHandle } from '../../src/app/use-page'
import { createPagedList } from '../../src/patterns/paged-list'
import { createConfirmedSubmit } from '../../src/patterns/confirmed-submit'

// The sample page: a notice list with a "clear all" action (made up for the sample) that goes back
// after success.
// A real page keeps this in src/pages/<route>/<name>-page.ts and its view binds it with usePage.
function createNoticeListPage(app: AppContext, page: PageHandle) {
  const list = createPagedList(app, '/sysnews/list', () => ({ kw: '' }))
  const clear = createConfirmedSubmit(app, {
    confirm: { title: '信息提示', content: '确认清空吗？' },
    path: '/sysnews/clearsave',
    next: () => page.backIfTop(),
  })
  return {
    list,
    clear,
    onLoad() {
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}

const notices = (...titles: string[]) => ({
  errcode: 0,
  msg: '',
  data: { listdata: titles.map((title, i) => ({ id: i + 1, title })) },
})

describe('example: notice list page', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function open() {
    app.nav.open('pages/mine/mine')
    const handle = app.nav.open('pages/sysnews/index')
    const page = createNoticeListPage(app, handle)
    page.onLoad()
    return page
  }

  it('loads page 1 on load and the next page at the bottom', async () => {
    app.transport.reply('/sysnews/list', (call: RecordedCall) => (call.query.page === '1' ? notices('开服公告', '维护通知') : notices()))
    const page = open()
    await flush()

    expect(app.transport.lastCall('/sysnews/list')?.query).toEqual({ page: '1', kw: '' })
    expect(page.list.listdata.map((r) => r.title)).toEqual(['开服公告', '维护通知'])
    expect(app.ui.navLoading).toBe(0)

    page.onReachBottom()
    await flush()
    expect(app.transport.lastCall('/sysnews/list')?.query.page).toBe('2')
    expect(page.list.showFooter).toBe(true)
    expect(page.list.footerText).toBe('没有更多数据了')
  })

  it('clears after confirmation and goes back 1000 ms after the toast', async () => {
    app.transport.reply('/sysnews/clearsave', { errcode: 0, msg: '清空成功', data: {} })
    const page = open()
    await page.clear.submit()

    expect(app.ui.confirms[0]?.content).toBe('确认清空吗？')
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.lastToast).toBe('清空成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a failure is shown and the page stays', async () => {
    app.transport.reply('/sysnews/clearsave', { errcode: 1, msg: '请先登录', data: {} })
    const page = open()
    await page.clear.submit()
    await vi.runAllTimersAsync()

    expect(app.ui.lastToast).toBe('请先登录')
    expect(app.nav.calls).toEqual([])
    expect(page.clear.clicksta.value).toBe(false)
  })
})
