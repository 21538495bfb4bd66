import type { AlertOptions, ConfirmOptions, ToastOptions, Ui } from '../../src/platform/ui/ui'

/** Records what the member would see; dialogs are answered from a queue (confirm: yes by default). */
export class RecordingUi implements Ui {
  readonly toasts: ToastOptions[] = []
  readonly alerts: AlertOptions[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly actionSheets: string[][] = []
  /** every text the loading indicator showed, in order */
  readonly loadingTexts: string[] = []
  /** the covering loading indicator's text while shown, else null */
  loading: string | null = null
  navLoading = 0
  /** the window title a page set ('' = the app's own) */
  title = ''
  private confirmAnswers: boolean[] = []
  private sheetAnswers: Array<number | null> = []

  /** the next confirmations answer these, in order (then yes) */
  answerConfirm(...answers: boolean[]): this {
    this.confirmAnswers.push(...answers)
    return this
  }

  answerActionSheet(...answers: Array<number | null>): this {
    this.sheetAnswers.push(...answers)
    return this
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options)
    // shown at once: the callback runs after the caller's own code, as on screen
    if (options.onShown) queueMicrotask(options.onShown)
  }

  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options)
    return Promise.resolve()
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.confirms.push(options)
    return Promise.resolve(this.confirmAnswers.shift() ?? true)
  }

  showLoading(text: string): void {
    this.loading = text
    this.loadingTexts.push(text)
  }

  hideLoading(): void {
    this.loading = null
  }

  actionSheet(items: string[]): Promise<number | null> {
    this.actionSheets.push(items)
    return Promise.resolve(this.sheetAnswers.length ? this.sheetAnswers.shift()! : null)
  }

  showNavLoading(): void {
    this.navLoading++
  }

  hideNavLoading(): void {
    this.navLoading = Math.max(0, this.navLoading - 1)
  }

  setTitle(title: string): void {
    this.title = title
  }
}
