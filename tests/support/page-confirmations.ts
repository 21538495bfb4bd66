import type { ConfirmOptions } from '../../src/platform/ui/ui'
import type { TestApp } from './create-test-app'

/** A confirmation held on screen until the test answers it. */
export interface HeldConfirmation {
  readonly options: ConfirmOptions
  /** still on screen: neither answered nor closed by a back */
  readonly isOpen: boolean
  answer(confirmed: boolean): void
}

/**
 * Confirmations that stay on screen, as the web ui's do: each joins the app's overlays once shown,
 * so a back (or a page's dismissal) closes it as a cancel. Returns them in the order asked.
 */
export function holdConfirmations(app: TestApp): HeldConfirmation[] {
  const held: HeldConfirmation[] = []
  app.ui.confirm = (options) => {
    app.ui.confirms.push(options)
    return new Promise<boolean>((resolve) => {
      let isOpen = true
      const settle = (confirmed: boolean) => {
        if (!isOpen) return
        isOpen = false
        release()
        resolve(confirmed)
      }
      const release = app.nav.overlays.open(() => settle(false))
      held.push({
        options,
        get isOpen() {
          return isOpen
        },
        answer: settle,
      })
    })
  }
  return held
}
