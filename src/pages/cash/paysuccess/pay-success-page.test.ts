/*
 * Checks the payment success page: its two ways back to the tabs, the reading of bar colours from
 * stored text, and the borrowing and return of the system bar. The bar tests follow the page's
 * life through onShow, onHide and onUnload. Reading storage is asynchronous, so a flush between
 * the steps decides whether the colours were taken before the page was hidden.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../tests/support/create-test-app'
import { barColorsOf, createPaySuccessPage } from './pay-success-page'

describe('payment success page', () => {
  it('"个人中心" switches to the mine tab, "返回首页" to the drama tab', () => {
    const app = createTestApp()
    const page = createPaySuccessPage(app)
    page.toMine()
    page.toHome()
    expect(app.nav.calls).toEqual([
      { op: 'switchTab', path: '/pages/mine/mine' },
      { op: 'switchTab', path: '/pages/index/index' },
    ])
  })

  // Fields are judged one by one: " #000 " is trimmed and kept while "blue" is dropped, leaving
  // just the text colour. An array is refused although it is an object, and null means no usable
  // colour is left.
  it.each([
    ['{"tbtxtcolor":"#ffffff","tbbgcolor":"#3366FF"}', { textColor: '#ffffff', backgroundColor: '#3366FF' }],
    ['{"tbtxtcolor":" #000 ","tbbgcolor":"blue"}', { textColor: '#000' }],
    ['{"tbbgcolor":"#123456","extra":1}', { backgroundColor: '#123456' }],
    ['', null],
    ['1', null],
    ['"#ffffff"', null],
    ['null', null],
    ['["#fff","#000"]', null],
    ['{"tbtxtcolor":"red","tbbgcolor":"url(x)"}', null],
    ['{"tbtxtcolor":123}', null],
    ['{not json', null],
  ])('"mbjson" %s gives %j', (stored, colors) => {
    expect(barColorsOf(stored)).toEqual(colors)
  })

  it('takes the bar colours on every show and gives them back when hidden or closed', async () => {
    const app = createTestApp({ storage: { mbjson: '{"tbtxtcolor":"#ffffff","tbbgcolor":"#3366ff"}' } })
    const page = createPaySuccessPage(app)
    page.onShow()
    await flush()
    page.onHide()
    // The second show must read storage again: it sets the new background and no text colour, as
    // the new record has none.
    app.storage.setSync('mbjson', '{"tbbgcolor":"#000000"}')
    page.onShow()
    await flush()
    page.onUnload()
    expect(app.systemBar.calls).toEqual([
      { op: 'set', colors: { textColor: '#ffffff', backgroundColor: '#3366ff' } },
      { op: 'reset' },
      { op: 'set', colors: { backgroundColor: '#000000' } },
      { op: 'reset' },
    ])
  })

  it('without colours in "mbjson" leaves the bar alone', async () => {
    const app = createTestApp({ storage: { mbjson: 'oops' } })
    const page = createPaySuccessPage(app)
    page.onShow()
    await flush()
    page.onHide()
    // No colours were taken, so hiding has nothing to give back and no reset is sent.
    expect(app.systemBar.calls).toEqual([])
    expect(app.logs).toEqual([])
  })

  it('hidden before the storage answered: no colours are set', async () => {
    const app = createTestApp({ storage: { mbjson: '{"tbbgcolor":"#000000"}' } })
    const page = createPaySuccessPage(app)
    page.onShow()
    // Hiding raises the page's show counter from 1 to 2. The storage answer still belongs to show
    // 1, so it is dropped.
    page.onHide()
    await flush()
    expect(app.systemBar.calls).toEqual([])
  })
})
