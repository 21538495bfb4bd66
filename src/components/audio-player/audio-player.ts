import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import type { AudioEventDetail, AudioEventName } from '../../platform/audio/audio'

/** What the strip reads of its properties. */
export interface AudioPlayerInputs {
  src: string
  /** play as soon as an address is set at creation, and a new address even when none was set before */
  autoplay: boolean
  /** at the end raise `next` instead of stopping */
  continue: boolean
}

export type AudioPlayerEvent = 'prev' | 'next' | 'selzj'

/** Minutes and seconds, each at least two digits (75.9 s → "01:15"); no number reads as "00:00". */
export function clockText(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Only web addresses are played; anything else counts as no address. */
export function playableSrc(src: unknown): string {
  return typeof src === 'string' && /^https?:\/\//i.test(src.trim()) ? src.trim() : ''
}

/**
 * The audio strip's logic: one audio context for the strip's life, the elapsed and total times,
 * play and pause, loop-one and seeking by the slider. Chapters are the page's business: previous,
 * next, the chapter list and the end of the audio are raised as events.
 */
export function createAudioPlayer(app: AppContext, inputs: () => AudioPlayerInputs, emit: (event: AudioPlayerEvent) => void) {
  const audio = app.platform.audio.createContext()
  const state = reactive({
    /** s */
    elapsed: 0,
    /** s; 0 until a time update reports one */
    total: 0,
    isPaused: true,
    /** the member moves the slider: time updates leave the elapsed time alone */
    isDragging: false,
    isLoop: false,
  })
  let src = playableSrc(inputs().src)
  /** a seek was asked for and the context has not reported it done */
  let isSeekPending = false

  function stopDragging() {
    state.isDragging = false
    isSeekPending = false
  }

  function play() {
    state.isPaused = false
    audio.play()
  }

  const handlers: Record<AudioEventName, (detail: AudioEventDetail) => void> = {
    timeupdate(detail) {
      if (!state.isDragging && Number.isFinite(detail.currentTime)) state.elapsed = detail.currentTime ?? 0
      if (state.total === 0 && typeof detail.duration === 'number' && Number.isFinite(detail.duration) && detail.duration > 0) state.total = detail.duration
    },
    play() {
      state.isPaused = false
    },
    pause() {
      state.isPaused = true
    },
    ended() {
      if (inputs().continue) {
        emit('next')
        return
      }
      state.isPaused = true
      state.elapsed = 0
    },
    seeked() {
      stopDragging()
    },
    error() {
      // nothing more will report the seek done, and nothing plays
      stopDragging()
      state.isPaused = true
    },
  }
  const stopListening = audio.onEvent((event, detail) => handlers[event](detail))

  if (src) {
    audio.setSrc(src)
    if (inputs().autoplay) play()
  }

  return {
    state,
    play,
    pause() {
      audio.pause()
      state.isPaused = true
    },
    toggleLoop() {
      state.isLoop = !state.isLoop
      audio.setLoop(state.isLoop)
    },
    /**
     * The property changed, or the page starts a chapter again at the same address: it plays from
     * its start. A chapter change always plays, even after a pause.
     */
    onSrcChange(next: string) {
      const hadSrc = src !== ''
      src = playableSrc(next)
      audio.setSrc(src)
      state.elapsed = 0
      state.total = 0
      stopDragging()
      if (src && (hadSrc || inputs().autoplay)) play()
    },
    /** the slider moves under the finger */
    onSlide(value: number) {
      state.isDragging = true
      state.elapsed = value
    },
    /** the finger lets go: seek there; the flag drops when the seek is done */
    onRelease(value: number) {
      state.isDragging = true
      state.elapsed = value
      isSeekPending = true
      audio.seek(value)
    },
    /**
     * The finger is off the slider. Let go where it was taken up, the slider reports no change and
     * nothing is sought: the time updates take over again at once.
     */
    onDragEnd() {
      if (!isSeekPending) state.isDragging = false
    },
    prev: () => emit('prev'),
    next: () => emit('next'),
    chapters: () => emit('selzj'),
    dispose() {
      stopListening()
      audio.destroy()
    },
  }
}

export type AudioPlayer = ReturnType<typeof createAudioPlayer>
