import type { AudioContext, AudioEventName, AudioListener, AudioPort } from './audio'

const EVENTS: readonly AudioEventName[] = ['play', 'pause', 'timeupdate', 'ended', 'seeked', 'error']

export interface WebAudioOptions {
  /** makes the element; a detached `<audio>` of the page's document by default */
  createElement?: () => HTMLAudioElement
}

/** The HTML audio element (also inside the phone shell's web view), kept out of the page. */
export function createWebAudio(options: WebAudioOptions = {}): AudioPort {
  const make = options.createElement ?? (() => document.createElement('audio'))
  return { createContext: () => createContext(make()) }
}

function createContext(el: HTMLAudioElement): AudioContext {
  const listeners = new Set<AudioListener>()
  const unlisten: Array<() => void> = []
  let isDestroyed = false
  let hasSrc = false
  el.preload = 'auto'

  for (const name of EVENTS) {
    const handler = () => {
      const detail = { currentTime: el.currentTime, duration: el.duration }
      for (const l of [...listeners]) l(name, detail)
    }
    el.addEventListener(name, handler)
    unlisten.push(() => el.removeEventListener(name, handler))
  }

  function letGo() {
    el.pause()
    el.removeAttribute('src')
    // frees the decoder at once rather than when the element is collected
    el.load()
  }

  return {
    setSrc(src) {
      if (isDestroyed) return
      hasSrc = src !== ''
      if (hasSrc) el.src = src
      else letGo()
    },
    play() {
      if (isDestroyed || !hasSrc) return
      el.play()?.catch((error: unknown) => {
        // an autoplay refusal fires no pause event: report one, so the play button shows
        if (!isDestroyed && el.paused && (error as { name?: string })?.name === 'NotAllowedError') {
          for (const l of [...listeners]) l('pause', { currentTime: el.currentTime, duration: el.duration })
        }
      })
    },
    pause() {
      if (!isDestroyed) el.pause()
    },
    seek(position) {
      if (!isDestroyed && Number.isFinite(position)) el.currentTime = Math.max(0, position)
    },
    setLoop(isLoop) {
      el.loop = isLoop
    },
    onEvent(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    destroy() {
      if (isDestroyed) return
      isDestroyed = true
      for (const stop of unlisten) stop()
      listeners.clear()
      letGo()
    },
  }
}
