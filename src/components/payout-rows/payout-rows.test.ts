// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import { appContextKey } from '../../app/context'
import PayoutRows from './PayoutRows.vue'

endComponentsAfterEach()

/**
 * Both props are typed unknown so that malformed data such as '' or null can be passed exactly as
 * a reply might carry it.
 */
function render(myskdata: unknown, usbank: unknown) {
  const app = createTestApp()
  return mount(PayoutRows, { props: { myskdata, usbank }, global: { provide: { [appContextKey as symbol]: app } } })
}

/**
 * Stripping all whitespace joins a row's label, name and account into one string, so the checks
 * don't depend on how the template is laid out.
 */
const rowTexts = (wrapper: ReturnType<typeof render>) => wrapper.findAll('.payout-rows__row').map((r) => r.text().replace(/\s+/g, ''))

describe('PayoutRows', () => {
  // All three values end up as the empty record, and the undefined card list as an empty list, so
  // the bank row falls back to its unset text as well.
  it.each([
    ['an empty record', ''],
    ['null', null],
    ['no record at all', undefined],
  ])('before the data (%s) all three rows read "未设置"', (_, myskdata) => {
    expect(rowTexts(render(myskdata, undefined))).toEqual(['微信收款未设置', '支付宝收款未设置', '银行卡未设置'])
  })

  // The second payee has a name and an account but an empty picture, so its row must hide both and
  // read as unset.
  it('a payee counts as set only by its picture: then its name and account show beside the thumbnail', () => {
    const wrapper = render({ wxsk_name: '王小明', wxsk_zh: 'wx_1', wxsk_ma: 'payout/wx.png', zfbsk_name: '王小明', zfbsk_zh: 'a@b.c', zfbsk_ma: '' }, [])
    // The slice leaves out the third row, the bank one, which the empty card list keeps on its
    // placeholder.
    expect(rowTexts(wrapper).slice(0, 2)).toEqual(['微信收款王小明wx_1', '支付宝收款未设置'])
    expect(wrapper.find('.payout-rows__picture').attributes('src')).toBe('https://files.test/payout/wx.png')
  })

  it('each row opens its set-up page; card lines, in list order, open nothing', async () => {
    const wrapper = render({}, [
      { id: 1, b_name: '中国银行', b_number: '6216', b_huming: '乙' },
      { id: 2, b_name: '招商银行', b_number: '6225', b_huming: '乙' },
    ])
    // With at least one card the card lines take the place of the bank row, so the way to the card
    // page through that row is gone.
    expect(wrapper.find('[data-test=bank-row]').exists()).toBe(false)
    const cards = wrapper.findAll('[data-test=bank-card-line]')
    expect(cards.map((c) => c.text().replace(/\s+/g, ''))).toEqual(['中国银行6216乙', '招商银行6225乙'])
    for (const row of wrapper.findAll('[data-test=payee-row]')) await row.trigger('click')
    // A card line that did emit would add a third entry to the list compared below; the two
    // expected entries come from the payee rows, in display order.
    await cards[0]!.trigger('click')
    expect(wrapper.emitted('open')).toEqual([['/pages/user/wxskma/index'], ['/pages/user/zfbskma/index']])

    // An empty list brings the bank row back, and it opens the card page.
    const none = render({}, [])
    await none.find('[data-test=bank-row]').trigger('click')
    expect(none.emitted('open')).toEqual([['/pages/user/usbank/index']])
  })
})
