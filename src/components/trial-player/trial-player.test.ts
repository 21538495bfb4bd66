/*
 * Exercises createTrialPlayer against the test app's video context. Each test builds its player
 * through setup, drives it by method calls and by firing video events by hand, then reads the
 * reactive state and the recorded video operations. An attach needs both a bound element and an
 * address, so either may come first, and the tests use both orders. The recorded order of
 * operations matters: it shows whether the video was loaded anew or merely paused and played on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../tests/support/create-test-app'
import { createTrialPlayer } from './trial-player'

/**
 * An empty object is enough: the player compares it with the bound element and hands it to the
 * video context, reading nothing from it.
 */
const element = {} as HTMLVideoElement

function setup() {
  const app = createTestApp()
  const onBoxButton = vi.fn()
  const onEnded = vi.fn()
  const onTrialEnded = vi.fn()
  const player = createTrialPlayer(app, { onBoxButton, onEnded, onTrialEnded })
  // The player creates its context while it is being built, so the first one in a fresh app
  // belongs to it.
  const video = app.video.contexts[0]!
  return { player, video, onBoxButton, onEnded, onTrialEnded }
}

describe('trial player', () => {
  it('stops at the trial length: the box, a pause and no controls until playing starts again', () => {
    const { player, video, onTrialEnded } = setup()
    player.bindElement(element)
    player.setTrial(3)
    player.setSource('https://files.test/1.webm')
    // bindElement attached nothing, because the address was still empty; this one attach comes
    // from setSource.
    expect(video.calls).toEqual([{ op: 'attach', src: 'https://files.test/1.webm', autoplay: true }])
    video.fire('timeupdate', { currentTime: 2.9 })
    expect(player.state.isBoxShown).toBe(false)
    video.fire('timeupdate', { currentTime: 3.05 })
    // 3.05 is past 3 without equalling it, and the limit is tested with >=, so a position event
    // need not land exactly on the trial length.
    expect([player.state.isBoxShown, player.state.hasControls, video.ops.includes('pause'), onTrialEnded.mock.calls.length]).toEqual([true, false, true, 1])
    video.fire('play')
    expect(player.state.hasControls).toBe(true)
  })

  // setTrial stores 0 for each of these, and with 0 the position is not compared at all, so even
  // 500 s passes.
  it.each([0, -1, Number.NaN])('a trial length of %s never stops it', (seconds) => {
    const { player, video } = setup()
    player.bindElement(element)
    player.setTrial(seconds)
    player.setSource('https://files.test/1.webm')
    video.fire('timeupdate', { currentTime: 500 })
    expect(player.state.isBoxShown).toBe(false)
    expect(video.ops).not.toContain('pause')
  })

  it('closing the box plays on from where it stopped; the same address keeps its place, a new one starts', () => {
    const { player, video } = setup()
    player.setSource('https://files.test/1.webm')
    player.bindElement(element)
    player.showBox()
    player.setTrial(0)
    player.setSource('https://files.test/1.webm')
    player.closeBox()
    // One attach, although setSource ran twice: the same address with the same default episode key
    // returns early, so play continues from the kept position.
    expect(video.ops).toEqual(['attach', 'pause', 'exitFullScreen', 'play'])
    player.setSource('https://files.test/2.webm')
    expect(video.calls.at(-1)).toEqual({ op: 'attach', src: 'https://files.test/2.webm', autoplay: true })
  })

  it('another episode at the same address starts from 0, free of the last trial end', () => {
    const { player, video } = setup()
    player.bindElement(element)
    player.setTrial(3)
    player.setSource('https://files.test/1.webm', '6/6001')
    video.fire('timeupdate', { currentTime: 3.2 })
    video.clearCalls()
    player.setSource('https://files.test/1.webm', '6/6001')
    expect(video.calls).toEqual([])
    player.setSource('https://files.test/1.webm', '3/3001')
    // The episode key alone differs. The box is cleared before the attach, which is why autoplay
    // is true again after the trial end at 3.2.
    expect(video.calls).toEqual([{ op: 'attach', src: 'https://files.test/1.webm', autoplay: true }])
    expect([player.state.isBoxShown, player.state.hasControls]).toEqual([false, true])
  })

  it.each([
    ['the trial end', (p: ReturnType<typeof setup>) => p.video.fire('timeupdate', { currentTime: 3 })],
    ['an episode that may not play', (p: ReturnType<typeof setup>) => p.player.showBox()],
  ])('%s leaves full screen, where the box would not show', (_name, cover) => {
    const p = setup()
    p.player.bindElement(element)
    p.player.setTrial(3)
    p.player.setSource('https://files.test/1.webm')
    p.video.fire('fullscreenchange', { isFullScreen: true })
    cover(p)
    expect([p.player.state.isBoxShown, p.video.ops.slice(-2)]).toEqual([true, ['pause', 'exitFullScreen']])
  })

  it('hidden it pauses and keeps its box; closing the box while hidden plays nothing; the events reach the page', () => {
    const { player, video, onBoxButton, onEnded } = setup()
    player.bindElement(element)
    player.setSource('https://files.test/1.webm')
    player.showBox()
    player.hide()
    expect([player.state.isHidden, player.state.isBoxShown, video.ops.at(-1)]).toEqual([true, true, 'pause'])
    player.closeBox()
    // Still the pause from hide: closeBox skips play while isHidden is set, and show later clears
    // the flag without playing.
    expect(video.ops.at(-1)).toBe('pause')
    player.show()
    player.tapBoxButton()
    video.fire('ended')
    expect([onBoxButton.mock.calls.length, onEnded.mock.calls.length]).toEqual([1, 1])
    player.dispose()
    expect(video.isDestroyed).toBe(true)
  })
})
