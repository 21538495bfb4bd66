import type { Ui } from '../platform/ui/ui'
import type { Navigator } from '../platform/navigator/navigator'
import type { SessionStore } from './session'

export const LOGOUT_CONFIRM = '确定要退出登录吗？'
export const LOGOUT_SWITCH_DELAY_MS = 200

/** Asks, then forgets the session on this device only and lands on the drama tab. */
export async function logout(deps: { ui: Ui; session: SessionStore; nav: Navigator }): Promise<boolean> {
  const confirmed = await deps.ui.confirm({ content: LOGOUT_CONFIRM })
  if (!confirmed) return false
  deps.session.setTokenStorage('')
  deps.session.setMudataStorage('')
  setTimeout(() => deps.nav.switchTab('pages/index/index'), LOGOUT_SWITCH_DELAY_MS)
  return true
}
