/*
 * Exercises the history record, both favourite toggles and the two flag rules against a scripted
 * transport and a recording ui. The toggle tests script or hold a reply, then compare the returned
 * state with what the ui recorded. The feedback form builds on the silent toggle and adds the
 * loading text and the message.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { sendHistoryRecord, toggleFavourite, toggleFavouriteWithFeedback } from './content-records'
import { isEpisodeLocked, isLiked } from './episode'

describe('content records', () => {
  it('a history record posts the item and episode and nothing is shown, whatever the reply', async () => {
    const app = createTestApp()
    app.transport.reply('/muser/addgkrcd', { errcode: 1, msg: '请先登录', data: {} })
    sendHistoryRecord(app.nativeRequest, { xid: 7, jjxh: 3, jjid: 703, odtype: 1 })
    // The sender returns nothing to await, so the flush lets the post and its refused reply settle
    // before the checks.
    await flush()
    expect(app.transport.lastCall('/muser/addgkrcd')?.body).toEqual({ xid: 7, jjxh: 3, jjid: 703, odtype: 1 })
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
  })

  it('the silent toggle answers the server state; the detail form shows the indicator and the message', async () => {
    const app = createTestApp()
    app.transport.reply('/muser/addfav', { errcode: 0, msg: '收藏成功', data: { isfav: 1 } }, { once: true })
    expect(await toggleFavourite(app.request, { xid: 7, odtype: 1 })).toMatchObject({ isSuccess: true, isfav: 1 })
    expect(app.transport.lastCall('/muser/addfav')?.body).toEqual({ xid: 7, odtype: 1 })

    app.transport.reply('/muser/addfav', { errcode: 0, msg: '已取消收藏', data: { isfav: 0 } }, { once: true })
    expect(await toggleFavouriteWithFeedback(app, { xid: 9, odtype: 2 }, 1)).toBe(0)
    expect(app.ui.loadingTexts).toEqual(['处理中...'])
    expect(app.ui.lastToast).toBe('已取消收藏')

    app.transport.reply('/muser/addfav', { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    // A refusal returns the current state passed in, 1, and not the 0 that the empty data would
    // read as.
    expect(await toggleFavouriteWithFeedback(app, { xid: 9, odtype: 2 }, 1)).toBe(1)
    expect(app.ui.alerts.at(-1)?.content).toBe('请先登录')
    expect(app.ui.loading).toBeNull()
  })

  it('a favourite answered after its page was left is applied without a message over the other page', async () => {
    const app = createTestApp()
    let isShown = true
    // Holding the reply lets the page go away mid-request; isShown is asked only after the answer
    // arrives.
    app.transport.hold('/muser/addfav')
    const toggling = toggleFavouriteWithFeedback(app, { xid: 9, odtype: 2 }, 0, () => isShown)
    await flush()
    isShown = false
    app.transport.held[0]!.resolve({ errcode: 0, msg: '收藏成功', data: { isfav: 1 } })
    expect(await toggling).toBe(1)
    app.transport.hold('/muser/addfav')
    const refusing = toggleFavouriteWithFeedback(app, { xid: 9, odtype: 2 }, 1, () => isShown)
    await flush()
    // The resolved first call keeps its place in the list, so the second is at index 1.
    app.transport.held[1]!.resolve({ errcode: 1, msg: '请先登录', data: {} })
    expect(await refusing).toBe(1)
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.alerts).toEqual([])
    expect(app.ui.loading).toBeNull()
  })

  // Only a value that converts to 1 unlocks: 2 is truthy yet locked, and undefined becomes NaN.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [2, true],
    [undefined, true],
    ['', true],
  ])('iskgk %s locks: %s', (iskgk, locked) => {
    expect(isEpisodeLocked({ iskgk: iskgk as number })).toBe(locked)
  })

  // The text '0' is truthy, so it must be converted first: it gives 0, not liked, and undefined
  // gives NaN, also not liked.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('iszan %s is liked: %s', (iszan, liked) => {
    expect(isLiked({ iszan: iszan as number })).toBe(liked)
  })
})
