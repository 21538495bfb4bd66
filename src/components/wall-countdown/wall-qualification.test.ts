/*
 * Tests the qualification state without a component, so the tests play the part of both the player
 * and the count-down control. A reply sets ishbylq at once, while the badge and the count-down
 * follow 1000 ms later through a timer, which is why nearly every test advances the fake clock
 * before reading countdown. The key of a count-down ties an end event to the run it came from, and
 * a matching end event sends the report whose reply decides the qualification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../tests/support/create-test-app'
import { createWallQualification, type WallQualification } from './wall-qualification'

describe('wall qualification', () => {
  let app: TestApp
  let wall: WallQualification
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    wall = createWallQualification(app)
  })
  afterEach(() => {
    wall.dispose()
    vi.useRealTimers()
  })

  it('shows no badge until 1000 ms after the first reply, then a running count-down of the length handed', async () => {
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 300000 })
    // There is no count-down yet, so this call changes nothing and is not remembered; the
    // hand-over later creates a running one.
    wall.onEpisode(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(wall.isShown).toBe(false)
    expect(wall.countdown).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(wall.isShown).toBe(true)
    // on screen it starts by itself, whatever episode is current
    expect(wall.countdown).toMatchObject({ time: 300000, isRunning: true })
  })

  it('a locked episode pauses it, a watchable one resumes it', async () => {
    // Strings are accepted: both fields go through Number, giving 0 and 60000.
    wall.onPlayerReply({ ishbylq: '0', djsmiao: '60000' })
    await vi.advanceTimersByTimeAsync(1000)
    wall.onEpisode(true)
    expect(wall.countdown?.isRunning).toBe(false)
    wall.onEpisode(false)
    expect(wall.countdown?.isRunning).toBe(true)
  })

  it('a length handed again while one runs or is paused is ignored', async () => {
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 60000 })
    await vi.advanceTimersByTimeAsync(1000)
    const first = wall.countdown
    wall.onEpisode(true)
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 90000 })
    await vi.advanceTimersByTimeAsync(1000)
    // A replacement would carry the time 90000 and a new key. The variable refers to the live
    // object, so the pause made after it was taken shows on both sides.
    expect(wall.countdown).toStrictEqual(first)
    expect(wall.countdown?.isRunning).toBe(false)
  })

  it('at zero: one /muser/gksphbsave with {}; an accepted report qualifies for the rest of the page', async () => {
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    // Saved now because countdown becomes null at the first end event, and the second call needs
    // the same key.
    const key = wall.countdown!.key
    wall.tap()
    wall.onFinish(key)
    // The first call cleared countdown before posting, so this key matches nothing and no second
    // report is sent.
    wall.onFinish(key)
    await flush()
    expect(app.transport.callsTo('/muser/gksphbsave').map((c) => c.body)).toEqual([{}])
    expect(wall.ishbylq).toBe(true)
    expect(wall.countdown).toBeNull()
    wall.tap()
    expect(app.ui.toastTitles).toEqual(['倒计时结束获得上墙资格', '今日已获得上墙资格'])

    // a reload that says qualified brings no count-down
    wall.onPlayerReply({ ishbylq: 1, djsmiao: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wall.countdown).toBeNull()
    expect(app.transport.callsTo('/muser/gksphbsave')).toHaveLength(1)
  })

  it('a refused report leaves it unqualified; the next reload brings a new count-down', async () => {
    app.transport.reply('/muser/gksphbsave', { errcode: 1, msg: '请先登录', data: {} })
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 5000 })
    await vi.advanceTimersByTimeAsync(1000)
    const first = wall.countdown!.key
    wall.onFinish(first)
    await flush()
    // A refused report returns before ishbylq is set, and countdown was already cleared when the
    // run ended. That empty slot is what lets the next hand-over create a new run.
    expect(wall.ishbylq).toBe(false)
    expect(wall.countdown).toBeNull()
    expect(app.ui.toasts).toEqual([])
    wall.tap()
    expect(app.ui.lastToast).toBe('倒计时结束获得上墙资格')

    wall.onPlayerReply({ ishbylq: 0, djsmiao: 7000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wall.countdown).toMatchObject({ time: 7000, isRunning: true })
    // Keys come from a counter that goes up with each run, so a late end event from an earlier
    // control can't end this one.
    expect(wall.countdown!.key).not.toBe(first)
    // the end event of the old control counts for nothing
    wall.onFinish(first)
    await flush()
    expect(app.transport.callsTo('/muser/gksphbsave')).toHaveLength(1)
  })

  it('a reply with ishbylq 1 shows the badge without a count-down and removes a running one', async () => {
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 60000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wall.countdown).not.toBeNull()
    wall.onPlayerReply({ ishbylq: 1, djsmiao: 60000 })
    // No timer has to pass: the reply itself clears the count-down, and the delayed hand-over then
    // finds ishbylq set and adds none.
    expect(wall.countdown).toBeNull()
    wall.tap()
    expect(app.ui.lastToast).toBe('今日已获得上墙资格')
  })

  it('a length that is not a number of ms makes no count-down; unload cancels a pending hand-over', async () => {
    // Number('soon') is NaN. The hand-over shows the badge first and checks the length afterwards,
    // so the badge appears while the count-down stays null.
    wall.onPlayerReply({ ishbylq: 0, djsmiao: 'soon' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wall.isShown).toBe(true)
    expect(wall.countdown).toBeNull()

    const other = createWallQualification(app)
    other.onPlayerReply({ ishbylq: 0, djsmiao: 1000 })
    // Clears the pending timer, so the hand-over that would have shown the badge at 1000 ms does
    // not run.
    other.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(other.isShown).toBe(false)
  })
})
