/*
 * Runs one table of checks over four record pages, then checks what sets single pages apart, the
 * episode line and the order detail page. Each case gets a fresh test app under fake timers, opens
 * a page and judges it by the calls recorded on the transport, the UI and the navigation. The
 * first list request leaves during `onLoad`, so replies are set up before a page is opened.
 * `flush` lets a waiting reply be handled, while the delayed reload after a delete runs only when
 * the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../tests/support/create-test-app'
import type { PageHandle } from '../app/use-page'
import type { AppContext } from '../app/context'
import { createFavouritesPage } from '../pages/user/fav/index/favourites-page'
import { createWatchHistoryPage } from '../pages/user/gkrcd/index/watch-history-page'
import { createOrdersPage } from '../pages/user/orders/index/orders-page'
import { createPlayedHistoryPage } from '../pages/tezhuan/rcd/played-history-page'
import { createOrderDetailPage } from '../pages/user/orders/view/order-detail-page'
import { episodeLine, type PersonalRecord, type PersonalRecordListPage, type WatchRecord } from './personal-record-list'

type Factory = (app: AppContext, page: PageHandle) => PersonalRecordListPage<PersonalRecord>

/**
 * `remove: null` marks a page without any delete, and empty `tabs` a page whose kind comes from
 * the query alone. Played history uses the same two endpoints as favourites but offers no
 * clear-all, so `canClearAll` cannot be derived from `remove`.
 */
const PAGES: Array<{ name: string; path: string; list: string; create: Factory; remove: string | null; question: string; tabs: string[]; canClearAll: boolean }> = [
  {
    name: 'favourites',
    path: 'pages/user/fav/index',
    list: '/muser/myfavlist',
    create: createFavouritesPage,
    remove: '/muser/myfavcls',
    question: '确认删除该条收藏吗？',
    tabs: ['全部', '短剧', '影视', '小说', '听书'],
    canClearAll: true,
  },
  {
    name: 'watch history',
    path: 'pages/user/gkrcd/index',
    list: '/muser/mygkrcdlist',
    create: createWatchHistoryPage,
    remove: '/muser/mygkrcdcls',
    question: '确认删除该条记录吗？',
    tabs: ['全部', '短剧', '影视', '小说', '听书'],
    canClearAll: true,
  },
  {
    name: 'orders',
    path: 'pages/user/orders/index',
    list: '/muser/myodlist',
    create: createOrdersPage,
    remove: null,
    question: '',
    tabs: ['全部', '短剧订单', '影视订单', '小说订单', '听书订单'],
    canClearAll: false,
  },
  {
    name: 'played history',
    path: 'pages/tezhuan/rcd',
    list: '/muser/myfavlist',
    create: createPlayedHistoryPage,
    remove: '/muser/myfavcls',
    question: '确认删除该条收藏吗？',
    tabs: [],
    canClearAll: false,
  },
]

/**
 * `id` and `xid` differ on purpose: a delete must send 31 and a route must carry 7, so mixing them
 * up fails a test. `jjid` 7003 ends up as `thvid` in the watch history routes.
 */
const ROW = { id: 31, xid: 7, odtype: 4, odtypetxt: '听书', ximg: 'listen/cover-7.png', xname: '听风录', jjid: 7003, jjxh: 3, addtime: '2025-03-10 08:00:00' }
const rows = (...list: object[]) => ({ errcode: 0, msg: '', data: { listdata: list } })

let app: TestApp
// The fake clock has to be installed before a page is created, since the reload after a delete is
// a `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Puts the page above `pages/mine/mine`, so there is a page to go back to. On return the request
 * for page 1 has been sent but its reply is not handled yet; tests that need the rows flush first.
 */
function open(create: Factory, path: string, query: Record<string, string> = {}) {
  app.nav.open('pages/mine/mine')
  const handle = app.nav.open(path, query)
  const page = create(app, handle)
  page.onLoad(query)
  return page
}

