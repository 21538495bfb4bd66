/*
 * Tests the novels tab against scripted replies for its two calls: the tab data and the paged
 * list. `open` registers both replies and loads the page, and tests that care about timing hold a
 * call first. The two calls are independent, so a failed index leaves the list working, and a
 * category tap repeats the index call alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createNovelsTabPage } from './novels-tab-page'

const INDEX = {
  errcode: 0,
  msg: '',
  data: {
    sortdata: [
      { sortid: 0, name: '全部' },
      { sortid: 4, name: '悬疑' },
    ],
    gdtjdata: [{ id: 2, smallpic: 'novels/2.png', title: '山城来信', sortname: '都市' }],
    topone: { id: 1, smallpic: 'novels/1.png', title: '雾港旧事', summary: '一场大雾', sortname: '悬疑' },
    appyysta: 1,
  },
}
/**
 * Builds one list page from the given ids; no ids gives a successful but empty page, which is how
 * the list ends without rows.
 */
const rows = (...ids: number[]) => ({ errcode: 0, msg: '', data: { listdata: ids.map((id) => ({ id, smallpic: `https://cdn.test/${id}.png`, title: `书${id}` })) } })

describe('novels tab', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
  })

  function open(index: unknown = INDEX, list: unknown = rows(7, 8)) {
    app.transport.reply('/novels/index', index)
    app.transport.reply('/novels/list', list)
    const page = createNovelsTabPage(app, app.nav.open('pages/novels/index'))
    page.onLoad()
    return page
  }

  it('sends the index call and the first list page side by side, without a title-bar mark for the index', async () => {
    // With both calls held, the second can only appear if it does not wait for the first one's
    // answer.
    app.transport.hold('/novels/index').hold('/novels/list')
    const page = open()
    await flush(20)
    expect(app.transport.held.map((h) => h.call.path)).toEqual(['/novels/index', '/novels/list'])
    expect(app.transport.lastCall('/novels/list')?.query).toEqual({ page: '1', kw: '' })
    // only the list page raises the mark
    expect(app.ui.navLoading).toBe(1)
    app.transport.held[0]!.resolve(INDEX)
    app.transport.held[1]!.resolve(rows(7, 8))
    await flush(20)
    expect(page.data.topone?.title).toBe('雾港旧事')
    // The index sends a stored name, which `storedCover` turns into a full address on the file
    // host.
    expect(page.storedCover(page.data.topone!)).toBe('https://files.test/novels/1.png')
    expect(page.list.listdata.map((r) => r.id)).toEqual([7, 8])
  })

  it('a category tap highlights it and sends the index call again; the list is not filtered or reloaded', async () => {
    const page = open()
    await flush(20)
    // Row 0, entry 1 is the category with sortid 4, which becomes the row's active state.
    page.pickCategory(0, 1)
    await flush(20)
    expect(page.rows[0]).toEqual({ active: 1, sortid: 4 })
    expect(app.transport.callsTo('/novels/index')).toHaveLength(2)
    expect(app.transport.callsTo('/novels/list')).toHaveLength(1)
    // The body stays empty because the page configures its single row with no filter, so the
    // picked sortid is not sent.
    expect(app.transport.lastCall('/novels/index')?.body).toEqual({})
  })

  it('the strip, the featured book and the rows open the book page by id; the search box searches novels', async () => {
    const page = open()
    await flush(20)
    page.openBook(page.data.topone!)
    // An id containing `&` shows that ids are encoded; left raw, it would split the query in two.
    page.openBook({ id: 'a&b' })
    page.openSearch()
    page.openHistory()
    page.openFavourites()
    expect(app.nav.pushed).toEqual(['/pages/novels/view?id=1', '/pages/novels/view?id=a%26b', '/pages/search/index?stype=3', '/pages/user/gkrcd/index', '/pages/user/fav/index'])
  })

  it('a list without rows shows the empty state only once it has ended; a failed index call is shown in an alert', async () => {
    app.transport.hold('/novels/list')
    const page = open({ errcode: 1, msg: '服务繁忙', data: {} })
    await flush(20)
    // The list is still held here. Showing the empty state now would tell the member there are no
    // books before the answer is known.
    expect(page.isListEmpty.value).toBe(false)
    app.transport.held[0]!.resolve(rows())
    await flush(20)
    expect(page.isListEmpty.value).toBe(true)
    expect(app.ui.alerts.map((a) => a.content)).toEqual(['服务繁忙'])
    // The failed index leaves `topone` null, so the view has to cope without a featured book.
    expect(page.data.topone).toBeNull()
  })

  it('suspension replaces the tab by the notice', async () => {
    // Only `appyysta` differs from the normal reply, so the redirect can come from nothing else.
    open({ ...INDEX, data: { ...INDEX.data, appyysta: 2 } })
    await flush(20)
    expect(app.nav.lastCall).toMatchObject({ op: 'redirectTo' })
  })
})
