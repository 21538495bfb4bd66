import type { LocalNotification, PushPort } from './push'
import { createPushHub } from './push-hub'
import { showNoticeBanner } from './notice-banner'

export interface WebPushOptions {
  /**
   * Installs `window.__torvaneDemoPush(payload, how)` so a demo or a test can play a push message:
   * how "receive" (default) as if it arrived while the app runs, "tap" as if its notification was tapped.
   */
  hasDemoHook?: boolean
}

declare global {
  interface Window {
    __torvaneDemoPush?: (payload: unknown, how?: 'receive' | 'tap') => void
  }
}

/** A browser has no push service: no client id, and local notifications become in-app banners. */
export function createWebPush(options: WebPushOptions = {}): PushPort {
  const hub = createPushHub()
  if (options.hasDemoHook && typeof window !== 'undefined') {
    window.__torvaneDemoPush = (payload, how = 'receive') => (how === 'tap' ? hub.tap(payload) : hub.receive(payload))
  }
  return {
    getClientId: async () => '',
    onTap: hub.onTap,
    onReceive: hub.onReceive,
    async createLocalNotification(notification: LocalNotification) {
      showNoticeBanner({
        title: notification.title,
        content: notification.content,
        cover: notification.cover,
        onTap: () => hub.tap(notification.payload),
      })
    },
  }
}
