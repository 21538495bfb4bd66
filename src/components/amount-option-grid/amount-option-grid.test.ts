// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { endComponentsAfterEach } from '../../../tests/support/component-tests'
import AmountOptionGrid from './AmountOptionGrid.vue'
import { BUY_AMOUNT_GRID, SELL_AMOUNT_GRID, sellWindow, WITHDRAWAL_AMOUNT_GRID, withdrawalWindow, type AmountGridUse } from './amount-options'

endComponentsAfterEach()

/**
 * Titles and `xznum` come both as numbers and as text, so the comparisons cannot rely on one type.
 * The text '0' must not earn the once-only tag.
 */
const OPTIONS = [
  { id: 1, title: '100', xznum: 1 },
  { id: 2, title: 200, xznum: '0' },
]

/**
 * A `chosen` of 0 means that no amount is chosen, so no tile is marked unless a test passes its
 * own.
 */
function render(use: AmountGridUse, options: unknown, extra: Record<string, unknown> = {}) {
  return mount(AmountOptionGrid, { props: { use, options, chosen: 0, ...extra } })
}

describe('AmountOptionGrid', () => {
  it.each([
    ['sell', SELL_AMOUNT_GRID, '选择出售金币数量', ['100仅一次', '200'], true],
    ['withdrawal', WITHDRAWAL_AMOUNT_GRID, '选择提现金币数量', ['100仅一次', '200'], true],
    ['buy', BUY_AMOUNT_GRID, '选择买入金币数量', ['100', '200'], false],
  ])('the %s use: its title, tags and fee line', (_, use, title, tiles, hasFee) => {
    // A fee of 0 is still a fee to show: the line depends on the use having a `feeLabel`, which
    // the buy use lacks.
    const wrapper = render(use, OPTIONS, { fee: 0 })
    expect(wrapper.find('.amount-grid__title').text()).toBe(title)
    expect(wrapper.findAll('[data-test=amount-tile]').map((t) => t.text().replace(/\s+/g, ''))).toEqual(tiles)
    expect(wrapper.find('[data-test=fee-line]').exists()).toBe(hasFee)
  })

  // None of these values is a list, so `amountOptionsOf` gives null for them, and the used-up text
  // appears if the use has one.
  it.each([
    ['empty text', ''],
    ['0', 0],
    ['null', null],
    ['missing', undefined],
  ])('a jbysz of %s shows the used-up text on the selling forms and nothing on the buy form', (_, jbysz) => {
    expect(render(SELL_AMOUNT_GRID, jbysz).find('[data-test=used-up]').text()).toBe('今日出售次数已用完，明日再来！')
    const buy = render(BUY_AMOUNT_GRID, jbysz)
    expect(buy.find('[data-test=used-up]').exists()).toBe(false)
    expect(buy.findAll('[data-test=amount-tile]')).toHaveLength(0)
  })

  // An empty list is still a list: it gives no options rather than null, so the used-up text must
  // stay away.
  it('an empty list shows no tiles and no text', () => {
    const wrapper = render(SELL_AMOUNT_GRID, [])
    expect(wrapper.findAll('[data-test=amount-tile]')).toHaveLength(0)
    expect(wrapper.find('[data-test=used-up]').exists()).toBe(false)
  })

  it('marks the tile equal to the chosen amount, shows the fee and the window as they come, and hands a tap to the page', async () => {
    const wrapper = render(SELL_AMOUNT_GRID, OPTIONS, { chosen: '200', fee: '10.00', window: sellWindow('09:00', '21:00', 3) })
    // The option's title is the number 200 and the chosen amount is the text '200'; they match
    // because both are compared as text.
    expect(wrapper.findAll('.amount-grid__tile--chosen').map((t) => t.text())).toEqual(['200'])
    expect(wrapper.find('[data-test=fee-line]').text()).toBe('1金币=1元 ， 出售金币 手续费：10.00金币')
    expect(wrapper.find('[data-test=window-line]').text()).toBe('每天 09:00 ~ 21:00 可出售，每天可转3次')
    await wrapper.findAll('[data-test=amount-tile]')[0]!.trigger('click')
    // The page receives the whole option, not just its amount.
    expect(wrapper.emitted('choose')).toEqual([[OPTIONS[0]]])

    const withdrawal = render(WITHDRAWAL_AMOUNT_GRID, OPTIONS, { fee: 0, window: withdrawalWindow('00:00', '23:00', 1) })
    expect(withdrawal.find('[data-test=fee-line]').text()).toBe('1金币=1元 ， 提现手续费：0金币')
    expect(withdrawal.find('[data-test=window-line]').text()).toBe('每日 00:00 ~ 23:00 可提现，每日可提现1次')
  })
})
