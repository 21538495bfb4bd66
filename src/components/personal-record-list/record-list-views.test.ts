// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import { mountPageView } from '../../../tests/support/mount-page'
import FavouritesPage from '../../pages/user/fav/index/FavouritesPage.vue'
import WatchHistoryPage from '../../pages/user/gkrcd/index/WatchHistoryPage.vue'
import OrdersPage from '../../pages/user/orders/index/OrdersPage.vue'
import PlayedHistoryPage from '../../pages/tezhuan/rcd/PlayedHistoryPage.vue'
import { LONG_PRESS_MS } from '../long-press'

endComponentsAfterEach()

/**
 * Wraps the records in the success envelope of a list reply; called with no arguments it gives an
 * empty list, which is what brings up the empty text.
 */
const rows = (...list: object[]) => ({ errcode: 0, msg: '', data: { listdata: list } })
/**
 * The shared base record, which tests spread and override. It has no jjxh, so no episode line
 * shows unless a test adds one. Its own id (11) differs from the item's xid (3), which lets a test
 * tell which of the two a link uses.
 */
const FILM = { id: 11, xid: 3, odtype: 2, odtypetxt: '影视', ximg: 'movie/cover-3.png', xname: '风起时', addtime: '2025-03-10 20:00:00' }

/**
 * Mounts a page under its route path and query, then lets the list reply settle and waits one more
 * Vue tick, so that queries see the drawn list and not the state before the reply.
 */
async function render(app: TestApp, view: Component, path: string, query: Record<string, string> = {}) {
  const mounted = mountPageView(app, view, path, query)
  await flush(20)
  await mounted.wrapper.vm.$nextTick()
  return mounted.wrapper
}

const texts = (wrapper: Awaited<ReturnType<typeof render>>, selector: string) => wrapper.findAll(selector).map((w) => w.text())

