import { ref, watch, type Ref } from 'vue'
import type { AppContext } from '../app/context'
import type { ConfirmOptions, Ui } from '../platform/ui/ui'
import { isSuccess, type ApiReply } from '../services/api-reply'
import type { Fields, PostOnlyRequestService } from '../services/request-types'

export const DEFAULT_LOADING_TEXT = '处理中...'
/** ms between the success toast appearing and the page's next step */
export const NEXT_STEP_DELAY_MS = 1000

export interface ConfirmedSubmitOptions {
  /** in the page's order; each returns the toast text when its check fails */
  checks?: ReadonlyArray<() => string | false | null | undefined>
  /** the two-button confirmation; false for actions that skip it */
  confirm: ConfirmOptions | (() => ConfirmOptions) | false
  /** default "处理中..."; '' shows the indicator without a text */
  loadingText?: string
  /** ms to wait after showing the indicator, before sending (1000, or 500 on the walls) */
  waitMs?: number
  path: string | (() => string)
  /** read when the request is sent */
  body?: () => Fields
  /** the page's next step, run 1000 ms after the success toast is shown */
  next?: (reply: ApiReply) => void
  /** how a failure `msg` is shown; default 'toast' */
  failure?: 'toast' | 'alert'
  /** release the guard on every reply, success included */
  releaseOnReply?: boolean
  /** release the guard whenever the page is shown (see `onShow`) */
  resetOnShow?: boolean
  /** the page's own guard; created here when not given */
  clicksta?: Ref<boolean>
  /** the service the request goes through; the player pages pass their own instance */
  request?: PostOnlyRequestService
}

export type SubmitResult =
  | { outcome: 'invalid'; message: string }
  | { outcome: 'cancelled' }
  /** the guard was held: nothing sent */
  | { outcome: 'busy' }
  | { outcome: 'success'; reply: ApiReply }
  | { outcome: 'failure'; reply: ApiReply }

export interface ConfirmedSubmit {
  /** the double-submit guard; bind the submit button's disabled state to it where the page greys it */
  clicksta: Ref<boolean>
  /** runs the whole flow; resolves once the reply is handled (the next step follows later) */
  submit(): Promise<SubmitResult>
  /** call from the page's onShow; releases the guard when `resetOnShow` is set */
  onShow(): void
  /** call from the page's onHide and onUnload: an open confirmation goes away as a cancel */
  dismiss(): void
}

/**
 * A page's two-button confirmations. The dialog lies over the whole app, not over its page: when
 * the page is covered or closed while one is open (a late reply moving on, a timed back), `dismiss`
 * takes it away as a cancel, and an answer that still comes counts as one.
 */
export interface PageConfirmation {
  /** true when confirmed; false when cancelled or dismissed */
  ask(options: ConfirmOptions): Promise<boolean>
  /** for the page's onHide and onUnload */
  dismiss(): void
}

export function createPageConfirmation(app: AppContext): PageConfirmation {
  const overlays = app.nav.overlays
  // each open question, with the overlays open when it was asked
  const open = new Set<{ isDismissed: boolean; overlaysAtAsk: number }>()
  const visiblePage = () => app.nav.stack().at(-1)?.id

  function dismiss(questions: Iterable<{ isDismissed: boolean; overlaysAtAsk: number }>): void {
    let isShown = false
    for (const asked of questions) {
      if (asked.isDismissed) continue
      asked.isDismissed = true
      // one dialog is on screen at a time: an overlay opened since the question is its dialog
      isShown ||= overlays.size > asked.overlaysAtAsk
    }
    if (isShown) overlays.closeTop()
  }

  return {
    async ask(options) {
      const asked = { isDismissed: false, overlaysAtAsk: overlays.size }
      open.add(asked)
      // the app's navigator keeps its stack reactive: another visible page takes the question away
      // even on a page that does not dismiss it from its own hooks
      const askedOn = visiblePage()
      const stop = watch(visiblePage, (page) => page !== askedOn && dismiss([asked]), { flush: 'sync' })
      try {
        const answer = await app.platform.ui.confirm(options)
        return answer && !asked.isDismissed
      } finally {
        stop()
        open.delete(asked)
      }
    },
    dismiss: () => dismiss(open),
  }
}

/** Local checks, confirmation, guard, indicator, request, then the reply's message and next step. */
export function createConfirmedSubmit(app: AppContext, options: ConfirmedSubmitOptions): ConfirmedSubmit {
  const ui = app.platform.ui
  const clicksta = options.clicksta ?? ref(false)
  const confirmation = createPageConfirmation(app)

  async function submit(): Promise<SubmitResult> {
    const message = firstFailedCheck(ui, options.checks ?? [])
    if (message) return { outcome: 'invalid', message }

    if (options.confirm !== false) {
      const dialog = typeof options.confirm === 'function' ? options.confirm() : options.confirm
      if (!(await confirmation.ask(dialog))) return { outcome: 'cancelled' }
    }

    if (clicksta.value) return { outcome: 'busy' }
    clicksta.value = true

    ui.showLoading(options.loadingText ?? DEFAULT_LOADING_TEXT)
    if (options.waitMs && options.waitMs > 0) await wait(options.waitMs)
    const path = typeof options.path === 'function' ? options.path() : options.path
    const reply = await (options.request ?? app.request).post(path, options.body?.() ?? {})
    ui.hideLoading()

    if (isSuccess(reply)) {
      if (options.releaseOnReply) clicksta.value = false
      const next = options.next
      const afterShown = () => {
        if (next) setTimeout(() => next(reply), NEXT_STEP_DELAY_MS)
      }
      // an empty message would be an empty toast; the next step keeps its timing all the same
      if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: afterShown })
      else afterShown()
      return { outcome: 'success', reply }
    }

    clicksta.value = false
    if (options.failure === 'alert') void ui.alert({ content: reply.msg })
    else ui.toast({ title: reply.msg, icon: 'none' })
    return { outcome: 'failure', reply }
  }

  return {
    clicksta,
    submit,
    onShow() {
      if (options.resetOnShow) clicksta.value = false
    },
    dismiss: confirmation.dismiss,
  }
}

/** Runs a form's checks in order; the first that fails is shown as a toast and its text returned. */
export function firstFailedCheck(ui: Pick<Ui, 'toast'>, checks: ConfirmedSubmitOptions['checks'] = []): string | null {
  for (const check of checks) {
    const message = check()
    if (message) {
      ui.toast({ title: message, icon: 'none' })
      return message
    }
  }
  return null
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
