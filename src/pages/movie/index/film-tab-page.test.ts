/*
 * Tests the films tab's page model with canned replies for the index and the list. Each test opens
 * the tab, lets the first requests finish, then picks categories or opens a card and checks the
 * headings, the query sent and the address opened. The replies are registered before every test
 * because loading the page sends its requests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createFilmTabPage } from './film-tab-page'

/**
 * Index 1 has sortid 3 in the first row and 9 in the second, so a query shows which row a pick
 * went to. The two counters differ in type, one text and one number, to show that neither is
 * converted.
 */
const INDEX = {
  errcode: 0,
  msg: '',
  data: {
    sortdata: [{ sortid: 0, name: '全部' }, { sortid: 3, name: '电影' }],
    sortdata2: [{ sortid: 0, name: '全部' }, { sortid: 9, name: '喜剧' }],
    gdtjdata: [{ id: 5, smallpic: 'film/5.png', title: '远山' }],
    yhznum: '12.5万',
    yhzxnum: 886,
  },
}

describe('films tab', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.transport.reply('/movie/index', INDEX)
    app.transport.reply('/movie/list', { errcode: 0, msg: '', data: { listdata: [{ id: 41, smallpic: 'https://cdn.test/41.png', title: '一' }] } })
  })

  function open() {
    const page = createFilmTabPage(app, app.nav.open('pages/movie/index'))
    page.onLoad()
    return page
  }

  it('loads the index and both filters, with no placed ad; counters as they come', async () => {
    const page = open()
    await flush()
    expect(app.transport.callsTo('/ggzr/getmad')).toEqual([])
    expect(app.transport.lastCall('/movie/list')?.query).toEqual({ page: '1', sortid: '0', sortid2: '0', kw: '' })
    expect([page.data.yhznum, page.data.yhzxnum]).toEqual(['12.5万', 886])
  })

  it('"推荐影视" only while both rows are on 0, "热门推荐" while the first is; each row keeps its own choice', async () => {
    const page = open()
    await flush()
    // A function, so the pair is read afresh after each pick.
    const seen = () => [page.showsRecommended.value, page.showsHotHeading.value]
    expect(seen()).toEqual([true, true])
    // The arguments are row, then position: this picks the second entry of the second row, sortid
    // 9. Only the strip heading goes, as the first row is still on 0.
    page.pickCategory(1, 1)
    await flush()
    expect(seen()).toEqual([false, true])
    expect(app.transport.lastCall('/movie/list')?.query).toEqual({ page: '1', sortid: '0', sortid2: '9', kw: '' })
    page.pickCategory(0, 1)
    await flush()
    expect(seen()).toEqual([false, false])
    // The earlier choice of 9 is still sent beside the new 3, so a pick in one row does not reset
    // the other.
    expect(app.transport.lastCall('/movie/list')?.query).toMatchObject({ sortid: '3', sortid2: '9' })
    page.pickCategory(1, 0)
    page.pickCategory(0, 0)
    expect(seen()).toEqual([true, true])
    // Five picks or loads of the list later, the index has still been requested just once; a pick
    // refreshes the grid alone.
    expect(app.transport.callsTo('/movie/index')).toHaveLength(1)
  })

  it('a card opens the film page at once', async () => {
    const page = open()
    await flush()
    page.openFilm({ id: 41 })
    expect(app.nav.pushed).toEqual(['/pages/movie/view?id=41'])
    // The strip's relative cover path is completed with the file host from the settings.
    expect(page.stripCover(page.data.gdtjdata[0]!)).toBe('https://files.test/film/5.png')
  })
})
