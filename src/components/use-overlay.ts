import { inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { appContextKey } from '../app/context'

/**
 * For a component's own popup (a Vant Popup bound to its state): while `isShown` holds, a back (the
 * browser's or the system key) calls `close` instead of closing the page under it. Give Vant's
 * Popup `:close-on-popstate="false"`, so the back is not also taken by the popup itself.
 */
export function useOverlay(isShown: WatchSource<boolean>, close: () => void): void {
  const app = inject(appContextKey, null)
  let release: (() => void) | null = null
  const end = () => {
    release?.()
    release = null
  }
  watch(
    isShown,
    (shown) => {
      if (shown && !release && app) release = app.nav.overlays.open(close)
      else if (!shown) end()
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
