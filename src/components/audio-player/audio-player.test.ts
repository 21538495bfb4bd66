/*
 * Drives the strip's logic against the test app's audio context, with no view mounted. `strip`
 * builds a player over reactive inputs; the tests then push it from two sides, calling the
 * player's methods as the buttons and slider would, and firing context events through
 * `audio.fire`. They read back the shared `state`, the operations recorded on the context and the
 * events raised to the host. Creation itself already records operations, so a test that compares
 * the whole list of later calls clears the record first or starts without an address.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../../tests/support/create-test-app'
import { clockText, createAudioPlayer, playableSrc, type AudioPlayerEvent, type AudioPlayerInputs } from './audio-player'

const A = 'https://files.test/a.mp3'
const B = 'https://files.test/b.mp3'

/**
 * With no overrides the strip has address A and autoplay on, so it starts unpaused with `src` and
 * `play` already recorded. Each call makes its own test app, which keeps several strips in one
 * test apart.
 */
function strip(inputs: Partial<AudioPlayerInputs> = {}) {
  const app = createTestApp()
  const props = reactive<AudioPlayerInputs>({ src: A, autoplay: true, continue: false, ...inputs })
  const events: AudioPlayerEvent[] = []
  const player = createAudioPlayer(app, () => props, (e) => events.push(e))
  // Has to come after `createAudioPlayer`, because the context is created inside that call.
  const audio = app.audio.last!
  return { player, audio, props, events, state: player.state }
}

