import { reactive, ref } from 'vue'
import type { AppContext } from '../../app/context'
import { isSuccess } from '../../services/api-reply'
import type { PostOnlyRequestService } from '../../services/request-types'
import { createPendingTimers } from '../../patterns/pending-timers'

export const GKSPHBSAVE_PATH = '/muser/gksphbsave'
/** after each successful player reply, the count-down length is handed over this much later */
export const BADGE_DELAY_MS = 1000
export const MSG_QUALIFIED = '今日已获得上墙资格'
export const MSG_COUNTING = '倒计时结束获得上墙资格'

/** One count-down on the badge; a new key is a new count-down control. */
export interface WallCountdownRun {
  readonly key: number
  /** ms */
  readonly time: number
  /** false while the current episode is locked */
  isRunning: boolean
}

export interface WallQualification {
  /** the badge: from 1000 ms after the first successful player reply, for the rest of the page's life */
  readonly isShown: boolean
  /** today's qualification is held (from the reply, or from an accepted report) */
  readonly ishbylq: boolean
  /** the count-down on the badge; none while qualified, or after one ended until a reload brings another */
  readonly countdown: WallCountdownRun | null
  /** every successful, signed-in `/shortplay/view` reply */
  onPlayerReply(data: { ishbylq?: unknown; djsmiao?: unknown }): void
  /** each `scrollTo`: a locked episode pauses the count-down, any other starts or resumes it */
  onEpisode(isLocked: boolean): void
  /** the count-down control's end event */
  onFinish(key: number): void
  /** a tap on the badge */
  tap(): void
  /** for the player's unload */
  dispose(): void
}

export interface WallQualificationOptions {
  request?: PostOnlyRequestService
}

/** The drama player's daily count-down towards the dividend wall. */
export function createWallQualification(app: AppContext, options: WallQualificationOptions = {}): WallQualification {
  const request = options.request ?? app.request
  const isShown = ref(false)
  const ishbylq = ref(false)
  const countdown = ref<WallCountdownRun | null>(null)
  const timers = createPendingTimers()
  let lastKey = 0
  let isDisposed = false

  function handOver(djsmiao: unknown) {
    isShown.value = true
    // a count-down that runs or is paused keeps going: a member who keeps coming back still reaches zero
    if (ishbylq.value || countdown.value) return
    const time = Number(djsmiao)
    if (!Number.isFinite(time) || time < 0) {
      app.log.warn('wall count-down length is not a number of ms', djsmiao)
      return
    }
    countdown.value = { key: ++lastKey, time: Math.floor(time), isRunning: true }
  }

  async function report() {
    const reply = await request.post(GKSPHBSAVE_PATH, {})
    if (isDisposed || !isSuccess(reply)) return
    ishbylq.value = true
    countdown.value = null
  }

  const wall = reactive({
    isShown,
    ishbylq,
    countdown,
    onPlayerReply(data: { ishbylq?: unknown; djsmiao?: unknown }) {
      if (isDisposed) return
      ishbylq.value = Number(data.ishbylq) === 1
      if (ishbylq.value) countdown.value = null
      const djsmiao = data.djsmiao
      timers.later(() => handOver(djsmiao), BADGE_DELAY_MS)
    },
    onEpisode(isLocked: boolean) {
      if (countdown.value) countdown.value.isRunning = !isLocked
    },
    onFinish(key: number) {
      if (isDisposed || countdown.value?.key !== key) return
      countdown.value = null
      void report()
    },
    tap() {
      app.platform.ui.toast({ title: ishbylq.value ? MSG_QUALIFIED : MSG_COUNTING, icon: 'none' })
    },
    dispose() {
      isDisposed = true
      timers.clear()
      countdown.value = null
    },
  })
  return wall
}
