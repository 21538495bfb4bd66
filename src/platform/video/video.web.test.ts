/*
 * Drives the browser video port with a fake element and a fake hls.js class, so nothing is decoded
 * or fetched. The tests attach elements to a context, fire element events by hand and read back
 * what the fakes recorded or what the context's listener heard. They cover the choice between a
 * plain src and hls.js, the clean-up on detach, and which events get through. Loading hls.js and a
 * refused play both settle through promises, so those results are waited for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebVideo, type HlsModuleLike } from './video.web'
import { isHlsAddress, type VideoEventName } from './video'

/** Just enough of a video element: listeners, src, play/pause and what canPlayType answers. */
function fakeElement(nativeHls = false, playResult: () => Promise<void> = () => Promise.resolve()) {
  const handlers = new Map<string, Set<() => void>>()
  const el = {
    src: '',
    paused: true,
    currentTime: 0,
    duration: 8,
    ownerDocument: { fullscreenElement: null },
    // An empty answer means "cannot play", and the port compares with exactly that; 'maybe' is
    // enough to choose native HLS.
    canPlayType: (type: string) => (nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''),
    // Set.add returns the set itself, so one expression creates or extends the entry and stores
    // it.
    addEventListener: (name: string, h: () => void) => handlers.set(name, (handlers.get(name) ?? new Set()).add(h)),
    removeEventListener: (name: string, h: () => void) => handlers.get(name)?.delete(h),
    play: vi.fn(() => playResult()),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn(),
    dispatch: (name: string) => handlers.get(name)?.forEach((h) => h()),
    // Sums the sets' sizes, so names whose handlers were all removed count as 0.
    listenerCount: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  }
  return el
}

function fakeHls() {
  const instances: Array<{ src?: string; media?: unknown; destroyed: boolean }> = []
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    record: { src?: string; media?: unknown; destroyed: boolean } = { destroyed: false }
    constructor() {
      // The array holds the same object the instance goes on changing, so later loads and the
      // destroy show up in it.
      instances.push(this.record)
    }
    loadSource(src: string) {
      this.record.src = src
    }
    attachMedia(media: unknown) {
      this.record.media = media
    }
    on() {}
    destroy() {
      this.record.destroyed = true
    }
  }
  return { module: Hls as unknown as HlsModuleLike, instances }
}

describe('web video', () => {
  // Only the path counts: the last address is cut at "#" and leaves "clip.mp4", while the second
  // loses its query and matches in capitals.
  it.each([
    ['https://v.test/a/index.m3u8', true],
    ['https://v.test/a/INDEX.M3U8?token=1', true],
    ['https://v.test/a/clip.webm', false],
    ['https://v.test/a/clip.mp4#t=.m3u8', false],
  ])('%s is HLS: %s', (src, expected) => {
    expect(isHlsAddress(src)).toBe(expected)
  })

  it('plays plain files by src and HLS through hls.js only where the browser has no HLS of its own', async () => {
    const hls = fakeHls()
    const loadHls = vi.fn(async () => hls.module)
    const port = createWebVideo({ loadHls })

    const plain = fakeElement()
    port.createContext().attach(plain as unknown as HTMLVideoElement, { src: '/v/clip.webm', autoplay: true })
    expect(plain.src).toBe('/v/clip.webm')
    expect(plain.play).toHaveBeenCalledTimes(1)

    const safari = fakeElement(true)
    port.createContext().attach(safari as unknown as HTMLVideoElement, { src: '/v/index.m3u8', autoplay: false })
    expect(safari.src).toBe('/v/index.m3u8')
    // Checked before the third element is attached, as that one does call the loader.
    expect(loadHls).not.toHaveBeenCalled()

    const chromium = fakeElement()
    const context = port.createContext()
    context.attach(chromium as unknown as HTMLVideoElement, { src: '/v/index.m3u8', autoplay: true })
    // The player is created in the loader's then callback, after attach has returned.
    await vi.waitFor(() => expect(hls.instances).toHaveLength(1))
    expect(hls.instances[0]).toMatchObject({ src: '/v/index.m3u8', media: chromium })
    // The stream reaches the element through attachMedia, so its own src must stay untouched.
    expect(chromium.src).toBe('')
    expect(chromium.play).toHaveBeenCalledTimes(1)

    context.detach()
    expect(hls.instances[0]?.destroyed).toBe(true)
    expect(chromium.listenerCount()).toBe(0)
  })

  it('reports events of the attached element only, no time update while paused, and an autoplay refusal as a pause', async () => {
    // The port tells a refusal by the error's name, so a plain Error would produce no pause.
    const refused = Object.assign(new Error('no autoplay'), { name: 'NotAllowedError' })
    const el = fakeElement(false, () => Promise.reject(refused))
    const context = createWebVideo({ loadHls: async () => fakeHls().module }).createContext()
    const events: VideoEventName[] = []
    context.onEvent((name) => events.push(name))

    context.attach(el as unknown as HTMLVideoElement, { src: '/v/a.webm', autoplay: true })
    await vi.waitFor(() => expect(events).toEqual(['pause']))

    // The element is still paused here, so this update is dropped; the same event after paused
    // turns false is passed on.
    el.dispatch('timeupdate')
    el.paused = false
    el.dispatch('timeupdate')
    el.dispatch('ended')
    expect(events).toEqual(['pause', 'timeupdate', 'ended'])

    const fresh = fakeElement()
    // Attaching detaches the former element first but keeps the context's listeners. Of the two
    // play events below, only the fresh element's is heard.
    context.attach(fresh as unknown as HTMLVideoElement, { src: '/v/a.webm', autoplay: false })
    el.dispatch('play')
    fresh.dispatch('play')
    expect(events.at(-1)).toBe('play')
    expect(events.filter((e) => e === 'play')).toHaveLength(1)
    expect(el.removeAttribute).toHaveBeenCalledWith('src')
  })
})