describe.each(PAGES)('$name', ({ path, list, create, remove, tabs, canClearAll }) => {
  it('loads page 1 with the kind from the query, then the next page at the bottom; covers on the file host', async () => {
    // Only the first request gets the row. The request for page 2 finds none, which sets
    // `loadingType` to 2 and gives the "no more" footer below.
    app.transport.reply(list, rows(ROW), { once: true })
    const page = open(create, path, { type: '3' })
    await flush()
    expect(page.tabs.map((t) => t.text)).toEqual(tabs)
    expect(page.type.value).toBe(3)
    expect(app.transport.lastCall(list)?.query).toEqual({ page: '1', type: '3', kw: '' })
    expect(page.cover(page.list.listdata[0]!)).toBe('https://files.test/listen/cover-7.png')

    page.onReachBottom()
    await flush()
    expect(app.transport.lastCall(list)?.query).toEqual({ page: '2', type: '3', kw: '' })
    expect(page.list.footerText).toBe('没有更多数据了')
  })

  it('a type that is no whole number is 0', async () => {
    const page = open(create, path, { type: '2x' })
    expect(page.type.value).toBe(0)
    // No flush is needed here: the request goes out synchronously inside `onLoad`.
    expect(app.transport.lastCall(list)?.query.type).toBe('0')
  })

  it(`clear-all is ${canClearAll ? 'offered' : 'not offered'}`, async () => {
    // A page without a delete endpoint gets an unused path, so the same set-up serves every row of
    // the table.
    app.transport.reply(list, rows(ROW), { once: true }).reply(remove ?? '/none', { errcode: 0, msg: '清理成功', data: {} })
    const page = open(create, path)
    expect(page.canClearAll).toBe(canClearAll)
    expect(page.canRemove).toBe(remove !== null)
    await page.clearAll()
    if (!canClearAll) {
      expect(app.ui.confirms).toEqual([])
      return
    }
    expect(app.ui.confirms).toEqual([{ title: '清理确认', content: '清理后不可恢复！确认清理吗？' }])
    // Id 0 stands for all records on the delete endpoint, which is why a single delete refuses to
    // send it.
    expect(app.transport.lastCall(remove!)?.body).toEqual({ id: 0 })
    // The reload waits 1000 ms after the toast. It then finds no rows, and only a successful reply
    // without rows makes `isEmpty` true.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.list.isEmpty && page.list.loadingType === 2).toBe(true)
  })
})

