import { computed, reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { leavePage } from '../../app/leave-page'
import type { VideoEventDetail, VideoEventName } from '../../platform/video/video'
import { isEpisodeLocked, isLiked, type DramaInfo, type Episode } from '../../patterns/episode'
import { createPendingTimers } from '../../patterns/pending-timers'

export interface EpisodeCellInputs {
  info: DramaInfo
  item: Episode | null
  /** this cell's position in the page's episode list */
  index: number
  /** the page's current index */
  current: number
  /** the member follows the drama */
  isSc: boolean
  showJsBtn: boolean
  /** the page is covered or closed: its current cell holds still */
  isPageHidden: boolean
  /** raised by the page after each follow reply: the cell's own flip gives way to the page's state */
  followRev: number
}

export interface EpisodeCellEmit {
  (event: 'ended' | 'addfav' | 'addzan' | 'vgmtc' | 'showMulu'): void
  /** every time the cell sets its playing state; the page decides keep-screen-on from its current cell */
  (event: 'playing', value: boolean): void
}

export const GLIMPSE_START_S = 3
export const GLIMPSE_MS = 3000
export const RENEW_AFTER_END_MS = 150
export const MOVE_ON_AFTER_ERROR_MS = 1000

/**
 * One episode cell of the swipe players: starts and pauses itself by the page's current index,
 * plays only a glimpse of a locked episode, moves on past a failure and renews its element after
 * each end. It does no server work: taps go to the page.
 */
export function createEpisodeCell(app: AppContext, inputs: () => EpisodeCellInputs, emit: EpisodeCellEmit) {
  const video = app.platform.video.createContext()
  const state = reactive({
    /** a new value replaces the video element by a fresh one */
    elementKey: Date.now(),
    playing: true,
    showPlayBtn: false,
    loading: false,
    /** the follow icon as flipped by the tap, until the page's state arrives */
    scFlip: null as boolean | null,
    /** the episode failed again after a renewal: it waits for a tap instead of retrying */
    hasGivenUp: false,
  })
  let element: HTMLVideoElement | null = null
  let glimpseTimer: ReturnType<typeof setTimeout> | undefined
  const renewals = createPendingTimers()
  // failures since the cell last played or became current
  let failures = 0
  // the element whose failure is being handled: it may report it more than once (stream and element)
  let failedKey: number | null = null
  // the element that failed while the cell waited as a neighbour: it stays broken until renewed
  let failedUnseenKey: number | null = null
  let wasPlayingWhenHidden = false
  // where the element last said it stood, in s: a drag across the picture seeks from there
  let position = { time: 0, duration: NaN }
  // the time a drag across the picture started from; null while none is under way
  let seekFrom: number | null = null
  let isGone = false

  const isCurrent = () => inputs().current === inputs().index
  const isSc = computed(() => state.scFlip ?? inputs().isSc)
  const isZan = computed(() => isLiked(inputs().item))

  function setPlaying(value: boolean) {
    state.playing = value
    emit('playing', value)
  }

  function clearGlimpse() {
    if (glimpseTimer !== undefined) clearTimeout(glimpseTimer)
    glimpseTimer = undefined
  }

  // a fresh element starts over: the old one's glimpse and pending renewals end with it
  function renew() {
    clearGlimpse()
    renewals.clear()
    position = { time: 0, duration: NaN }
    seekFrom = null
    state.elementKey = Math.max(Date.now(), state.elementKey + 1)
  }

  function endHandling() {
    video.exitFullScreen()
    emit('ended')
    renewals.later(renew, RENEW_AFTER_END_MS)
  }

  const handlers: Record<VideoEventName, () => void> = {
    play() {
      if (isEpisodeLocked(inputs().item)) {
        video.seek(GLIMPSE_START_S)
        clearGlimpse()
        glimpseTimer = setTimeout(() => {
          glimpseTimer = undefined
          video.pause()
          setPlaying(false)
        }, GLIMPSE_MS)
      }
      if (!isCurrent() || inputs().isPageHidden) {
        video.pause()
        setPlaying(false)
      } else {
        setPlaying(true)
        state.showPlayBtn = false
        state.loading = false
      }
    },
    pause() {
      // a paused video waits for nothing: a neighbour paused right after its autoplay reported
      // "waiting" would otherwise keep the loading picture for good
      state.loading = false
      state.showPlayBtn = true
      setPlaying(false)
    },
    waiting() {
      state.loading = true
    },
    timeupdate() {
      state.loading = false
      failures = 0
      if (!state.playing) setPlaying(true)
    },
    ended: endHandling,
    error() {
      if (!isCurrent()) {
        failedUnseenKey = state.elementKey
        return
      }
      if (failedKey === state.elementKey) return
      failedKey = state.elementKey
      app.platform.ui.toast({ title: '播放失败', icon: 'none', duration: 1000 })
      failures++
      if (failures > 1) {
        // the renewed element failed too and the page did not move on (the last episode): the
        // renewal still queued by the move-on would only fail once more
        renewals.clear()
        state.hasGivenUp = true
        state.loading = false
        state.showPlayBtn = true
        setPlaying(false)
        return
      }
      renewals.later(() => {
        renew()
        endHandling()
      }, MOVE_ON_AFTER_ERROR_MS)
    },
    fullscreenchange() {},
  }
  function notePosition(detail: VideoEventDetail) {
    if (Number.isFinite(detail.currentTime)) position.time = detail.currentTime!
    if (detail.duration !== undefined) position.duration = detail.duration
  }

  const stopListening = video.onEvent((name, detail) => {
    if (isGone) return
    notePosition(detail)
    handlers[name]()
  })

  return {
    state,
    isSc,
    isZan,
    /** the view's video element, or null as it goes */
    bindElement(el: HTMLVideoElement | null) {
      if (el === element || isGone) return
      element = el
      if (!el) {
        video.detach()
        return
      }
      // a fresh element starts by itself and goes through the play handling
      video.attach(el, { src: inputs().item?.src ?? '', autoplay: true })
    },
    /** the episode's address changed under the same element */
    onSourceChange() {
      if (element) video.attach(element, { src: inputs().item?.src ?? '', autoplay: true })
    },
    onCurrentChange() {
      if (isCurrent()) {
        failures = 0
        // nothing was said of a neighbour's failure; reached, it loads afresh (and starts by itself)
        if (failedUnseenKey === state.elementKey) renew()
        else video.play()
      } else {
        video.pause()
      }
    },
    onPageHiddenChange() {
      if (!isCurrent()) return
      if (inputs().isPageHidden) {
        wasPlayingWhenHidden = state.playing
        video.pause()
      } else if (wasPlayingWhenHidden) {
        wasPlayingWhenHidden = false
        video.play()
      }
    },
    /** the episode's lock changed under the cell (an unlock or a purchase) */
    onLockChange() {
      // opened while its glimpse runs: it plays on instead of stopping at the glimpse's end
      if (!isEpisodeLocked(inputs().item)) clearGlimpse()
    },
    onFollowStateChange() {
      state.scFlip = null
    },
    /** the page tells its current cell to play (the second player, when it is first ready) */
    play() {
      if (!isGone) video.play()
    },
    /**
     * A drag across the picture began; false when it cannot seek: a locked episode shows only its
     * glimpse, and a video whose length is not known yet (or a live stream) has no place to go to.
     */
    startSeek(): boolean {
      seekFrom = null
      const { duration } = position
      if (isGone || isEpisodeLocked(inputs().item) || !Number.isFinite(duration) || duration <= 0) return false
      seekFrom = position.time
      return true
    },
    /** the drag has crossed `fraction` of the picture's width, backwards when negative: the whole width is the whole episode */
    seekAcross(fraction: number) {
      if (seekFrom === null || !Number.isFinite(fraction)) return
      const to = Math.min(Math.max(0, seekFrom + fraction * position.duration), position.duration)
      position.time = to
      video.seek(to)
    },
    /** a tap on the picture */
    togglePlay() {
      if (state.hasGivenUp) {
        state.hasGivenUp = false
        failures = 1
        renew()
        return
      }
      if (state.playing) video.pause()
      else video.play()
    },
    tapFollow() {
      state.scFlip = !isSc.value
      emit('addfav')
    },
    tapLike: () => emit('addzan'),
    tapUnlock: () => emit('vgmtc'),
    tapInfo: () => emit('showMulu'),
    /** the back control: one page back, or the drama tab when the player was opened on its own */
    back: () => leavePage(app.nav),
    /** the cell leaves its page's window */
    dispose() {
      isGone = true
      clearGlimpse()
      renewals.clear()
      stopListening()
      video.destroy()
      if (state.playing) emit('playing', false)
    },
  }
}

export type EpisodeCell = ReturnType<typeof createEpisodeCell>
