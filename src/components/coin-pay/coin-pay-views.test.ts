// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp, flush } from '../../../tests/support/create-test-app'
import { createCoinPayDialog } from './coin-pay-dialog'
import { coinSpendFields, createTradePasswordGate } from './trade-password-gate'
import type { CoinAccountChoice } from './coin-account'
import CoinPayDialog from './CoinPayDialog.vue'
import CoinAccountPicker from './CoinAccountPicker.vue'
import TradePasswordGate from './TradePasswordGate.vue'

/**
 * Wrappers mounted through `keep` are unmounted after each test, so no component from one case
 * stays alive in the next.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})
function keep<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

/**
 * Mounts the view while the dialog is still closed and then opens it through its logic, as a host
 * page would. The balances reply carries the given `ispaypass`; the order reply is always a
 * refusal, so a test that pays finds the dialog still open with its fields. The final tick lets
 * the opened state reach the DOM.
 */
async function openDialog(variant: 'player' | 'detail', ispaypass: unknown) {
  const app = createTestApp()
  app.transport.reply('/muser/myjinbi', { errcode: 0, msg: '', data: { mudata: { jinbi: '1280.00', jinbi_by: '200.00' }, ispaypass } })
  app.transport.reply('/muser/ordersave', { errcode: 1, msg: '备用金币不足', data: {} })
  const pay = createCoinPayDialog(app, {
    item: () => ({ id: 7, odtype: 2, title: '长夜', jinbi: '30' }),
    vercode: () => 'vc',
    onPaid: () => {},
  })
  const wrapper = keep(mount(CoinPayDialog, { props: { pay, variant } }))
  await pay.open()
  await nextTick()
  return { app, pay, wrapper }
}

const box = (wrapper: VueWrapper) => wrapper.find('.coin-pay-dialog__box')

describe('CoinPayDialog', () => {
  it('shows, top to bottom, the heading, the title, the price, the two accounts with balances and the password block', async () => {
    const { pay, wrapper } = await openDialog('detail', 1)
    // One query over all parts returns them in document order, so the list checks the order as
    // well as the texts. Inputs have no text and are written as type and placeholder; whitespace
    // is stripped so that template line breaks don't matter.
    const lines = box(wrapper)
      .findAll('.coin-pay-dialog__heading, .coin-pay-dialog__title, .coin-pay-dialog__price, .van-radio, .trade-password-gate__head, input, button')
      .map((el) => (el.element.tagName === 'INPUT' ? `[${el.attributes('type')}:${el.attributes('placeholder')}]` : el.text().replace(/\s+/g, '')))
    // The password head's text already includes its link, which then appears again as an element
    // of its own.
    expect(lines).toEqual([
      '请选择支付方式',
      '《长夜》',
      '30金币',
      '可用金币(1280.00)',
      '备用金币(200.00)',
      '交易密码设置密码',
      '设置密码',
      '[password:请输入交易密码]',
      '确认支付',
    ])
    // the modal's own close button, no close mark; closing keeps what was entered
    expect(wrapper.find('[data-test=coin-pay-close]').exists()).toBe(false)
    // Chosen after opening, so the check after the close shows that closing does not reset it.
    pay.fkfs = '1'
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(pay.isOpen).toBe(false)
    expect(pay.fkfs).toBe('1')
  })

  it('on the drama player: the bare title and a close mark that closes it', async () => {
    const { pay, wrapper } = await openDialog('player', 1)
    // The title stands without the 《》 marks that the detail variant puts around it.
    expect(wrapper.find('[data-test=coin-pay-title]').text()).toBe('长夜')
    expect(wrapper.find('.van-popup__close-icon').exists()).toBe(false)
    await wrapper.find('[data-test=coin-pay-close]').trigger('click')
    expect(pay.isOpen).toBe(false)
  })

  it('without a trade password only the set-up link shows, and it opens the mobile check', async () => {
    // With the flag at 0 the pay button is missing along with the field, so no payment can start
    // from here.
    const { app, wrapper } = await openDialog('detail', 0)
    expect(box(wrapper).find('input').exists()).toBe(false)
    expect(box(wrapper).find('[data-test=coin-pay-submit]').exists()).toBe(false)
    const link = box(wrapper).find('[data-test=trade-password-setup]')
    expect(link.text()).toBe('还未设置交易密码，立即设置')
    await link.trigger('click')
    expect(app.nav.pushed).toEqual(['pages/user/yzmobile?st=5'])
  })

  it('a row tap chooses its account text, the field takes at most 20 characters as typed, and the pay button sends them', async () => {
    // The flag arrives as the text "1" here and has to show the field just as the number does.
    const { app, pay, wrapper } = await openDialog('detail', '1')
    await wrapper.find('[data-test=coin-account-2]').trigger('click')
    expect(pay.fkfs).toBe('2')
    // 25 characters go in and the first 20 are kept; the limit has to hold for the stored value,
    // not only for what the field displays.
    await wrapper.find('input').setValue('x'.repeat(25))
    expect(pay.gate.jypassword).toBe('x'.repeat(20))
    // The leading and inner spaces are part of the password and must survive into the request
    // below.
    await wrapper.find('input').setValue(' pw 1')
    expect(pay.gate.jypassword).toBe(' pw 1')
    await wrapper.find('[data-test=coin-pay-submit]').trigger('click')
    // The click handler's promise is not returned to the test, so this gives the order request
    // time to go out and be answered.
    await flush()
    expect(app.transport.lastCall('/muser/ordersave')?.body).toMatchObject({ fkfs: '2', jypassword: ' pw 1', xid: 7, odtype: 2 })
    // refused: still open, with what was entered
    await nextTick()
    expect(pay.isOpen).toBe(true)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(' pw 1')
    expect(wrapper.find('[data-test=coin-account-2] .van-radio__icon--checked').exists()).toBe(true)
  })
})

