/*
 * Checks the ad orders page object against a scripted transport: how the query's sta becomes the
 * filter that is sent, when the list reloads, how rows are shown and which addresses the buttons
 * open. The helper runs onLoad before onShow, because onLoad sets the tab and onShow sends the
 * first request with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createAdOrdersPage, paymentLine, tabOf } from './ad-orders-page'

/**
 * The id is 10 + status, so order(1) has id 11, which the editor address expected below carries.
 * Only status 1 may be edited and only status 4 has a rejection note, unless extra overrides them.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 10 + status,
  order_no: `GG000${status}`,
  title: `广告${status}`,
  status,
  statusname: `状态${status}`,
  jinbi: '80',
  zsnum: 100,
  yzsnum: 3,
  kzsnum: 97,
  addtime: '2025-03-01 10:00:00',
  wtgsm: status === 4 ? '图片不清晰' : '',
  isedit: status === 1 ? 1 : 0,
  ...extra,
})

describe('ad orders list', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    app.nav.open('pages/mine/mine')
  })

  function open(query: Record<string, string> = {}) {
    const page = createAdOrdersPage(app, app.nav.open('pages/ggzr/index', query))
    page.onLoad(query)
    page.onShow()
    return page
  }

  // Neither 8 nor 5 has a tab, yet both are sent as given; a missing, empty or non-numeric sta
  // falls back to 0. The request carries the number as text.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['9', 9],
    ['8', 8],
    ['5', 5],
    ['', 0],
    ['x', 0],
  ])('query sta %s is sent as %s', async (sta, sent) => {
    expect(tabOf(sta)).toBe(sent)
    const page = open(sta === undefined ? {} : { sta })
    await flush()
    expect(app.transport.lastCall('/ggzr/myodlist')?.query).toEqual({ page: '1', sta: String(sent) })
    expect(page.sta.value).toBe(sent)
  })

  it('loads the query tab on every show from page 1 with the title-bar mark; a tab tap reloads with its sta', async () => {
    app.transport.reply('/ggzr/myodlist', { errcode: 0, msg: '', data: { listdata: [order(3)] } })
    const page = open({ sta: '3' })
    expect(app.ui.navLoading).toBe(1)
    await flush()
    expect(app.transport.lastCall('/ggzr/myodlist')?.query).toEqual({ page: '1', sta: '3' })
    // A second show sends a second request although nothing changed, and the tab set by onLoad is
    // kept.
    page.onShow()
    await flush()
    expect(app.transport.callsTo('/ggzr/myodlist')).toHaveLength(2)
    expect(page.sta.value).toBe(3)
    page.pickTab(9)
    await flush()
    expect(app.transport.lastCall('/ggzr/myodlist')?.query).toEqual({ page: '1', sta: '9' })
  })

  it('shows a rejected order without its payment line but with its note; status 8 in orange', async () => {
    const page = open()
    expect(paymentLine(order(1))).toBe('支付 80 金币, 总量：100 , 已展示：3 , 余量：97')
    expect(page.isRejected(order(4))).toBe(true)
    expect(page.isRejected(order(1))).toBe(false)
    expect(page.badgeColour(order(8))).toBe('#ff976a')
    expect(page.badgeColour(order(1))).toBe('#07c160')
  })

  it('opens the editor for an order, a new order and the notes page', () => {
    const page = open()
    expect(page.canEdit(order(1))).toBe(true)
    expect(page.canEdit(order(9))).toBe(false)
    page.openEditor(order(1))
    page.openNew()
    page.openNotes()
    expect(app.nav.pushed).toEqual(['/pages/ggzr/edit?odid=11', '/pages/ggzr/edit', '/pages/danye/index?id=6'])
  })
})
