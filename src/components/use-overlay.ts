import { inject, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { appContextKey } from '../app/context'
import { pageEntryKey } from '../app/shell/shell-keys'
import type { OverlayOptions } from '../platform/navigator/overlays'

/**
 * For a component's own popup (a Vant Popup bound to its state): while `isShown` holds, a back (the
 * browser's or the system key) calls `close` instead of closing the page under it. Give Vant's
 * Popup `:close-on-popstate="false"`, so the back is not also taken by the popup itself. With
 * `isHeldUntilReleased` the overlay keeps taking backs until `isShown` turns false.
 *
 * Only while its own page is the visible one: a popup left open on a page that another page now
 * covers (a dialog whose link opened the next page) must not take that page's back.
 */
export function useOverlay(isShown: MaybeRefOrGetter<boolean>, close: () => void, options: OverlayOptions = {}): void {
  const app = inject(appContextKey, null)
  const entry = inject(pageEntryKey, null)
  let release: (() => void) | null = null
  const end = () => {
    release?.()
    release = null
  }
  const isOnTop = () => !entry || app?.nav.stack().at(-1)?.id === entry.id
  watch(
    () => toValue(isShown) && isOnTop(),
    (takesBacks) => {
      if (takesBacks && !release && app) release = app.nav.overlays.open(close, options)
      else if (!takesBacks) end()
    },
    { immediate: true },
  )
  onBeforeUnmount(end)
}
