import { ref, type Ref } from 'vue'
import type { AppContext } from '../app/context'
import { isSuccess, type ApiReply } from '../services/api-reply'
import type { Fields } from '../services/request-types'
import { NEXT_STEP_DELAY_MS } from './confirmed-submit'

export const MSG_NO_SESSION = '登录失败，请稍后重试'

/** What the sign-in, registration and binding pages do with a successful reply. */
export interface SignInLanding {
  /**
   * Hands `tokendata` to the session, shows the reply's msg and, 1000 ms after it shows, runs
   * `next`. A success without sign-in data would leave the member signed out: it is shown as a
   * failure and false comes back.
   */
  accept(reply: ApiReply, next: () => void): boolean
  /** the page's unload: a pending next step is dropped */
  dispose(): void
}

export function createSignInLanding(app: AppContext): SignInLanding {
  const ui = app.platform.ui
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let isDisposed = false

  return {
    accept(reply, next) {
      const token = reply.data.tokendata
      if (typeof token !== 'string' || token === '') {
        ui.toast({ title: MSG_NO_SESSION, icon: 'none' })
        return false
      }
      app.session.setTokenStorage(token)
      ui.toast({
        title: reply.msg,
        icon: 'none',
        onShown: () => {
          if (isDisposed) return
          const timer = setTimeout(() => {
            timers.delete(timer)
            next()
          }, NEXT_STEP_DELAY_MS)
          timers.add(timer)
        },
      })
      return true
    },
    dispose() {
      isDisposed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

/** The registration and binding pages' submit: one request at a time, then the sign-in landing. */
export interface GuardedSignIn {
  /** the double-submit guard; held for good once signed in */
  readonly clicksta: Ref<boolean>
  /**
   * Unless a request is under way: the indicator without text, the request, then a refusal's msg
   * (the guard released, the typed values kept) or the landing with its next step.
   */
  send(path: string, body: Fields, next: (reply: ApiReply) => void): Promise<'busy' | 'failure' | 'success'>
  dispose(): void
}

export function createGuardedSignIn(app: AppContext): GuardedSignIn {
  const ui = app.platform.ui
  const landing = createSignInLanding(app)
  const clicksta = ref(false)

  return {
    clicksta,
    async send(path, body, next) {
      if (clicksta.value) return 'busy'
      clicksta.value = true
      ui.showLoading('')
      const reply = await app.request.post(path, body)
      ui.hideLoading()
      if (!isSuccess(reply)) ui.toast({ title: reply.msg, icon: 'none' })
      else if (landing.accept(reply, () => next(reply))) return 'success'
      clicksta.value = false
      return 'failure'
    },
    dispose: landing.dispose,
  }
}
