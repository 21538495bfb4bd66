/*
 * Pins down how a paged list reads its pages, by scripting replies and comparing the rows, flags
 * and requests that follow. `reset` empties the list and asks page 1; `loaditems` asks the page
 * after, unless a page is awaited or the list has ended. A page without usable rows ends the list,
 * and a `reset` reopens it. Cases that need a look midway hold the replies, leave the call
 * unawaited with `void` and flush once the reply is released.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { createPagedList } from './paged-list'

const rows = (...ids: number[]) => ({ errcode: 0, msg: '', data: { listdata: ids.map((id) => ({ id })) } })
const ids = (list: { listdata: Array<{ id: number }> }) => list.listdata.map((r) => r.id)

/**
 * The params are given as a function reading `filter`, so a case can change `filter.type` and see
 * the new value in the next request.
 */
function setup(options?: { navLoading?: boolean }) {
  const app = createTestApp()
  const filter = { type: 1 }
  const list = createPagedList<{ id: number }>(app, '/muser/myfavlist', () => ({ type: filter.type, kw: '' }), options)
  return { app, list, filter }
}

describe('paged list', () => {
  it('asks page 1 without a footer, then page 2 with "上拉显示更多" while it is awaited', async () => {
    const { app, list } = setup()
    app.transport.reply('/muser/myfavlist', rows(1, 2), { once: true }).hold('/muser/myfavlist')

    void list.reset()
    // The request is out as soon as `reset` is called, with no flush; numbers reach the query as
    // text.
    expect(app.transport.lastCall()?.query).toEqual({ page: '1', type: '1', kw: '' })
    expect(app.ui.navLoading).toBe(1)
    app.transport.held[0]!.resolve(rows(1, 2))
    await flush()
    expect(ids(list)).toEqual([1, 2])
    expect(list.showFooter).toBe(false)
    expect(app.ui.navLoading).toBe(0)

    void list.loaditems()
    expect(app.transport.lastCall()?.query.page).toBe('2')
    expect(list.showFooter).toBe(true)
    expect(list.footerText).toBe('上拉显示更多')
    app.transport.held[1]!.resolve(rows(3))
    await flush()
    expect(ids(list)).toEqual([1, 2, 3])
  })

  it.each([
    ['an empty page', (app: ReturnType<typeof createTestApp>) => app.transport.reply('/muser/myfavlist', rows())],
    ['a failure reply', (app: ReturnType<typeof createTestApp>) => app.transport.reply('/muser/myfavlist', { errcode: 1, msg: '出错了', data: {} })],
    ['no network', (app: ReturnType<typeof createTestApp>) => app.transport.fail('/muser/myfavlist', 'network')],
    ['rows that are not a list', (app: ReturnType<typeof createTestApp>) => app.transport.reply('/muser/myfavlist', { errcode: 0, msg: '', data: { listdata: 'x' } })],
  ])('%s after rows ends the list with "没有更多数据了"', async (_name, script) => {
    const { app, list } = setup()
    app.transport.reply('/muser/myfavlist', rows(1), { once: true })
    await list.reset()
    // Scripted after page 1 was read, so this reply meets page 2.
    script(app)
    await list.loaditems()
    // 2 marks the ended list; a list that may have more rows stands at 0.
    expect(list.loadingType).toBe(2)
    expect(ids(list)).toEqual([1])
    expect(list.showFooter).toBe(true)
    expect(list.footerText).toBe('没有更多数据了')

    // Two more calls send nothing: the two requests counted are page 1 and the page that ended the
    // list.
    await list.loaditems()
    await list.loaditems()
    expect(app.transport.callsTo('/muser/myfavlist')).toHaveLength(2)
    expect(app.ui.navLoading).toBe(0)
  })

  it('a first reply without rows leaves the empty block and sends nothing more until a reset', async () => {
    const { app, list } = setup()
    app.transport.reply('/muser/myfavlist', rows())
    await list.reset()
    expect(list.isEmpty).toBe(true)
    // The list has ended here too, but without rows the empty block stands in for the footer.
    expect(list.showFooter).toBe(false)

    await list.loaditems()
    expect(app.transport.callsTo('/muser/myfavlist')).toHaveLength(1)
    expect(list.showFooter).toBe(false)

    app.transport.reply('/muser/myfavlist', rows(5), { once: true })
    await list.reset()
    expect(app.transport.callsTo('/muser/myfavlist')).toHaveLength(2)
    expect(ids(list)).toEqual([5])
  })

  it.each([
    ['an empty page', rows(), true],
    ['a failure reply', { errcode: 1, msg: '出错了', data: {} }, false],
    ['a reply the service built for a lost connection', null, false],
  ])('the empty block shows only once a reply said the list is empty: %s', async (_name, reply, isEmpty) => {
    const { app, list } = setup()
    app.transport.hold('/muser/myfavlist')
    void list.reset()
    // No rows are held yet, but an unanswered request says nothing about emptiness.
    expect(list.isEmpty).toBe(false)
    if (reply) app.transport.held[0]!.resolve(reply)
    else app.transport.held[0]!.fail('network')
    await flush()
    // All three replies end the list with 2; what differs is whether the list was said to be
    // empty.
    expect([list.isEmpty, list.loadingType]).toEqual([isEmpty, 2])

    // a reset hides it again until its own reply
    app.transport.hold('/muser/myfavlist')
    void list.reset()
    expect(list.isEmpty).toBe(false)
    app.transport.answerHeld(rows())
    await flush()
    expect(list.isEmpty).toBe(true)
  })

  it.each([
    ['a failure reply', { errcode: 1, msg: '服务器繁忙', data: {} }, '服务器繁忙'],
    ['a failure without a message', { errcode: 1, msg: '', data: {} }, ''],
  ])('a first page that fails is told as failed, never as empty, until a reset reads it: %s', async (_name, reply, text) => {
    const { app, list } = setup()
    app.transport.reply('/muser/myfavlist', reply, { once: true })
    await list.reset()
    // With an empty message `failText` is '' as well, so `hasFailed` is the flag to test, not the
    // text.
    expect([list.hasFailed, list.failText, list.isEmpty]).toEqual([true, text, false])

    app.transport.hold('/muser/myfavlist')
    void list.reset()
    expect([list.hasFailed, list.failText]).toEqual([false, ''])
    app.transport.answerHeld(rows(4))
    await flush()
    expect(ids(list)).toEqual([4])
    expect(list.hasFailed).toBe(false)
  })

  it('a later page that fails keeps the rows and says nothing of a failure', async () => {
    const { app, list } = setup()
    // The `once` reply serves page 1, the standing one page 2.
    app.transport.reply('/muser/myfavlist', rows(1), { once: true }).reply('/muser/myfavlist', { errcode: 1, msg: '出错了', data: {} })
    await list.reset()
    await list.loaditems()
    expect([list.hasFailed, list.failText, list.footerText]).toEqual([false, '', '没有更多数据了'])
  })

  it('a reset clears the rows at once and starts at page 1 with the new filter', async () => {
    const { app, list, filter } = setup()
    app.transport.reply('/muser/myfavlist', rows(1, 2))
    await list.reset()
    await list.loaditems()
    expect(list.page).toBe(2)

    app.transport.hold('/muser/myfavlist')
    filter.type = 3
    void list.reset()
    // Checked before the reply comes: old rows must not stand under the new filter while it is
    // awaited.
    expect(list.listdata).toEqual([])
    expect(list.isloading).toBe(false)
    expect(app.transport.lastCall()?.query).toEqual({ page: '1', type: '3', kw: '' })
    app.transport.answerHeld(rows(5))
    await flush()
    expect(ids(list)).toEqual([5])
  })

  it('drops a late reply to a request made before the reset', async () => {
    const { app, list } = setup()
    app.transport.hold('/muser/myfavlist')
    void list.reset()
    void list.reset()
    const [stale, fresh] = app.transport.held
    // The newer request answers first with 10, then the older with 99; taking the last reply to
    // arrive would show 99.
    fresh!.resolve(rows(10))
    await flush()
    stale!.resolve(rows(99))
    await flush()
    expect(ids(list)).toEqual([10])
    expect(list.loadingType).toBe(0)
    // The dropped request must lower the mark as well, or it would stay up after both have
    // answered.
    expect(app.ui.navLoading).toBe(0)

    // Page 2 follows, not 3: the dropped reply did not move the page on.
    void list.loaditems()
    expect(app.transport.lastCall()?.query.page).toBe('2')
    app.transport.answerHeld(rows(11))
    await flush()
    expect(ids(list)).toEqual([10, 11])
  })

  it('reaching the bottom while a page is in flight sends nothing', async () => {
    const { app, list } = setup()
    app.transport.reply('/muser/myfavlist', rows(1))
    await list.reset()
    app.transport.hold('/muser/myfavlist')
    void list.loaditems()
    void list.loaditems()
    void list.loaditems()
    expect(app.transport.callsTo('/muser/myfavlist')).toHaveLength(2)
    app.transport.held[0]!.resolve(rows(2))
    await flush()
    expect(list.page).toBe(2)

    void list.loaditems()
    // The ignored calls did not use up page numbers, so 3 comes after 2 and no rows are skipped.
    expect(app.transport.lastCall()?.query.page).toBe('3')
    app.transport.answerHeld(rows(3))
    await flush()
    expect(ids(list)).toEqual([1, 2, 3])
  })

  it('the wall pages show no title-bar loading mark', async () => {
    const { app, list } = setup({ navLoading: false })
    app.transport.hold('/muser/myfavlist')
    void list.reset()
    // A held request is the moment the mark would show; a list with the default options reads 1
    // here.
    expect(app.ui.navLoading).toBe(0)
    app.transport.answerHeld(rows(1))
    await flush()
    expect(app.ui.navLoading).toBe(0)
  })
})