// Leaves out the orders page, which has no delete, and narrows `remove` from `string | null` to
// `string` for the cases below.
describe.each(PAGES.flatMap((p) => (p.remove === null ? [] : [{ ...p, remove: p.remove }])))('deleting on $name', ({ path, list, create, remove, question }) => {
  it('a delete asks, posts the id, toasts and reloads 1000 ms after the toast', async () => {
    app.transport.reply(list, rows(ROW), { once: true }).reply(remove, { errcode: 0, msg: '删除成功', data: {} })
    const page = open(create, path)
    await flush()
    await page.remove(page.list.listdata[0]!)
    expect(app.ui.confirms).toEqual([{ title: '删除提示', content: question }])
    expect(app.ui.loadingTexts).toEqual([''])
    expect(app.transport.lastCall(remove)?.body).toEqual({ id: 31 })
    expect(app.ui.lastToast).toBe('删除成功')
    // The deleted row stays on screen until the reload: the page does not take it out of the list
    // itself.
    expect(page.list.listdata).toHaveLength(1)

    // Checks both sides of the delay: at 999 ms there is still one list request, at 1000 ms the
    // second one starts again from page 1.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.transport.callsTo(list)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.list.listdata).toEqual([])
    expect(app.transport.callsTo(list)).toHaveLength(2)
    expect(app.transport.lastCall(list)?.query.page).toBe('1')
  })

  // Each of these is blank, absent or zero once trimmed and read as a number, for example ' '
  // becomes '' and '0' becomes 0. The page stops before it even asks for confirmation.
  it.each([0, '0', '', ' ', undefined, null])('a record whose id is %j is not deleted: its delete would clear them all', async (id) => {
    const page = open(create, path)
    await page.remove({ ...ROW, id } as unknown as PersonalRecord)
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.callsTo(remove)).toHaveLength(0)
  })

  it('a refused delete alerts and keeps the list; a cancelled one sends nothing', async () => {
    app.transport.reply(list, rows(ROW)).reply(remove, { errcode: 1, msg: '记录不存在或已删除', data: {} })
    const page = open(create, path)
    await flush()
    // The "no" counts for one confirmation only; the second `remove` below is confirmed and
    // reaches the server.
    app.ui.answerConfirm(false)
    await page.remove(page.list.listdata[0]!)
    expect(app.transport.callsTo(remove)).toHaveLength(0)

    await page.remove(page.list.listdata[0]!)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['记录不存在或已删除'])
    expect(app.ui.loading).toBeNull()
    // Running every timer shows that a refused delete has scheduled no reload, rather than one
    // that is merely late.
    await vi.runAllTimersAsync()
    expect(app.transport.callsTo(list)).toHaveLength(1)
    expect(page.list.listdata).toHaveLength(1)
  })

  it('the reload after a delete is dropped when the page unloads', async () => {
    app.transport.reply(remove, { errcode: 0, msg: '删除成功', data: {} })
    const page = open(create, path)
    await page.remove({ ...ROW })
    // The delete is already answered here and its reload is waiting, so it is `timers.clear()`
    // that has to cancel it. The next test unloads earlier, while the request is still out.
    page.onUnload()
    await vi.runAllTimersAsync()
    expect(app.transport.callsTo(list)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['accepted', { errcode: 0, msg: '删除成功', data: {} }],
    ['refused', { errcode: 1, msg: '记录不存在或已删除', data: {} }],
  ])('a delete %s after the page unloaded shows nothing and reloads nothing', async (_, answer) => {
    app.transport.reply(list, rows(ROW))
    const page = open(create, path)
    await flush()
    app.transport.hold(remove)
    const removing = page.remove({ ...ROW })
    // Lets the confirmation resolve and the delete be sent; before that there is no held request
    // to answer.
    await flush()
    page.onUnload()
    app.transport.held[0]!.resolve(answer)
    await removing
    await vi.runAllTimersAsync()
    expect(app.transport.callsTo(list)).toHaveLength(1)
    expect(app.ui.alerts).toEqual([])
    expect(app.ui.toasts).toEqual([])
    // The loading mark is hidden before the unloaded check, so it goes away even when the rest of
    // the reply is ignored.
    expect(app.ui.loading).toBeNull()
  })
})