describe('audio strip', () => {
  // Seconds are floored before they are split: 75.9 becomes 75, which is 1 minute and 15 seconds,
  // and 59.99 stays at 59 instead of rolling over to 01:00. Padding only widens, so 6000 s shows
  // three minute digits.
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [59.99, '00:59'],
    [600, '10:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it('gives its address to the context at creation and plays it with autoplay; only web addresses count', () => {
    expect(strip().audio.calls).toEqual([{ op: 'src', src: A }, { op: 'play' }])
    expect(strip({ autoplay: false }).audio.calls).toEqual([{ op: 'src', src: A }])
    // At creation an empty address makes no call at all, unlike a later change to an empty
    // address, which does reach the context.
    expect(strip({ src: '' }).audio.calls).toEqual([])
    expect(['javascript:alert(1)', 'file:///a.mp3', ' https://x.test/a.mp3 ', 'HTTP://x.test/a'].map(playableSrc)).toEqual(['', '', 'https://x.test/a.mp3', 'HTTP://x.test/a'])
  })

  it('follows the time updates; the total comes from the first one that reports a duration, once per address', () => {
    const { audio, state, player } = strip()
    // A NaN duration is passed over, so the total stays 0 and is still open for a later update.
    audio.fire('timeupdate', { currentTime: 0.4, duration: Number.NaN })
    expect([state.elapsed, state.total]).toEqual([0.4, 0])
    audio.fire('timeupdate', { currentTime: 1.2, duration: 75.9 })
    // The total is no longer 0, so 80 is ignored while the elapsed time moves on.
    audio.fire('timeupdate', { currentTime: 2.5, duration: 80 })
    expect([state.elapsed, state.total]).toEqual([2.5, 75.9])
    player.onSrcChange(B)
    expect([state.elapsed, state.total]).toEqual([0, 0])
    audio.fire('timeupdate', { currentTime: 0.3, duration: 12 })
    expect(state.total).toBe(12)
  })

  it('play and pause, by the buttons and by the context', () => {
    const { audio, state, player } = strip({ autoplay: false })
    expect(state.isPaused).toBe(true)
    player.play()
    // `play()` sets the flag itself, without waiting for the context to report.
    expect([state.isPaused, audio.ops.at(-1)]).toEqual([false, 'play'])
    player.pause()
    expect([state.isPaused, audio.ops.at(-1)]).toEqual([true, 'pause'])
    audio.fire('play')
    expect(state.isPaused).toBe(false)
    audio.fire('pause')
    expect(state.isPaused).toBe(true)
  })

  it('at the end raises next once with continue on, leaving the paused flag; without it stops at 00:00', () => {
    const going = strip({ continue: true })
    going.audio.fire('play')
    going.audio.fire('timeupdate', { currentTime: 4.9, duration: 5 })
    going.audio.fire('ended')
    // With continue on, the end handler returns before it touches the state: 4.9 stays until the
    // host supplies a new address.
    expect([going.events, going.state.isPaused, going.state.elapsed]).toEqual([['next'], false, 4.9])

    const stopping = strip({ continue: false })
    stopping.audio.fire('play')
    stopping.audio.fire('timeupdate', { currentTime: 4.9, duration: 5 })
    stopping.audio.fire('ended')
    expect([stopping.events, stopping.state.isPaused, clockText(stopping.state.elapsed)]).toEqual([[], true, '00:00'])
  })

  it('a new address plays when one was set before or autoplay is on, also after a pause', () => {
    const paused = strip({ autoplay: false })
    paused.player.pause()
    // Drops the creation and pause calls, so the list below holds only what the address change
    // does.
    paused.audio.clearCalls()
    paused.player.onSrcChange(B)
    expect(paused.audio.calls).toEqual([{ op: 'src', src: B }, { op: 'play' }])
    expect(paused.state.isPaused).toBe(false)

    // No earlier address and no autoplay: the new address is set but waits for a tap.
    const first = strip({ src: '', autoplay: false })
    first.player.onSrcChange(A)
    expect(first.audio.ops).toEqual(['src'])
    const auto = strip({ src: '', autoplay: true })
    auto.player.onSrcChange(A)
    expect(auto.audio.ops).toEqual(['src', 'play'])
    auto.player.onSrcChange('')
    expect(auto.audio.calls.at(-1)).toEqual({ op: 'src', src: '' })
  })

  it('dragging moves the elapsed time with the finger and seeks only on release; the seek done, an error or a new address end it', () => {
    const { audio, state, player } = strip()
    audio.fire('timeupdate', { currentTime: 1, duration: 60 })
    player.onSlide(20)
    player.onSlide(30)
    // Carries no duration, and its 1.3 is ignored because a drag is under way; the slider stays at
    // 30.
    audio.fire('timeupdate', { currentTime: 1.3 })
    expect([state.elapsed, state.isDragging, audio.ops.includes('seek')]).toEqual([30, true, false])
    player.onRelease(31)
    expect(audio.calls.at(-1)).toEqual({ op: 'seek', position: 31 })
    // A late update from before the seek position. The drag flag outlives the release until
    // `seeked`, otherwise the slider would jump back from 31 to 1.4.
    audio.fire('timeupdate', { currentTime: 1.4 })
    expect(state.elapsed).toBe(31)
    audio.fire('seeked')
    audio.fire('timeupdate', { currentTime: 31.2 })
    expect([state.isDragging, state.elapsed]).toEqual([false, 31.2])

    player.onSlide(10)
    // After an error no `seeked` can be counted on, so the error has to end the drag itself or
    // time updates would stay shut out.
    audio.fire('error')
    expect([state.isDragging, state.isPaused]).toEqual([false, true])
    player.onSlide(10)
    player.onSrcChange(B)
    expect(state.isDragging).toBe(false)
  })

  it('loop-one sets the context to repeat and back; prev, next and the list are raised; dispose destroys the context', () => {
    const { audio, state, player, events } = strip()
    player.toggleLoop()
    expect([state.isLoop, audio.isLoop]).toEqual([true, true])
    player.toggleLoop()
    expect([state.isLoop, audio.isLoop]).toEqual([false, false])
    // These three only raise events; a different chapter starts when the host calls `onSrcChange`.
    player.prev()
    player.next()
    player.chapters()
    expect(events).toEqual(['prev', 'next', 'selzj'])
    player.dispose()
    expect(audio.isDestroyed).toBe(true)
    audio.fire('ended')
    expect(events).toHaveLength(3)
  })
})
