/*
 * Checks the audiobooks tab through its page model: the opening load, paging to the end, links and
 * pull-down refresh. The scripted server gives one strip entry and a list whose first page has one
 * row and whose later pages are empty, so a single reach of the bottom ends the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import type { RecordedCall } from '../../../../tests/support/scripted-transport'
import { createListenTabPage } from './listen-tab-page'

describe('audiobooks tab', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    // Categories are sent on purpose: the page does not name `sortdata` among its fields, and the
    // test expects it to stay empty.
    app.transport.reply('/listen/index', {
      errcode: 0,
      msg: '',
      data: { sortdata: [{ sortid: 0, name: '全部' }], gdtjdata: [{ id: 3, smallpic: 'listen/3.png', title: '星河', sortname: '科幻' }], appyysta: 1 },
    })
    app.transport.reply('/listen/list', (call: RecordedCall) =>
      call.query.page === '1' ? { errcode: 0, msg: '', data: { listdata: [{ id: 9, smallpic: 'https://cdn.test/9.png', title: '夜读' }] } } : { errcode: 0, msg: '', data: { listdata: [] } },
    )
  })

  function open() {
    const page = createListenTabPage(app, app.nav.open('pages/listen/index'))
    page.onLoad()
    return page
  }

  it('keeps only the strip of the page data, pages the list with no category and opens the detail by id', async () => {
    const page = open()
    // Read before the flush, while the opening load is still unanswered.
    expect(app.ui.navLoading).toBe(1)
    await flush(20)
    expect(page.data.gdtjdata).toHaveLength(1)
    expect(page.data.sortdata).toEqual([])
    expect(page.stripCover(page.data.gdtjdata[0]!)).toBe('https://files.test/listen/3.png')
    // The page passes no row filters, so the query holds nothing but the page number and the
    // search text.
    expect(app.transport.lastCall('/listen/list')?.query).toEqual({ page: '1', kw: '' })

    page.onReachBottom()
    await flush(20)
    expect(page.list.showFooter).toBe(true)
    expect(page.list.footerText).toBe('没有更多数据了')

    page.openAudiobook(page.list.listdata[0]!)
    page.openSearch()
    expect(app.nav.pushed).toEqual(['/pages/listen/view?id=9', '/pages/search/index?stype=4'])
  })

  it('a pull-down asks for the page data again, resets the list and stops the indicator at once', async () => {
    const page = open()
    await flush(20)
    // Moves the list on to page 2 first; otherwise a last request for page 1 would not prove that
    // the refresh reset it.
    page.onReachBottom()
    await flush(20)
    page.onPullDownRefresh()
    // Checked before the flush, so the indicator stops without waiting for the replies.
    expect(app.nav.calls.at(-1)).toEqual({ op: 'stopPullDownRefresh' })
    await flush(20)
    expect(app.transport.callsTo('/listen/index')).toHaveLength(2)
    expect(app.transport.lastCall('/listen/list')?.query.page).toBe('1')
    expect(page.list.listdata).toHaveLength(1)
  })
})
