import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { isSuccess } from '../services/api-reply'

export const IMAGE_CODE_PATH = '/login/getmmcode'
/** the image code field takes at most this many characters */
export const MMCODE_MAX_LENGTH = 4

/**
 * The image code that must be typed before some SMS codes are sent: the dialog, the characters the
 * server sent to draw (`securityCode`) and what the member typed (`mmcode`). The characters live
 * only here, in the page, and are never logged.
 */
export interface ImageCode {
  isOpen: boolean
  /** as typed */
  mmcode: string
  /** the characters to draw; '' until a code arrived (and after a failed request) */
  securityCode: string
  /** clears the typed code, asks a new code for this number and opens the dialog at once */
  open(mobile: string): void
  /** a tap on the drawing: a new code for the same number; the typed characters stay */
  refresh(): void
  close(): void
}

export interface ImageCodeOptions {
  /**
   * The mobile-check hub: a request that fails leaves the drawing it had (sign-in shows none then),
   * and opening the dialog keeps the last drawing until the new one arrives.
   */
  keepsDrawingOnFailure?: boolean
}

export function createImageCode(app: AppContext, options: ImageCodeOptions = {}): ImageCode {
  let mobile = ''
  // only the newest request may draw: a slow earlier reply must not replace a newer code
  let asked = 0

  async function ask(): Promise<void> {
    const mine = ++asked
    const reply = await app.request.post(IMAGE_CODE_PATH, { mobile })
    if (mine !== asked) return
    const code = reply.data.securityCode
    const isDrawable = isSuccess(reply) && (typeof code === 'string' || typeof code === 'number')
    if (isDrawable) state.securityCode = String(code)
    else if (!options.keepsDrawingOnFailure) state.securityCode = ''
  }

  const state: ImageCode = reactive({
    isOpen: false,
    mmcode: '',
    securityCode: '',
    open(number: string) {
      mobile = number
      state.mmcode = ''
      if (!options.keepsDrawingOnFailure) state.securityCode = ''
      state.isOpen = true
      void ask()
    },
    refresh() {
      void ask()
    },
    close() {
      state.isOpen = false
    },
  })
  return state
}
