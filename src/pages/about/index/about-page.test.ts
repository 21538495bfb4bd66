/*
 * Checks the about page's derived title and tabs, its tab selection, the parsing of the stored
 * colour and its back control, on a page built over a test app whose navigator records calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/support/create-test-app'
import { activeColourOf, createAboutPage } from './about-page'

describe('about page', () => {
  it('has no data source: no title, no tabs, the empty block', () => {
    const app = createTestApp()
    const page = createAboutPage(app)
    page.onLoad()
    expect(page).toMatchObject({ title: '', hasTabs: false })
    expect(page.state.viewdata.content).toBe('')
  })

  it('takes the category name as title with more than one category, and tabChange sets the active tab', () => {
    const page = createAboutPage(createTestApp())
    // With no categories yet the title comes from viewdata. The getters read the state live, so
    // two categories switch it to `lmname` without a reload.
    Object.assign(page.state, { lmname: '关于我们', viewdata: { title: '公司简介', content: '<p>x</p>' } })
    expect(page.title).toBe('公司简介')
    page.state.sortdata = [{ name: '简介' }, { name: '联系' }]
    expect(page).toMatchObject({ title: '关于我们', hasTabs: true })
    page.tabChange(1)
    // Index 5 is outside the two categories, so it is ignored and the active tab stays 1.
    page.tabChange(5)
    expect(page.state.active).toBe(1)
  })

  it.each([
    ['{"ztcolor":"#ff0000"}', '#ff0000'],
    ['{"ztcolor":"red;background:url(x)"}', '#3366ff'],
    ['', '#3366ff'],
    ['not json', '#3366ff'],
    ['null', '#3366ff'],
  ])('stored colours %j give %s', (stored, colour) => {
    // The second row fails the hex pattern, the empty and non-JSON texts make JSON.parse throw,
    // and "null" parses but has no field to read.
    expect(activeColourOf(stored)).toBe(colour)
  })

  it('its back control goes back one page', () => {
    const app = createTestApp()
    app.nav.setStack(['pages/mine/mine', 'pages/about/index'])
    createAboutPage(app).goBack()
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
