import { nextTick } from 'vue'
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { AlertOptions, ConfirmOptions, ToastOptions, Ui } from './ui'
import { createOverlayStack, type OverlayStack } from '../navigator/overlays'

export const DEFAULT_TOAST_MS = 1500
const OK_TEXT = '确定'
const CANCEL_TEXT = '取消'

type ToastHandle = ReturnType<typeof showToast>

/**
 * Vant's toasts and dialogs; serves the phone shell as well, inside its web view. Dialogs and action
 * sheets join `overlays`, so a back closes them (as a cancel) instead of the page under them.
 */
export function createWebUi(overlays: OverlayStack = createOverlayStack()): Ui {
  // separate toast instances, so a short toast does not close the covering loading indicator
  allowMultipleToast()
  let toast: ToastHandle | null = null
  const appTitle = typeof document === 'undefined' ? '' : document.title
  let loading: ToastHandle | null = null

  // Vant keeps one dialog on screen; a second one waits for the first to close instead of replacing it
  let dialogs: Promise<unknown> = Promise.resolve()
  function inTurn<T>(show: () => Promise<T>): Promise<T> {
    const next = dialogs.then(show)
    dialogs = next.catch(() => {})
    return next
  }

  /** true when the dialog was confirmed; a back closes it as a cancel */
  function backClosable(shown: Promise<unknown>): Promise<boolean> {
    return new Promise((resolve) => {
      const release = overlays.open(() => {
        closeDialog()
        resolve(false)
      })
      void shown
        .then(
          () => true,
          () => false,
        )
        .then((answer) => {
          release()
          resolve(answer)
        })
    })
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

    async alert(options: AlertOptions) {
      await inTurn(() =>
        backClosable(
          showDialog({
            title: options.title ?? '',
            message: options.content,
            confirmButtonText: options.confirmText ?? OK_TEXT,
            // the overlay stack takes the back; Vant's own popstate close would leave its promise unanswered
            closeOnPopstate: false,
          }),
        ),
      )
    },

    async confirm(options: ConfirmOptions) {
      return inTurn(() =>
        backClosable(
          showConfirmDialog({
            title: options.title ?? '',
            message: options.content,
            confirmButtonText: options.confirmText ?? OK_TEXT,
            cancelButtonText: options.cancelText ?? CANCEL_TEXT,
            closeOnPopstate: false,
          }),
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
      return openActionSheet(items, CANCEL_TEXT, overlays)
    },

    // the mark belongs to a page's title bar: each page's own context marks it (usePage); outside a page there is none
    showNavLoading() {},
    hideNavLoading() {},

    setTitle(title: string) {
      if (typeof document !== 'undefined') document.title = title || appTitle
    },
  }
}
