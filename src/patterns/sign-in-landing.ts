import type { AppContext } from '../app/context'
import type { ApiReply } from '../services/api-reply'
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