describe('CoinAccountPicker', () => {
  // A small parent that holds the value and feeds it back, as `v-model` would. Its render function
  // reads the ref, so setting `value` from a test redraws the picker. One balance is a number and
  // the other a text, since balances are shown as they come.
  function host(alone: boolean) {
    const value = ref<CoinAccountChoice>(0)
    const Host = defineComponent(() => () =>
      h(CoinAccountPicker, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: CoinAccountChoice) => (value.value = v),
        balances: { jinbi: 5, jinbi_by: '0.00' },
        alone,
      }),
    )
    return { value, wrapper: keep(mount(Host)) }
  }
  // Reads which rows are drawn as chosen, which is separate from the stored value; the two cases
  // below differ exactly in that.
  const checkedRows = (wrapper: VueWrapper) =>
    wrapper.findAll('.van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.attributes('data-test'))

  it('alone: under its heading, a row shows as chosen exactly when the stored value is its own; 0 clears it', async () => {
    const { value, wrapper } = host(true)
    expect(wrapper.find('.coin-account-picker__heading').text()).toBe('请选择支付方式')
    expect(wrapper.text()).toContain('可用金币(5)')
    expect(checkedRows(wrapper)).toEqual([])
    await wrapper.find('[data-test=coin-account-1]').trigger('click')
    expect(value.value).toBe('1')
    expect(checkedRows(wrapper)).toEqual(['coin-account-1'])
    // The host can take the choice back: each row is compared with the stored value, so 0 matches
    // neither and no mark remains.
    value.value = 0
    await nextTick()
    expect(checkedRows(wrapper)).toEqual([])
    value.value = '2'
    await nextTick()
    expect(checkedRows(wrapper)).toEqual(['coin-account-2'])
  })

  it('in the dialog: no heading of its own, and the radio group keeps the visible choice', async () => {
    const { value, wrapper } = host(false)
    expect(wrapper.find('.coin-account-picker__heading').exists()).toBe(false)
    await wrapper.find('[data-test=coin-account-2]').trigger('click')
    expect(value.value).toBe('2')
    // Here the mark belongs to the radio group: with the stored value back at 0, row 2 still looks
    // chosen. The payment check goes by the stored value, not by the mark.
    value.value = 0
    await nextTick()
    expect(checkedRows(wrapper)).toEqual(['coin-account-2'])
  })
})

describe('TradePasswordGate alone', () => {
  // The columns are the case name, the host's flag, whether the form always shows the field, and
  // whether the field is expected. In the last row `alwaysShown` outweighs a flag of 0.
  it.each([
    ['ispaypass 1', 1, false, true],
    ['ispaypass 0', 0, false, false],
    ['the always-shown form, whatever the flag', 0, true, true],
  ])('%s: field shown %s', async (_, ispaypass, alwaysShown, showsField) => {
    const app = createTestApp()
    const page = reactive({ ispaypass })
    const gate = createTradePasswordGate(app, { ispaypass: () => page.ispaypass, alwaysShown })
    const wrapper = keep(mount(TradePasswordGate, { props: { gate } }))
    expect(wrapper.find('input').exists()).toBe(showsField)
    const link = wrapper.find('[data-test=trade-password-setup]')
    expect(link.text()).toBe(showsField ? '设置密码' : '还未设置交易密码，立即设置')
    await link.trigger('click')
    expect(app.nav.pushed).toEqual(['pages/user/yzmobile?st=5'])
    // The check looks only at the password, so it refuses an empty one in all three cases, even
    // where the field is hidden.
    expect(gate.check()).toBe('请输入交易密码！')
    // A single space passes: only an empty text is refused, and nothing is trimmed before the
    // check or the request.
    gate.jypassword = ' '
    expect(gate.check()).toBeNull()
    // Here the account goes out as `jbtype`, while the dialog's own order sends the same choice as
    // `fkfs`.
    expect(coinSpendFields('2', gate)).toEqual({ jbtype: '2', jypassword: ' ' })
  })

  it('a form without a gate (the dividend wall) sends the chosen account and an empty password', () => {
    // The password key is still sent, just empty, so the request keeps the same shape with or
    // without a gate.
    expect(coinSpendFields('1', null)).toEqual({ jbtype: '1', jypassword: '' })
  })
})
