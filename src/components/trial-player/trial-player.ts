import { reactive } from 'vue'
import type { AppContext } from '../../app/context'

export interface TrialPlayerOptions {
  /** the box's button ("购买") */
  onBoxButton: () => void
  /** the video played to its end */
  onEnded: () => void
  /** the playing position reached the trial length */
  onTrialEnded?: () => void
}

/**
 * A video that stops at a trial length and covers itself with a box offering the purchase. It is
 * a convenience for members, not a protection: the address of the whole video reaches the device.
 */
export function createTrialPlayer(app: AppContext, options: TrialPlayerOptions) {
  const video = app.platform.video.createContext()
  const state = reactive({
    src: '',
    /** s; 0 never stops */
    trialSeconds: 0,
    isBoxShown: false,
    /** off from the trial's end until playing starts again */
    hasControls: true,
    /** the page covers the player (the purchase dialog): it pauses and keeps its state */
    isHidden: false,
  })
  let element: HTMLVideoElement | null = null
  /** which episode the address belongs to: two episodes may share one file */
  let episode = ''

  function attach() {
    if (element && state.src) video.attach(element, { src: state.src, autoplay: !state.isBoxShown && !state.isHidden })
  }

  /** the box covers the player; a full-screen video would hide it and leave a bare paused picture */
  function cover() {
    state.isBoxShown = true
    video.pause()
    video.exitFullScreen()
  }

  function reachTrialEnd() {
    options.onTrialEnded?.()
    cover()
    state.hasControls = false
  }

  const stopListening = video.onEvent((event, detail) => {
    if (event === 'timeupdate') {
      if (state.trialSeconds > 0 && (detail.currentTime ?? 0) >= state.trialSeconds) reachTrialEnd()
    } else if (event === 'play') {
      state.hasControls = true
    } else if (event === 'ended') {
      options.onEnded()
    }
  })

  return {
    state,
    /** the view's element is in place (or gone) */
    bindElement(el: HTMLVideoElement | null) {
      if (el === element) return
      element = el
      if (el) attach()
      else video.detach()
    },
    /**
     * Another episode (or address) plays from its start, free of the last one's trial end; the same
     * episode at the same address keeps its place (after a purchase it plays on).
     */
    setSource(src: string, episodeKey = '') {
      if (src === state.src && episodeKey === episode) return
      state.src = src
      episode = episodeKey
      state.isBoxShown = false
      state.hasControls = true
      if (src) attach()
      else video.detach()
    },
    setTrial(seconds: number) {
      state.trialSeconds = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    },
    /** shows the box and pauses */
    showBox() {
      cover()
    },
    /** hides the box and plays */
    closeBox() {
      state.isBoxShown = false
      state.hasControls = true
      if (!state.isHidden) video.play()
    },
    hide() {
      state.isHidden = true
      video.pause()
    },
    show() {
      state.isHidden = false
    },
    pause() {
      video.pause()
    },
    tapBoxButton: () => options.onBoxButton(),
    dispose() {
      stopListening()
      video.destroy()
    },
  }
}

export type TrialPlayer = ReturnType<typeof createTrialPlayer>
