import { isHlsAddress, type AttachOptions, type VideoContext, type VideoEventName, type VideoListener, type VideoPort } from './video'

/** The part of hls.js this port uses. */
export interface HlsLike {
  loadSource(src: string): void
  attachMedia(media: HTMLMediaElement): void
  on(event: string, handler: (event: string, data: { fatal?: boolean }) => void): void
  destroy(): void
}
export interface HlsModuleLike {
  isSupported(): boolean
  Events: { ERROR: string }
  new (config?: Record<string, unknown>): HlsLike
}

export interface WebVideoOptions {
  /** hls.js, loaded the first time a browser without native HLS meets a stream */
  loadHls?: () => Promise<HlsModuleLike>
  doc?: Document
}

const HLS_TYPE = 'application/vnd.apple.mpegurl'
const DOM_EVENTS: ReadonlyArray<[string, VideoEventName]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['waiting', 'waiting'],
  ['timeupdate', 'timeupdate'],
  ['ended', 'ended'],
  ['error', 'error'],
  ['fullscreenchange', 'fullscreenchange'],
  ['webkitendfullscreen', 'fullscreenchange'],
]

// the light build: episodes need neither subtitles, alternate audio nor DRM
const defaultLoadHls = () => import('hls.js/light').then((m) => m.default as unknown as HlsModuleLike)

/**
 * The HTML video element (also inside the phone shell's web view). HLS plays natively where the
 * browser can (Safari, iOS), else through hls.js, which is kept out of the start-up chunk.
 */
export function createWebVideo(options: WebVideoOptions = {}): VideoPort {
  const loadHls = options.loadHls ?? defaultLoadHls
  return { createContext: () => createContext(loadHls, options.doc) }
}

function createContext(loadHls: () => Promise<HlsModuleLike>, doc?: Document): VideoContext {
  const listeners = new Set<VideoListener>()
  let element: HTMLVideoElement | null = null
  let hls: HlsLike | null = null
  let unlisten: Array<() => void> = []

  function emit(name: VideoEventName) {
    const el = element
    const detail = { currentTime: el?.currentTime, duration: el?.duration, isFullScreen: isFullScreen(el) }
    for (const l of [...listeners]) l(name, detail)
  }

  function isFullScreen(el: HTMLVideoElement | null): boolean {
    const d = doc ?? (typeof document === 'undefined' ? undefined : document)
    return !!el && !!d && d.fullscreenElement === el
  }

  function tryPlay(el: HTMLVideoElement) {
    const started = el.play()
    // an autoplay rule refusal fires no pause event: report one, so the play icon shows
    started?.catch((error: unknown) => {
      if (element === el && el.paused && (error as { name?: string })?.name === 'NotAllowedError') emit('pause')
    })
  }

  function load(el: HTMLVideoElement, { src, autoplay }: AttachOptions) {
    if (!isHlsAddress(src) || el.canPlayType(HLS_TYPE) !== '') {
      el.src = src
      if (autoplay) tryPlay(el)
      return
    }
    loadHls().then(
      (Hls) => {
        if (element !== el) return
        if (!Hls.isSupported()) {
          el.src = src
          if (autoplay) tryPlay(el)
          return
        }
        const player = new Hls()
        hls = player
        player.on(Hls.Events.ERROR, (_event, data) => {
          if (data?.fatal && element === el) emit('error')
        })
        player.loadSource(src)
        player.attachMedia(el)
        if (autoplay) tryPlay(el)
      },
      () => {
        if (element === el) emit('error')
      },
    )
  }

  const context: VideoContext = {
    play() {
      if (element) tryPlay(element)
    },
    pause() {
      element?.pause()
    },
    seek(position) {
      if (element && Number.isFinite(position)) element.currentTime = Math.max(0, position)
    },
    playbackRate(rate) {
      if (element && rate > 0) element.playbackRate = rate
    },
    requestFullScreen() {
      void element?.requestFullscreen?.().catch(() => {})
    },
    exitFullScreen() {
      const el = element as (HTMLVideoElement & { webkitExitFullscreen?: () => void; webkitDisplayingFullscreen?: boolean }) | null
      if (!el) return
      const d = el.ownerDocument
      if (d.fullscreenElement) void d.exitFullscreen().catch(() => {})
      else if (el.webkitDisplayingFullscreen) el.webkitExitFullscreen?.()
    },
    onEvent(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    attach(el, attachOptions) {
      context.detach()
      element = el
      for (const [domName, name] of DOM_EVENTS) {
        // a paused element reports a time update when it is sought: that is no playback
        const handler = name === 'timeupdate' ? () => !el.paused && emit(name) : () => emit(name)
        el.addEventListener(domName, handler)
        unlisten.push(() => el.removeEventListener(domName, handler))
      }
      load(el, attachOptions)
    },
    detach() {
      for (const stop of unlisten) stop()
      unlisten = []
      hls?.destroy()
      hls = null
      const el = element
      element = null
      if (el) {
        el.pause()
        // frees the decoder at once rather than when the element is collected
        el.removeAttribute('src')
        el.load()
      }
    },
    destroy() {
      context.detach()
      listeners.clear()
    },
  }
  return context
}