describe('record list views', () => {
  // Columns: view, route path, list endpoint, title, empty text, tab labels, and whether the clear
  // icon shows. The first and last pages read the same endpoint and differ only in what they show
  // around it.
  it.each([
    [FavouritesPage, 'pages/user/fav/index', '/muser/myfavlist', '收藏夹', '暂无收藏', ['全部', '短剧', '影视', '小说', '听书'], true],
    [WatchHistoryPage, 'pages/user/gkrcd/index', '/muser/mygkrcdlist', '观看记录', '暂无相关记录', ['全部', '短剧', '影视', '小说', '听书'], true],
    [OrdersPage, 'pages/user/orders/index', '/muser/myodlist', '订单', '暂无相关订单', ['全部', '短剧订单', '影视订单', '小说订单', '听书订单'], false],
    [PlayedHistoryPage, 'pages/tezhuan/rcd', '/muser/myfavlist', '玩过历史记录', '暂无记录', [], false],
  ] as const)('%#: title, tabs, clear icon and the empty text', async (view, path, list, title, empty, tabs, hasClear) => {
    const app = createTestApp()
    app.transport.reply(list, rows())
    // Type 2 must preselect the tab at index 2, since index 0 is the "全部" tab; for the orders page
    // that is "影视订单".
    const wrapper = await render(app, view, path, { type: '2' })
    expect(wrapper.find('.custom-nav-bar__text').text()).toBe(title)
    expect(texts(wrapper, '[data-test="record-tab"]')).toEqual(tabs)
    // The played history has no tabs, and reading the text of an element that was not found would
    // throw.
    if (tabs.length) expect(wrapper.find('.tab-row__item--on').text()).toBe(tabs[2])
    expect(wrapper.find('[data-test="clear-all"]').exists()).toBe(hasClear)
    expect(wrapper.find('.empty-block__text').text()).toBe(empty)
  })

  it('each page shows its own lines; the history line only with a number', async () => {
    const app = createTestApp()
    // The three records cover the history line: a number gives "第 2 集", a numeric string on a
    // record of type 3 gives "第 5 章", and 0 gives no line at all.
    app.transport
      .reply('/muser/mygkrcdlist', rows({ ...FILM, jjid: 3002, jjxh: 2 }, { ...FILM, id: 12, odtype: 3, odtypetxt: '小说', jjxh: '5' }, { ...FILM, id: 13, jjxh: 0 }))
      .reply('/muser/myodlist', rows({ ...FILM, order_no: 'NR20250310000011', jinbi: '25.00', jbfkfstxt: '可用金币' }))
    const history = await render(app, WatchHistoryPage, 'pages/user/gkrcd/index')
    // Each record becomes the array of its line texts, so a line left out shows as a shorter array
    // and not as an empty string.
    const lines = history.findAll('[data-test="record"]').map((r) => r.findAll('.record__texts > div').map((d) => d.text()))
    expect(lines).toEqual([
      ['风起时', '第 2 集', '类型：影视', '时间：2025-03-10 20:00:00'],
      ['风起时', '第 5 章', '类型：小说', '时间：2025-03-10 20:00:00'],
      ['风起时', '类型：影视', '时间：2025-03-10 20:00:00'],
    ])
    expect(history.find('.record__cover img').attributes('src')).toBe('https://files.test/movie/cover-3.png')
    history.unmount()

    // The order's head runs type and order number together, while the lines below swap the episode
    // and type for the coins paid and the way of payment.
    const orders = await render(app, OrdersPage, 'pages/user/orders/index')
    expect(orders.find('.record__head').text()).toBe('影视NR20250310000011')
    expect(texts(orders, '.record__texts > div')).toEqual(['风起时', '金币：25.00', '支付：可用金币', '时间：2025-03-10 20:00:00'])
  })

  it('a long press asks to delete; a short one and a press that moves do not; "查看" opens the item', async () => {
    const app = createTestApp()
    app.transport.reply('/muser/myfavlist', rows(FILM))
    // One refusal for each of the two questions this test raises: the delete after the long press,
    // then the clearing of the whole list.
    app.ui.answerConfirm(false, false)
    const wrapper = await render(app, FavouritesPage, 'pages/user/fav/index')
    const record = wrapper.find('[data-test="record"]')
    // Button 0 is the primary button or a touch; the coordinates let a press be told from a drag.
    const at = (x: number, y: number) => ({ button: 0, clientX: x, clientY: y })

    await record.trigger('pointerdown', at(10, 10))
    // One millisecond short of the limit, so the release must cancel the pending long press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    await record.trigger('pointerup', at(10, 10))
    await record.trigger('pointerdown', at(10, 10))
    // The pointer moves 30 px down before the time is up, so even the full wait raises no
    // question. The check after it covers both this press and the short one.
    await record.trigger('pointermove', at(10, 40))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(app.ui.confirms).toEqual([])

    await record.trigger('pointerdown', at(10, 10))
    // Held still for exactly the limit, the press asks while the pointer is still down; the
    // release comes only after the check.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flush()
    expect(app.ui.confirms).toEqual([{ title: '删除提示', content: '确认删除该条收藏吗？' }])
    await record.trigger('pointerup', at(10, 10))

    await wrapper.find('[data-test="clear-all"]').trigger('click')
    await flush()
    expect(app.ui.confirms[1]).toEqual({ title: '清理确认', content: '清理后不可恢复！确认清理吗？' })

    // a tap after the long press is a tap again
    const open = wrapper.find('[data-test="record-open"]')
    // The full pointer sequence is sent, not just a click, because a new press has to end whatever
    // the earlier long press left behind to hold back its own click.
    await open.trigger('pointerdown', at(12, 12))
    await open.trigger('pointerup', at(12, 12))
    await open.trigger('click')
    // The address carries the film's xid 3, not the record's id 11.
    expect(app.nav.pushed).toEqual(['/pages/movie/view?id=3'])
    // Both questions were refused, so no removal request may have gone out.
    expect(app.transport.callsTo('/muser/myfavcls')).toEqual([])
  })

  // The same press that raises the delete question on the favourites page; orders can't be deleted
  // this way, even when it is held for the full time.
  it('orders: a long press asks nothing', async () => {
    const app = createTestApp()
    app.transport.reply('/muser/myodlist', rows(FILM))
    const wrapper = await render(app, OrdersPage, 'pages/user/orders/index')
    await wrapper.find('[data-test="record"]').trigger('pointerdown', { button: 0, clientX: 1, clientY: 1 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flush()
    expect(app.ui.confirms).toEqual([])
  })
})
