/*
 * Drives an episode cell without a DOM or a real player: the tests fire media events on a fake
 * video context, then read the commands the cell gave it, the state it shows and the events it
 * reported. Inputs are reactive, but the tests act as the view: they change an input and then call
 * the matching `on...Change` hook. Time is faked, because the glimpse of a locked episode, the
 * move-on after a failure and the renewal of the element all run on timers. App, event list and
 * clock are shared by the cells made within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../../../tests/support/create-test-app'
import type { FakeVideoContext } from '../../../tests/support/fake-video'
import { createEpisodeCell, type EpisodeCellInputs } from './episode-cell'

/**
 * An empty object is enough, since the fake context stands between the cell and the element.
 */
const element = {} as HTMLVideoElement

describe('episode cell', () => {
  let app: TestApp
  let events: string[]
  // what had been asked of the video when each event was reported
  let opsAt: Record<string, string[]>
  // Fake timers go in before any cell exists, so each timer a cell starts is on the fake clock and
  // `vi.getTimerCount()` can show leftovers.
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    events = []
    opsAt = {}
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Builds a cell for an unlocked episode that is current (`index` 0, `current` 0) unless
  // overridden, and binds its element, so `attach` is the first command on the video.
  function makeCell(overrides: Partial<EpisodeCellInputs> = {}) {
    const inputs = reactive<EpisodeCellInputs>({
      info: { title: '归来', summary: '', zishu: 36 },
      item: { id: 101, xh: 1, iskgk: 1, src: 'https://v.test/1.webm', title: '第1集', zan: 3, iszan: 0 },
      index: 0,
      current: 0,
      isSc: false,
      showJsBtn: false,
      isPageHidden: false,
      followRev: 0,
      ...overrides,
    })
    let video: FakeVideoContext | undefined
    const cell = createEpisodeCell(app, () => inputs, ((event: string, value?: boolean) => {
      // An event with a value is recorded as `name:value`, for example `playing:true`; one without
      // is recorded by its bare name.
      events.push(value === undefined ? event : `${event}:${value}`)
      // The list is copied because the video keeps adding to it; a reference would show later
      // commands as well. `video` is still undefined while the cell is being created, hence the
      // fallback.
      opsAt[event] = [...(video?.ops ?? [])]
    }) as never)
    // Creating the cell opens its video context, so the newest one in the list is this cell's.
    video = app.video.contexts.at(-1) as FakeVideoContext
    cell.bindElement(element)
    return { cell, inputs, video }
  }

  it('binds its element to autoplay, plays when it becomes current and pauses otherwise', () => {
    // Index 2 with `current` 0 makes this a neighbour, which is still bound to autoplay.
    const { cell, inputs, video } = makeCell({ index: 2, current: 0 })
    expect(video.calls[0]).toEqual({ op: 'attach', src: 'https://v.test/1.webm', autoplay: true })
    // a neighbour starts by itself and stops at once
    video.fire('play')
    expect(video.ops.at(-1)).toBe('pause')
    expect(cell.state.playing).toBe(false)

    inputs.current = 2
    // Changing `current` first and calling the hook second matters: the hook compares the inputs
    // as they then stand.
    cell.onCurrentChange()
    expect(video.ops.at(-1)).toBe('play')
    video.fire('play')
    expect(cell.state).toMatchObject({ playing: true, showPlayBtn: false })
    inputs.current = 3
    cell.onCurrentChange()
    expect(video.ops.at(-1)).toBe('pause')
    video.fire('pause')
    expect(cell.state).toMatchObject({ playing: false, showPlayBtn: true })
    expect(events).toEqual(['playing:false', 'playing:true', 'playing:false'])
  })

  it('a locked episode jumps to 3 s on every play and stops 3000 ms later', () => {
    const { cell, video } = makeCell({ item: { id: 7, xh: 7, iskgk: 0, src: 'https://v.test/7.webm' } })
    video.fire('play')
    // `iskgk` 0 marks the episode as locked, so playing starts with a jump to second 3.
    expect(video.calls.at(-1)).toEqual({ op: 'seek', position: 3 })
    vi.advanceTimersByTime(2999)
    // One millisecond short of the limit the seek is still the last command; the pause comes at
    // exactly 3000.
    expect(video.ops.at(-1)).toBe('seek')
    vi.advanceTimersByTime(1)
    expect(video.ops.at(-1)).toBe('pause')
    expect(cell.state.playing).toBe(false)

    // a tap plays the glimpse again
    cell.togglePlay()
    expect(video.ops.at(-1)).toBe('play')
    video.fire('play')
    expect(video.calls.at(-1)).toEqual({ op: 'seek', position: 3 })
  })

  it('the loading picture shows while the element waits, and goes with a time update or a pause', () => {
    const current = makeCell()
    current.video.fire('play')
    current.video.fire('waiting')
    expect(current.cell.state.loading).toBe(true)
    // A time update proves that the picture is moving again, so it ends the loading state without
    // a new `play`.
    current.video.fire('timeupdate')
    expect(current.cell.state.loading).toBe(false)

    // a neighbour's autoplay reports "waiting" before the pause it is given lands
    const neighbour = makeCell({ index: 1 })
    neighbour.video.fire('play')
    neighbour.video.fire('waiting')
    neighbour.video.fire('pause')
    // A paused cell will not receive the time update that normally removes the loading picture, so
    // the pause itself has to remove it.
    expect(neighbour.cell.state).toMatchObject({ loading: false, showPlayBtn: true, playing: false })
  })

  it('opened while its glimpse runs, the episode plays on past the glimpse', () => {
    const { cell, inputs, video } = makeCell({ item: { id: 7, xh: 7, iskgk: 0, src: 'https://v.test/7.webm' } })
    video.fire('play')
    vi.advanceTimersByTime(1500)
    // The item is replaced by an unlocked copy 1500 ms into the 3000 ms glimpse, and the hook then
    // has to cancel the running timer.
    inputs.item = { ...inputs.item!, iskgk: 1 }
    cell.onLockChange()
    vi.advanceTimersByTime(5000)
    // 6500 ms have passed in all and the opening seek is still the last command, so the glimpse's
    // pause never came.
    expect(video.ops.at(-1)).toBe('seek')
    expect(cell.state.playing).toBe(true)
  })

  it('an end leaves full screen before it is reported, and the element is renewed 150 ms later', () => {
    const { cell, video } = makeCell()
    const keys: number[] = [cell.state.elementKey]
    // Drops the `attach` from the record, so that the snapshot taken at `ended` holds just what
    // the end itself caused.
    video.clearCalls()
    video.fire('ended')
    // The snapshot was taken inside the callback, so it proves the order: full screen had been
    // left before the listener heard of the end.
    expect(opsAt.ended).toEqual(['exitFullScreen'])
    vi.advanceTimersByTime(149)
    expect(cell.state.elementKey).toBe(keys[0])
    vi.advanceTimersByTime(1)
    // A higher `elementKey` is how the cell asks the view for a fresh element.
    expect(cell.state.elementKey).toBeGreaterThan(keys[0]!)
  })

  it('a failure of the current cell toasts and moves on a second later; other cells stay silent', () => {
    const other = makeCell({ index: 5 })
    // Cell 5 is not current (`current` is 0), so its failure must not disturb the viewer.
    other.video.fire('error')
    expect(app.ui.toasts).toEqual([])

    const { cell, video } = makeCell()
    const key = cell.state.elementKey
    video.fire('error')
    expect(app.ui.toasts).toEqual([{ title: '播放失败', icon: 'none', duration: 1000 }])
    // The end is not reported right away, which leaves the toast its 1000 ms on screen.
    expect(events).not.toContain('ended')
    vi.advanceTimersByTime(1000)
    expect(events).toContain('ended')
    expect(video.ops).toContain('exitFullScreen')
    const renewed = cell.state.elementKey
    expect(renewed).toBeGreaterThan(key)
    // A failure renews the element twice: once by the time the move-on at 1000 ms is done, and
    // again 150 ms later, because the reported end queues its own renewal.
    vi.advanceTimersByTime(150)
    expect(cell.state.elementKey).toBeGreaterThan(renewed)
  })

  it('a neighbour whose element failed unseen loads afresh once reached, silently; a failure there is the current cell`s', () => {
    const { cell, inputs, video } = makeCell({ index: 2, current: 1 })
    const key = cell.state.elementKey
    video.fire('error')
    // The failure was remembered without a toast. Reaching the cell now turns it into a renewal,
    // as the old element could not play.
    inputs.current = 2
    cell.onCurrentChange()
    expect(app.ui.toasts).toEqual([])
    expect(cell.state.elementKey).toBeGreaterThan(key)
    // the view binds the fresh element, which starts by itself
    cell.bindElement({} as HTMLVideoElement)
    expect(video.calls.at(-1)).toEqual({ op: 'attach', src: 'https://v.test/1.webm', autoplay: true })
    video.fire('play')
    expect(cell.state).toMatchObject({ playing: true, showPlayBtn: false })

    // reached again without a failure, it only plays on
    const renewed = cell.state.elementKey
    // Leaving and coming back checks that the remembered failure was used up: the key stays the
    // same and a plain `play` suffices.
    inputs.current = 3
    cell.onCurrentChange()
    inputs.current = 2
    cell.onCurrentChange()
    expect(cell.state.elementKey).toBe(renewed)
    expect(video.ops.at(-1)).toBe('play')
    video.fire('error')
    expect(app.ui.toasts).toEqual([{ title: '播放失败', icon: 'none', duration: 1000 }])
    cell.dispose()
  })

  it('still current after the renewal (the last episode): a second failure stops with the play icon; a tap tries again', () => {
    const { cell, video } = makeCell()
    video.fire('error')
    // 1150 ms covers the whole first recovery: 1000 until the move-on plus 150 until the renewal.
    // Nothing changes `current` in response to `ended`, just as when there is no next episode.
    vi.advanceTimersByTime(1150)
    const endedCount = events.filter((e) => e === 'ended').length
    const key = cell.state.elementKey

    video.fire('error')
    vi.advanceTimersByTime(5000)
    // The second failure ends in `hasGivenUp` with no new key, no further `ended` and no timer.
    // Otherwise a broken last episode would fail and reload in an endless loop.
    expect(cell.state).toMatchObject({ showPlayBtn: true, playing: false, hasGivenUp: true })
    expect(cell.state.elementKey).toBe(key)
    expect(events.filter((e) => e === 'ended')).toHaveLength(endedCount)
    expect(vi.getTimerCount()).toBe(0)

    cell.togglePlay()
    // The tap clears the given-up state and renews the element, since the failed one cannot simply
    // be played.
    expect(cell.state.elementKey).toBeGreaterThan(key)
    expect(cell.state.hasGivenUp).toBe(false)
  })

  it('a failure is handled once: a repeated report waits for the move-on, a failure before the queued renewal stops for good', () => {
    // the stream and the element report the same failure
    const twice = makeCell()
    twice.video.fire('error')
    // The second report falls within the wait started by the first, so it adds neither a toast nor
    // another `ended`.
    twice.video.fire('error')
    expect(app.ui.toasts).toHaveLength(1)
    vi.advanceTimersByTime(1150)
    expect(events.filter((e) => e === 'ended')).toHaveLength(1)
    expect(twice.cell.state.hasGivenUp).toBe(false)
    // The clock is shared, so this cell is disposed before the next one is measured; a leftover
    // timer would spoil the timer count at the end.
    twice.cell.dispose()

    // the last episode: the element renewed after the first failure fails before the end's renewal is due
    app.ui.toasts.length = 0
    // Both cells report into the same arrays, so these are emptied in place before the counts
    // below start.
    events.length = 0
    const { cell, video } = makeCell()
    video.fire('error')
    // Stops between the two renewals: the move-on has happened at 1000 ms, the one queued by the
    // end is due at 1150.
    vi.advanceTimersByTime(1000)
    expect(events).toContain('ended')
    const key = cell.state.elementKey
    video.fire('error')
    vi.advanceTimersByTime(5000)
    // The key is unchanged after 5000 ms, so giving up also cancelled the queued renewal; had it
    // run, the failed element would have been loaded once more.
    expect(cell.state).toMatchObject({ hasGivenUp: true, showPlayBtn: true, playing: false, elementKey: key })
    expect(app.ui.toasts).toHaveLength(2)
    expect(events.filter((e) => e === 'ended')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a drag across the picture seeks from where the element stood, the whole width being the whole episode', () => {
    const { cell, video } = makeCell()
    // before the element has told its length there is nowhere to go
    expect(cell.startSeek()).toBe(false)
    video.fire('timeupdate', { currentTime: 2, duration: 8 })
    expect(cell.startSeek()).toBe(true)
    video.clearCalls()
    // Each fraction is measured from the 2 s where the drag began, not from the previous seek: 2 +
    // 0.25 × 8 = 4 and 2 + 0.5 × 8 = 6. Results are held within the episode: 2 - 4 = -2 becomes 0,
    // and 2 + 16 = 18 becomes 8.
    for (const fraction of [0.25, 0.5, -0.5, 2]) cell.seekAcross(fraction)
    expect(video.calls).toEqual([4, 6, 0, 8].map((position) => ({ op: 'seek', position })))

    // a new drag starts from where the last one left the video
    cell.startSeek()
    cell.seekAcross(-0.25)
    // The last seek went to 8, so the new drag gives 8 - 0.25 × 8 = 6. Starting from the 2 s of
    // the last time update would have given 0.
    expect(video.calls.at(-1)).toEqual({ op: 'seek', position: 6 })

    const cases: Array<[string, Partial<EpisodeCellInputs>, { currentTime: number; duration: number }]> = [
      ['a locked episode shows only its glimpse', { item: { id: 7, xh: 7, iskgk: 0, src: 'x' } }, { currentTime: 3, duration: 8 }],
      ['a live stream has no end to measure by', {}, { currentTime: 3, duration: Infinity }],
    ]
    for (const [, inputs, detail] of cases) {
      const other = makeCell(inputs)
      other.video.fire('timeupdate', detail)
      expect(other.cell.startSeek()).toBe(false)
      // A refused start must also make the moves that follow it harmless, because the gesture may
      // go on reporting them.
      other.cell.seekAcross(0.5)
      expect(other.video.ops).not.toContain('seek')
    }
  })

  it('leaving the window clears its timers and reports nothing more', () => {
    const { cell, video } = makeCell({ item: { id: 7, xh: 7, iskgk: 0, src: 'x' } })
    // The play starts the glimpse timer and the end queues a renewal, so `dispose()` has pending
    // work to clear.
    video.fire('play')
    video.fire('ended')
    cell.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(video.isDestroyed).toBe(true)
    expect(events.at(-1)).toBe('playing:false')
  })

  it('the page covering it pauses the current cell and brings it back when shown', () => {
    const { cell, inputs, video } = makeCell()
    video.fire('play')
    // The cell stays current while hidden, which is why showing the page again resumes it without
    // any change of `current`.
    inputs.isPageHidden = true
    cell.onPageHiddenChange()
    expect(video.ops.at(-1)).toBe('pause')
    video.fire('pause')
    inputs.isPageHidden = false
    cell.onPageHiddenChange()
    expect(video.ops.at(-1)).toBe('play')
  })

  it('follow flips at once and gives way to the page state; like and the other taps only report', () => {
    const { cell, inputs } = makeCell()
    cell.tapFollow()
    // The flip is local and immediate: the input `isSc` is still false and no request has been
    // sent.
    expect(cell.isSc.value).toBe(true)
    inputs.followRev = 1
    cell.onFollowStateChange()
    // A new `followRev` tells the cell to take the page's value again. That is still false here,
    // so the local flip is undone.
    expect(cell.isSc.value).toBe(false)
    cell.tapLike()
    cell.tapUnlock()
    cell.tapInfo()
    // Follow, like, unlock and info come out in the order they were tapped, and the empty
    // transport below shows that the requests are left to the listener.
    expect(events.slice(-4)).toEqual(['addfav', 'addzan', 'vgmtc', 'showMulu'])
    expect(app.transport.calls).toEqual([])
  })

  it('the back control goes back one page, or to the drama tab when the player is alone', () => {
    // Opened directly, the player is the sole page on the stack, so going back becomes a switch to
    // the tab.
    app.nav.open('pages/index/view', { id: '1' })
    makeCell().cell.back()
    expect(app.nav.lastCall).toEqual({ op: 'switchTab', path: 'pages/index/index' })

    app.nav.setStack(['pages/index/index', 'pages/index/view'])
    makeCell().cell.back()
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
