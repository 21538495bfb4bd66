// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../../tests/support/create-test-app'
import { mountPageView } from '../../../../../tests/support/mount-page'
import { endComponentsAfterEach } from '../../../../../tests/support/component-tests'
import { WITHDRAWAL_FORM_PATH } from './withdrawal-page'
import WithdrawalPage from './WithdrawalPage.vue'

describe('withdrawal form view', () => {
  endComponentsAfterEach()

  it('before the first reply: the used-up text, a fee of 0, the window with empty values and three rows "未设置"', async () => {
    const app = createTestApp()
    app.transport.hold(WITHDRAWAL_FORM_PATH)
    const { wrapper } = mountPageView(app, WithdrawalPage, 'pages/user/myjinbi/tixian')
    await flush()
    expect(wrapper.find('[data-test=used-up]').text()).toBe('今日出售次数已用完，明日再来！')
    // The 0 is the page's own starting value; the fee changes only after a tile's lookup succeeds.
    expect(wrapper.find('[data-test=fee-line]').text()).toBe('1金币=1元 ， 提现手续费：0金币')
    // The empty times leave just the blanks around "~", and the empty count lets "可提现" and "次"
    // close up.
    expect(wrapper.find('[data-test=window-line]').text()).toBe('每日  ~  可提现，每日可提现次')
    expect(wrapper.findAll('.payout-rows__unset').map((u) => u.text())).toEqual(['未设置', '未设置', '未设置'])
    expect(wrapper.find('[data-test=trade-password] input').attributes('type')).toBe('password')
    // The reply is let go only after unmounting: a late answer to a page that is gone must not
    // raise an alert.
    wrapper.unmount()
    app.transport.answerHeld()
    await flush()
    expect(app.ui.alerts).toEqual([])
  })

  // Being a list is what counts, not being filled: [] gives a grid with nothing in it, while 0 and
  // null are no lists and bring the used-up text, as the starting empty text does.
  it.each([
    ['an empty list: no tiles, no text', [], false],
    ['0: the used-up text', 0, true],
    ['null: the used-up text', null, true],
  ])('jbysz as %s', async (_, jbysz, isUsedUp) => {
    const app = createTestApp()
    app.transport.reply(WITHDRAWAL_FORM_PATH, { errcode: 0, msg: '', data: { jbysz, isskxx: 1, vercode: 'v' } })
    const { wrapper } = mountPageView(app, WithdrawalPage, 'pages/user/myjinbi/tixian')
    await flush(10)
    expect(wrapper.findAll('[data-test=amount-tile]')).toHaveLength(0)
    expect(wrapper.find('[data-test=used-up]').exists()).toBe(isUsedUp)
    wrapper.unmount()
  })
})
