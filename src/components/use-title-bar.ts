import { computed, inject } from 'vue'
import { appContextKey } from '../app/context'
import { navLoadingKey } from '../platform/ui/nav-loading'

/** What each title bar draws from: the status bar it sits under and the loading mark of its own page. */
export function useTitleBar() {
  const app = inject(appContextKey, null)
  const mark = inject(navLoadingKey, null)
  return {
    app,
    statusBarHeight: computed(() => app?.store.statusBarHeight.value ?? 0),
    isLoading: computed(() => mark?.isShown ?? false),
  }
}
