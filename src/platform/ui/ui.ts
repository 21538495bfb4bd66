export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  /** ms; 1500 when not given */
  duration?: number
  /** runs once the toast is on screen */
  onShown?: () => void
}

export interface AlertOptions {
  title?: string
  content: string
  confirmText?: string
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** Feedback the member sees: toasts, dialogs, the covering loading indicator, action sheets, the title-bar loading mark. */
export interface Ui {
  toast(options: ToastOptions): void
  /** one-button dialog; resolves when dismissed */
  alert(options: AlertOptions): Promise<void>
  /** two-button dialog; true when confirmed */
  confirm(options: ConfirmOptions): Promise<boolean>
  showLoading(text: string): void
  hideLoading(): void
  /** index of the chosen item, or null when cancelled */
  actionSheet(items: string[]): Promise<number | null>
  /** the loading mark of the title bar of the page asking (page data in flight); each page's context has its own */
  showNavLoading(): void
  hideNavLoading(): void
  /**
   * the title of the window the app runs in (a browser's tab), for the page on top that names
   * itself; '' gives the app's own title back. A phone shows no such title: there it changes nothing.
   */
  setTitle(title: string): void
}
