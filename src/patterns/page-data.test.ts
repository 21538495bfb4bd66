/*
 * Checks what a form page does with the reply to its data request while the page is in view,
 * covered or closed. Each case gets a fresh app with one page at the bottom of the stack;
 * `openForm` puts the form on top and gives a loader bound to that page. Data that is used lands
 * in `applied`, so an empty list there means the reply was not applied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../tests/support/create-test-app'
import { createPageDataLoad } from './page-data'

const FORM_PATH = '/muser/myjinbitx'
const refused = { errcode: 1, msg: '请先登录', data: {} }
const ok = (data: Record<string, unknown>) => ({ errcode: 0, msg: '', data })

describe('page data load', () => {
  let app: TestApp
  let applied: Array<Record<string, unknown>>

  beforeEach(() => {
    app = createTestApp()
    app.nav.setStack(['pages/user/myjinbi/index'])
    applied = []
  })

  function openForm() {
    const page = app.nav.open('pages/user/myjinbi/tixian')
    return { page, load: createPageDataLoad(app, page, FORM_PATH, (data) => applied.push(data)) }
  }

  it('a refusal on the page in view is alerted, and the page goes back only once it is dismissed', async () => {
    let dismiss = () => {}
    // Stays open until `dismiss` is called, so the state between showing and dismissing can be
    // checked; it records the alert itself, since it replaces the method that did.
    const alert = vi.spyOn(app.ui, 'alert').mockImplementation((options) => {
      app.ui.alerts.push(options)
      return new Promise<void>((resolve) => (dismiss = resolve))
    })
    app.transport.reply(FORM_PATH, refused)
    const { load } = openForm()

    const done = load()
    await flush()
    expect(app.ui.alerts).toEqual([{ content: '请先登录' }])
    expect(app.nav.calls).toEqual([])
    // The loading mark is taken down before the reply is judged, so it does not run on behind the
    // open alert.
    expect(app.ui.navLoading).toBe(0)

    dismiss()
    expect(await done).toBe(false)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(app.nav.stack().map((e) => e.path)).toEqual(['pages/user/myjinbi/index'])
    expect(applied).toEqual([])
    alert.mockRestore()
  })

  // a late refusal must neither stand over the page the member is on now nor move them
  it.each([
    ['went back', () => app.nav.navigateBack(), ['pages/user/myjinbi/index']],
    ['opened another page on top', () => app.nav.navigateTo('/pages/user/wxskma/index'), ['pages/user/myjinbi/index', 'pages/user/myjinbi/tixian', 'pages/user/wxskma/index']],
  ])('a refusal that answers after the member %s shows nothing and moves nothing', async (_, leave, stackAfter) => {
    app.transport.hold(FORM_PATH)
    const { load } = openForm()
    const done = load()
    await flush()
    leave()
    // Counted after the leave, which may record a move of its own; the count must not grow from
    // here on.
    const moves = app.nav.calls.length

    app.transport.held[0]!.resolve(refused)
    expect(await done).toBe(false)
    expect(app.ui.alerts).toEqual([])
    expect(app.nav.calls).toHaveLength(moves)
    expect(app.nav.stack().map((e) => e.path)).toEqual(stackAfter)
    expect(app.ui.navLoading).toBe(0)
  })

  // Only a refusal asks `isTop`; a covered page is still on the stack, so its data is filled in.
  it('data that answers while the page is covered is still applied', async () => {
    app.transport.hold(FORM_PATH)
    const { load } = openForm()
    const done = load()
    await flush()
    app.nav.navigateTo('/pages/user/wxskma/index')
    app.transport.held[0]!.resolve(ok({ vercode: 'vc-1' }))
    expect(await done).toBe(true)
    expect(applied).toEqual([{ vercode: 'vc-1' }])
  })
})
