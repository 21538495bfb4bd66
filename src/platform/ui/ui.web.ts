import { nextTick } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { AlertOptions, ConfirmOptions, ToastOptions, Ui } from './ui'
import { hideNavLoading, showNavLoading } from './nav-loading'

export const DEFAULT_TOAST_MS = 1500
const OK_TEXT = '确定'
const CANCEL_TEXT = '取消'

type ToastHandle = ReturnType<typeof showToast>

/** Vant's toasts and dialogs; serves the phone shell as well, inside its web view. */
export function createWebUi(): Ui {
  // separate toast instances, so a short toast does not close the covering loading indicator
  allowMultipleToast()
  let toast: ToastHandle | null = null
  let loading: ToastHandle | null = null

  // Vant keeps one dialog on screen; a second one waits for the first to close instead of replacing it
  let dialogs: Promise<unknown> = Promise.resolve()
  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const next = dialogs.then(show)
    dialogs = next.catch(() => {})
    return next
  }

  return {
    toast(options: ToastOptions) {
      toast?.close()
      const icon = options.icon ?? 'none'
      toast = showToast({
        type: icon === 'none' ? 'text' : icon,
        message: options.title,
        duration: options.duration ?? DEFAULT_TOAST_MS,
      })
      const onShown = options.onShown
      if (onShown) void nextTick(onShown)
    },

    alert(options: AlertOptions) {
      return inTurn(() =>
        showDialog({
          title: options.title ?? '',
          message: options.content,
          confirmButtonText: options.confirmText ?? OK_TEXT,
          closeOnPopstate: false,
        }).then(
          () => undefined,
          () => undefined,
        ),
      )
    },

    confirm(options: ConfirmOptions) {
      return inTurn(() =>
        showConfirmDialog({
          title: options.title ?? '',
          message: options.content,
          confirmButtonText: options.confirmText ?? OK_TEXT,
          cancelButtonText: options.cancelText ?? CANCEL_TEXT,
          // going back in history would close the dialog without an answer
          closeOnPopstate: false,
        }).then(
          () => true,
          () => false,
        ),
      )
    },

    showLoading(text: string) {
      if (loading) {
        loading.message = text
        return
      }
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },

    hideLoading() {
      loading?.close()
      loading = null
    },

    async actionSheet(items: string[]) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(items, CANCEL_TEXT)
    },

    showNavLoading,
    hideNavLoading,
  }
}