describe('the record lists', () => {
  it('orders: a long press deletes nothing', async () => {
    const page = open(createOrdersPage, 'pages/user/orders/index', { type: '2' })
    expect(page.tabs.find((t) => t.value === page.type.value)?.text).toBe('影视订单')
    await page.remove({ id: 1, xid: 1, odtype: 2 })
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.calls.map((c) => c.path)).toEqual(['/muser/myodlist'])
  })

  it('a tab clears the rows at once and asks page 1 of its kind', async () => {
    app.transport.reply('/muser/myfavlist', rows(ROW))
    const page = open(createFavouritesPage, 'pages/user/fav/index')
    await flush()
    // Moves the list to page 2 first, so that the request after the tab change proves the count
    // went back to 1.
    page.onReachBottom()
    await flush()
    // Holding the reply makes the moment between the tab change and its answer visible: the old
    // rows are gone before the new ones exist.
    app.transport.hold('/muser/myfavlist')
    page.pickTab(2)
    expect(page.list.listdata).toEqual([])
    expect(page.type.value).toBe(2)
    expect(app.transport.lastCall('/muser/myfavlist')?.query).toEqual({ page: '1', type: '2', kw: '' })
    app.transport.answerHeld(rows({ ...ROW, id: 8 }))
    await flush()
    expect(page.list.listdata.map((r) => r.id)).toEqual([8])
  })

  // The route takes `xid`, never the record's own id, and only the watch history adds `thvid`. In
  // an id such as '7&current=3' the `&` and `=` are encoded, so it cannot add a parameter to the
  // route. Kind 9 has no route, and nothing opens.
  it.each([
    [createFavouritesPage, 'pages/user/fav/index', { ...ROW, odtype: 4 }, '/pages/listen/view?id=7'],
    [createWatchHistoryPage, 'pages/user/gkrcd/index', { ...ROW, odtype: 4 }, '/pages/listen/read/index?id=7&thvid=7003'],
    [createWatchHistoryPage, 'pages/user/gkrcd/index', { ...ROW, odtype: '2', jjid: 12002 }, '/pages/movie/view?id=7&thvid=12002'],
    [createWatchHistoryPage, 'pages/user/gkrcd/index', { ...ROW, odtype: 1, xid: '7&current=3' }, '/pages/index/view?id=7%26current%3D3&thvid=7003'],
    [createOrdersPage, 'pages/user/orders/index', { ...ROW, odtype: 3 }, '/pages/novels/view?id=7'],
    [createPlayedHistoryPage, 'pages/tezhuan/rcd', { ...ROW, odtype: 1 }, '/pages/index/view?id=7'],
    [createOrdersPage, 'pages/user/orders/index', { ...ROW, odtype: 9 }, null],
  ] as const)('"查看" opens by the item id and kind: %#', (create, path, row, route) => {
    const page = open(create as unknown as Factory, path)
    page.open(row)
    // `nav.open` in the set-up is not counted in `pushed`, so only the page's own navigation shows
    // here.
    expect(app.nav.pushed).toEqual(route === null ? [] : [route])
  })

  // The number must be above 0, and the kind picks the word: 3 and 4 give '章', others '集'. `true`
  // and `[2]` are listed because plain `Number()` would turn them into 1 and 2, yet they must give
  // no line.
  it.each([
    [{ odtype: 3, jjxh: 3 }, '第 3 章'],
    [{ odtype: '4', jjxh: '3' }, '第 3 章'],
    [{ odtype: 1, jjxh: 2 }, '第 2 集'],
    [{ odtype: 2, jjxh: 12 }, '第 12 集'],
    [{ odtype: 1, jjxh: 0 }, ''],
    [{ odtype: 1, jjxh: -1 }, ''],
    [{ odtype: 1, jjxh: 'x' }, ''],
    // read as a number: the line shows the number, not the text it came as
    [{ odtype: 2, jjxh: ' 4 ' }, '第 4 集'],
    [{ odtype: 3, jjxh: '07' }, '第 7 章'],
    [{ odtype: 1, jjxh: true }, ''],
    [{ odtype: 1, jjxh: [2] }, ''],
    [{ odtype: 1 }, ''],
  ])('the episode line of %j is "%s"', (fields, line) => {
    expect(episodeLine({ id: 1, xid: 1, ...fields } as WatchRecord)).toBe(line)
  })
})

describe('order detail', () => {
  // Does not wait for the load, so a test can see the loading text before the reply is handled.
  function openDetail(odid: string) {
    app.nav.open('pages/mine/mine')
    const handle = app.nav.open('pages/user/orders/view', { odid })
    const page = createOrderDetailPage(app, handle)
    void page.onLoad({ odid })
    return page
  }

  it('asks for the order under "处理中..." and keeps it', async () => {
    app.transport.reply('/muser/myodview', { errcode: 0, msg: '', data: { viewdata: { id: 4, xname: '听风录' } } })
    const page = openDetail('4')
    expect(app.ui.loading).toBe('处理中...')
    await flush()
    expect(app.transport.lastCall('/muser/myodview')?.body).toEqual({ odid: '4' })
    expect(page.viewdata.value).toEqual({ id: 4, xname: '听风录' })
    expect(app.ui.loading).toBeNull()
    expect(app.nav.calls).toEqual([])
  })

  it('a refusal goes back without a message, only while the page is on top', async () => {
    app.transport.reply('/muser/myodview', { errcode: 1, msg: '订单不存在', data: {} })
    openDetail('9')
    await flush()
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(app.ui.alerts).toEqual([])
    expect(app.ui.toasts).toEqual([])

    // Forgets the first go-back, so the second half counts only its own navigation.
    app.nav.calls.length = 0
    app.transport.hold('/muser/myodview')
    openDetail('9')
    // Another page now covers the order detail. A late refusal must not go back, as that would
    // close the page the member has just opened.
    app.nav.navigateTo('/pages/sysnews/index')
    app.transport.held[0]!.resolve({ errcode: 1, msg: '订单不存在', data: {} })
    await flush()
    expect(app.nav.calls.map((c) => c.op)).toEqual(['navigateTo'])
  })
})
