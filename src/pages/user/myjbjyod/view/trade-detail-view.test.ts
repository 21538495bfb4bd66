// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, flush } from '../../../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../../../tests/support/component-tests'
import { mountPageView } from '../../../../../tests/support/mount-page'
import TradeDetailPage from './TradeDetailPage.vue'
import { VIEW_PATH } from './trade-detail-page'

endComponentsAfterEach()

/**
 * The flush lets the load's reply reach the state, and `nextTick` waits for Vue to draw it;
 * without both, the checks would read the page as it was before the reply. `unload` runs the
 * page's own `onUnload`, which clears a count-down timer still waiting.
 */
async function render(data: Record<string, unknown>) {
  const app = createTestApp()
  app.nav.setStack(['pages/user/myjbjyod/index'])
  app.transport.reply(VIEW_PATH, { errcode: 0, msg: '', data })
  const { wrapper, hooks } = mountPageView(app, TradeDetailPage, 'pages/user/myjbjyod/view', { odid: '104' })
  await flush()
  await nextTick()
  return { app, wrapper, unload: () => hooks()?.onUnload?.() }
}

/**
 * Labels come in the order they stand on the page, so a test can check sequence and repeats as
 * well as presence.
 */
const labels = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) => wrapper.findAll('.fact-line__label').map((l) => l.text())

describe('trade detail view', () => {
  // 3725 s are 1 h (3600), 2 min (120) and 5 s, hence 01时02分05秒. With cyjs 1 the other party comes
  // from `d_userid_no` and `d_nickname`, where the page test's cyjs 2 order uses `userid_no` and
  // `nickname`.
  it('a buy order in payment: hours, minutes and seconds, its amount twice, the payment form with both buttons', async () => {
    const { wrapper, unload } = await render({
      oddata: { id: 104, odtype: 2, odtypetxt: '买入金币', status: 8, statusname: '待付款', jinbi: '500.00', addtime: '2025-03-10 09:44:00', remark: '长期收币', cyjs: 1, d_userid_no: '800023', d_nickname: '小林', lxfs1: '支付宝 138', lxfs2: 'QQ 2002' },
      tsdata: '',
      isdjs: 1,
      djsmiao: 3725,
      vercode: 'v',
      isfk: 1,
      issk: 0,
      iskqx: 0,
    })
    expect(wrapper.find('[data-test=countdown]').text()).toBe('01时02分05秒待付款时间结束将关闭交易')
    expect(wrapper.find('[data-test=status]').attributes('style')).toContain('color: #ff9900')
    expect(labels(wrapper).slice(0, 8)).toEqual(['出售方', '订单编号', '金币数量', '发布时间', '备注说明', '买入数量', '发布时间', '备注说明'])
    expect(wrapper.find('[data-test=party]').text()).toContain('小林 (800023)')
    expect(wrapper.find('[data-test=contacts]').text()).toContain('买方联系方式：QQ 2002')
    // The input starts from the order's `lxfs2`, the same value the contacts block shows as the
    // buyer's.
    expect((wrapper.find('[data-test=contact] input').element as HTMLInputElement).value).toBe('QQ 2002')
    expect(wrapper.find('[data-test=cancel]').exists() && wrapper.find('[data-test=submit-proof]').exists()).toBe(true)
    expect(wrapper.find('[data-test=lone-cancel]').exists()).toBe(false)
    // The count-down runs on real time here, so its timer of about an hour has to be cleared.
    unload()
  })

  // 30 days are 720 h, and the extra 61 s make 1 min 1 s. The hours keep counting past 24, and the
  // value is also longer than a single timer can wait.
  it('a count-down of more than 24.8 days shows its hours, with no days', async () => {
    const { wrapper, unload } = await render({ oddata: { id: 105, odtype: 1, status: 6, statusname: '待确认收款' }, tsdata: '', isdjs: 1, djsmiao: 30 * 86_400 + 61, isfk: 0, issk: 1, iskqx: 0 })
    expect(wrapper.find('[data-test=countdown]').text()).toBe('720时01分01秒已付款，待确认收款')
    unload()
  })

  // An empty `d_userid_no` leaves no other party to name. Status 9 has neither payment form nor
  // receipt footer, so iskqx 1 gives the footer its one button. With isdjs 0 no timer is left, so
  // the test needs no `unload`.
  it('a listed order of its publisher: no count-down, no party, the lone cancel alone', async () => {
    const { wrapper } = await render({
      oddata: { id: 101, odtype: 1, status: 9, statusname: '出售中', jinbi: '100.00', cyjs: 1, d_userid_no: '' },
      tsdata: '',
      isdjs: 0,
      djsmiao: 0,
      isfk: 0,
      issk: 0,
      iskqx: 1,
    })
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(false)
    expect(wrapper.find('[data-test=party]').exists()).toBe(false)
    expect(wrapper.findAll('.trade-detail__footer button').map((b) => b.text())).toEqual(['取消交易'])
  })
})
