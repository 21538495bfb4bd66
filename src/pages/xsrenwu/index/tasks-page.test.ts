/*
 * Checks the bounty-task page: one request supplies both the figures and the address of an
 * embedded web view. The cases cover where the view is laid, the ledger links, and the replies
 * that must leave the page without a view.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createTasksPage } from './tasks-page'

describe('bounty-task page', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    // Fixed so that the view's position can be checked: 68 plus the 55 px gap gives the expected
    // top of 123.
    app.store.titleBarHeight.value = 68
    app.nav.open('pages/mine/mine')
  })

  function open() {
    const page = createTasksPage(app, app.nav.open('pages/xsrenwu/index'))
    page.onLoad()
    return page
  }

  it('asks once with an empty body, shows the figures and lays the view 55 px under the title bar; no script runs', async () => {
    app.transport.reply('/xsrenwu/index', { errcode: 0, msg: '', data: { loadurl: 'https://task.test/', mudata: { jinbi_rwsy: '35.50', jinbi_rwsy_td: '12.00' } } })
    const page = open()
    // Read before the reply arrives, when the record has no figure yet: shown must give an empty
    // text, not "undefined".
    expect(page.shown(page.mudata.value.jinbi_rwsy)).toBe('')
    await flush()
    expect(app.transport.callsTo('/xsrenwu/index').map((c) => c.body)).toEqual([{}])
    expect([page.mudata.value.jinbi_rwsy, page.mudata.value.jinbi_rwsy_td]).toEqual(['35.50', '12.00'])
    expect(app.webViews.created.map((c) => c.options)).toEqual([{ id: 'dy', url: 'https://task.test/', top: 123, bottom: 0 }])
    // Reports the page as loaded first, because a script tied to that event would not show up in
    // ops before it.
    app.webViews.last!.fireLoaded()
    expect(app.webViews.last!.ops.some((o) => o.op === 'script')).toBe(false)
    page.openLedger(1)
    page.openLedger(2)
    expect(app.nav.pushed).toEqual(['/pages/user/myrwsymx/index?vtype=1', '/pages/user/myrwsymx/index?vtype=2'])
  })

  it.each([
    [{ errcode: 1, msg: '任务暂未开放', data: {} }, ['任务暂未开放']],
    [{ errcode: 0, msg: '', data: { loadurl: 'file:///etc/passwd' } }, []],
  ])('lays no view for %j', async (reply, alerts) => {
    // The refusal alerts its msg. The second reply succeeds but names a file address, so the view
    // is left out with no alert.
    app.transport.reply('/xsrenwu/index', reply)
    open()
    await flush()
    expect(app.webViews.created).toEqual([])
    expect(app.ui.alerts.map((a) => a.content)).toEqual(alerts)
  })
})
