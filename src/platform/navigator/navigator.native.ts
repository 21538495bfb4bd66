import { App } from '@capacitor/app'
import type { NavRoute } from './navigator'
import { createNavigator, type NavigatorOptions, type WebNavigator } from './navigator.web'

/**
 * The navigator on a phone: the system back key goes through the top page's onBackPress and the
 * stack, and leaves the app on a quit page. Registering the listener also stops the web view from
 * handling the key on its own.
 */
export function createNativeNavigator<R extends NavRoute>(options: Omit<NavigatorOptions<R>, 'exitApp'>): WebNavigator<R> {
  const nav = createNavigator({ ...options, exitApp: () => void App.exitApp() })
  void App.addListener('backButton', () => nav.backKey())
  return nav
}
