/*
 * Drives the web audio context through a hand-made element that records calls and fires events on
 * demand. Each test sets a source, acts on the context, then compares the element's state with the
 * events a listener heard. The refusal cases swap in a `play` that rejects, which is handled
 * asynchronously and so has to be waited for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './audio.web'
import type { AudioEventName } from './audio'

/** Just enough of an audio element: listeners, src, loop, time and play/pause. */
function fakeElement(playResult: () => Promise<void> = () => Promise.resolve()) {
  const handlers = new Map<string, Set<() => void>>()
  return {
    src: '',
    loop: false,
    preload: '',
    paused: true,
    currentTime: 0,
    duration: 5,
    // Handlers sit in a set per event name, so removal works only with the same function that was
    // added, as on a real element.
    addEventListener: (name: string, h: () => void) => handlers.set(name, (handlers.get(name) ?? new Set()).add(h)),
    removeEventListener: (name: string, h: () => void) => handlers.get(name)?.delete(h),
    play: vi.fn(() => playResult()),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn(),
    dispatch: (name: string) => handlers.get(name)?.forEach((h) => h()),
    listenerCount: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  }
}

function contextOn(el: ReturnType<typeof fakeElement>) {
  // The cast holds as long as the context touches just the members faked above; using another one
  // means extending the fake.
  const context = createWebAudio({ createElement: () => el as unknown as HTMLAudioElement }).createContext()
  const heard: Array<[AudioEventName, number | undefined, number | undefined]> = []
  context.onEvent((name, d) => heard.push([name, d.currentTime, d.duration]))
  return { context, heard }
}

describe('web audio', () => {
  it('plays a source, seeks, loops and reports the element events with its times', () => {
    const el = fakeElement()
    const { context, heard } = contextOn(el)
    // No source has been set, so the call must stop before it reaches the element.
    context.play()
    expect(el.play).not.toHaveBeenCalled()

    context.setSrc('https://files.test/a.mp3')
    context.play()
    expect([el.src, el.play.mock.calls.length]).toEqual(['https://files.test/a.mp3', 1])
    context.seek(12.5)
    context.seek(Number.NaN)
    // NaN is ignored and −3 is clamped, so the time ends at 0 rather than at 12.5.
    context.seek(-3)
    context.setLoop(true)
    expect([el.currentTime, el.loop]).toEqual([0, true])

    el.currentTime = 2
    for (const name of ['play', 'timeupdate', 'seeked', 'pause', 'ended', 'error']) el.dispatch(name)
    expect(heard).toEqual(['play', 'timeupdate', 'seeked', 'pause', 'ended', 'error'].map((n) => [n, 2, 5]))
  })

  it('an empty source lets the old one go; destroy drops the element and every listener', () => {
    const el = fakeElement()
    const { context, heard } = contextOn(el)
    context.setSrc('https://files.test/a.mp3')
    context.setSrc('')
    expect(el.removeAttribute).toHaveBeenCalledWith('src')
    expect(el.load).toHaveBeenCalledTimes(1)
    context.play()
    expect(el.play).not.toHaveBeenCalled()

    context.destroy()
    // `load` counts 2: once for the empty source and once more for the destroy, which lets go of
    // the audio again.
    expect([el.listenerCount(), el.pause.mock.calls.length > 0, el.load.mock.calls.length]).toEqual([0, true, 2])
    el.dispatch('play')
    context.setSrc('https://files.test/b.mp3')
    context.play()
    // The first address is still there because the faked `removeAttribute` changes nothing; what
    // matters is that b.mp3 was not taken after the destroy.
    expect([heard, el.src, el.play.mock.calls.length]).toEqual([[], 'https://files.test/a.mp3', 0])
  })

  it('an autoplay refusal is reported as a pause; other failures are not', async () => {
    // The error's name decides the outcome, together with `paused`, which stays true in the fake.
    const refused = fakeElement(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })))
    const a = contextOn(refused)
    a.context.setSrc('https://files.test/a.mp3')
    a.context.play()
    await vi.waitFor(() => expect(a.heard.map((h) => h[0])).toEqual(['pause']))

    const aborted = fakeElement(() => Promise.reject(Object.assign(new Error('gone'), { name: 'AbortError' })))
    const b = contextOn(aborted)
    b.context.setSrc('https://files.test/a.mp3')
    b.context.play()
    // Lets the rejection handler run first; checked at once, the empty list would prove nothing.
    await Promise.resolve()
    await Promise.resolve()
    expect(b.heard).toEqual([])
  })
})
