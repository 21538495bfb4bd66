// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { mountPageView } from '../../../../tests/support/mount-page'
import { endComponentsAfterEach } from '../../../../tests/support/component-tests'
import { figuresOf } from './data-centre-page'
import DataCentrePage from './DataCentrePage.vue'

describe('data centre', () => {
  endComponentsAfterEach()

  // The reply is registered before mounting, because the page asks for its data when shown. After
  // the flush the answer is in the state and drawn, so the wrapper can be queried straight away.
  async function render(app: TestApp, data: Record<string, unknown>) {
    app.nav.setStack(['pages/mine/mine'])
    app.transport.reply('/muser/ptsjv', { errcode: 0, msg: '', data })
    const { wrapper } = mountPageView(app, DataCentrePage, 'pages/user/ptsjv')
    await flush()
    return wrapper
  }

  it('an absent list hides its section, an empty one shows its heading, the note shows either way', async () => {
    // `ptsjv1data` is left out and reads as null, which hides the coins section. The empty
    // `ptsjv2data` stays a list, and the exact heading text shows that no row follows it.
    const wrapper = await render(createTestApp(), { ptsjv2data: [], sjtstxt: '数据每小时更新' })
    expect(wrapper.find('[data-test=coins]').exists()).toBe(false)
    expect(wrapper.find('[data-test=cash]').text()).toBe('现金数据')
    expect(wrapper.find('[data-test=note]').text()).toBe('数据每小时更新')
  })

  it('shows values as text after "金币" and "￥"; a colour only ever colours the title', async () => {
    // The rows cover a usable colour, an empty one, one carrying a second style declaration, and a
    // number, which is not text and so counts as no colour.
    const wrapper = await render(createTestApp(), {
      ptsjv1data: [
        { title: '总量', value: 1280, color: '#3366ff' },
        { title: '无色', value: '<b>8</b>', color: '' },
        { title: '夹带', value: '1', color: 'red; background-image: url(https://x.test/a.png)' },
      ],
      ptsjv2data: [{ title: '提现', value: '35.5', color: 12 }],
    })
    const titles = wrapper.findAll('[data-test=coins] .data-centre__title')
    expect(titles.map((t) => t.text())).toEqual(['总量', '无色', '夹带'])
    // The DOM may give the colour back as written or as rgb; 33, 66 and ff in hex are 51, 102 and
    // 255.
    expect(titles[0]!.attributes('style')).toMatch(/^color: (#3366ff|rgb\(51, 102, 255\));?$/)
    expect(titles[1]!.attributes('style')).toBeUndefined()
    // Both outcomes pass: no style attribute at all, or one without the extra declaration.
    expect(titles[2]!.attributes('style') ?? '').not.toContain('background')
    expect(wrapper.findAll('[data-test=coins] .data-centre__value').map((v) => v.text())).toEqual(['1280金币', '<b>8</b>金币', '1金币'])
    // The markup in the value appears as characters, so no `b` element may exist.
    expect(wrapper.find('[data-test=coins] b').exists()).toBe(false)
    expect(wrapper.find('[data-test=cash] .data-centre__value').text()).toBe('￥35.5')
    expect(wrapper.find('[data-test=cash] .data-centre__title').attributes('style')).toBeUndefined()
  })

  it('a failure goes back at once without a message', async () => {
    const app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    app.transport.reply('/muser/ptsjv', { errcode: 1, msg: '请先登录', data: {} })
    const { wrapper } = mountPageView(app, DataCentrePage, 'pages/user/ptsjv')
    await flush()
    // No time is advanced first: the step back has no delay, unlike one that follows a toast.
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect([app.ui.toasts, app.ui.alerts]).toEqual([[], []])
  })

  // Null and an empty list must stay distinct, as only null hides a section. A null entry in a
  // list is kept as a blank figure rather than dropped, and the number 5 becomes text.
  it.each([
    [undefined, null],
    [null, null],
    [{ title: 'x' }, null],
    [[], []],
    [[null, { title: 5, value: null }], [{ title: '', value: '', colour: '' }, { title: '5', value: '', colour: '' }]],
  ])('reads %j as %j', (value, figures) => {
    expect(figuresOf(value)).toEqual(figures)
  })
})
