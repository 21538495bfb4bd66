import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { isSuccess } from '../services/api-reply'
import type { Fields } from '../services/request-types'
import { createImageCode, type ImageCode, type ImageCodeOptions } from './image-code'

export const CODE_BUTTON_TEXT = '获取验证码'
export const RESEND_TEXT = '重新发送'
/** the counter starts here when a send is accepted, so the button reads 60s a second later */
export const COUNTDOWN_START = 61
export const COUNTDOWN_STEP_MS = 1000
/** ms the number checks and the send's answer stay on screen */
export const SMS_TOAST_MS = 1000
export const MOBILE_LENGTH = 11

export const MSG_MOBILE_EMPTY = '手机号不能为空'
export const MSG_MOBILE_WRONG = '请输入正确的手机号'
/** the code button of an image-code page, before the dialog opens */
export const MSG_MOBILE_NEEDED = '请输入手机号'
export const MSG_IMAGE_CODE_EMPTY = '请输入图片验证码'

export interface SmsCodeOptions {
  /** the SMS request, e.g. "/login/getmscode" */
  path: string
  /** the mobile number as typed, read at each tap */
  mobile: () => string
  /** the request's fields besides `mmcode` (e.g. `{ mobile, fstype: 1 }`) */
  fields: () => Fields
  /** the image code must be typed first (sign-in, mobile-check hub) */
  withImageCode?: boolean
  /** how the image code behaves, where there is one */
  imageCode?: ImageCodeOptions
}

/** The code button beside an SMS code field, with its 60-second wait and, where asked, the image code. */
export interface SmsCode {
  /** "获取验证码", then "60s" … "1s", then "重新发送" */
  readonly label: string
  /** while counting down */
  readonly isDisabled: boolean
  /** seconds left, 0 when not counting */
  readonly counter: number
  /** present on pages that ask for the image code first */
  readonly imageCode: ImageCode | null
  /** the code button */
  tap(): void
  /** the image-code dialog's "获取手机验证码" button */
  sendWithImageCode(): Promise<void>
  /** stops the countdown (the page's unload) */
  dispose(): void
}

export function createSmsCode(app: AppContext, options: SmsCodeOptions): SmsCode {
  const ui = app.platform.ui
  const imageCode = options.withImageCode ? createImageCode(app, options.imageCode) : null
  let timer: ReturnType<typeof setInterval> | undefined
  // set at the page's unload: a late answer then starts nothing and shows nothing
  let isDisposed = false

  const toast = (title: string, onShown?: () => void) => ui.toast({ title, icon: 'none', duration: SMS_TOAST_MS, onShown })

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    stop()
    if (isDisposed) return
    state.counter = COUNTDOWN_START
    timer = setInterval(() => {
      state.counter -= 1
      if (state.counter > 0) {
        state.label = `${state.counter}s`
        return
      }
      stop()
      state.counter = 0
      state.label = RESEND_TEXT
      state.isDisabled = false
    }, COUNTDOWN_STEP_MS)
  }

  /** the first failing number check's text, or '' */
  function checkMobile(): string {
    const mobile = options.mobile()
    if (mobile === '') return MSG_MOBILE_EMPTY
    if (mobile.length !== MOBILE_LENGTH) return MSG_MOBILE_WRONG
    return ''
  }

  async function send(extra: Fields): Promise<boolean> {
    ui.showLoading('')
    const reply = await app.request.post(options.path, { ...extra, ...options.fields() })
    ui.hideLoading()
    if (isDisposed) return false
    if (isSuccess(reply)) {
      state.isDisabled = true
      toast(reply.msg, startCountdown)
      return true
    }
    toast(reply.msg, () => {
      if (!imageCode) return
      imageCode.mmcode = ''
      imageCode.refresh()
    })
    return false
  }

  const state = reactive({
    label: CODE_BUTTON_TEXT,
    isDisabled: false,
    counter: 0,
    imageCode,
    tap() {
      if (state.isDisabled) return
      if (imageCode) {
        const mobile = options.mobile()
        if (mobile.length !== MOBILE_LENGTH) {
          ui.toast({ title: MSG_MOBILE_NEEDED, icon: 'none' })
          return
        }
        imageCode.open(mobile)
        return
      }
      const problem = checkMobile()
      if (problem) {
        toast(problem)
        return
      }
      void send({})
    },
    async sendWithImageCode() {
      if (!imageCode || state.isDisabled) return
      const problem = imageCode.mmcode === '' ? MSG_IMAGE_CODE_EMPTY : checkMobile()
      if (problem) {
        toast(problem)
        return
      }
      const isSent = await send({ mmcode: imageCode.mmcode })
      if (isSent) {
        imageCode.mmcode = ''
        imageCode.close()
      }
    },
    dispose() {
      isDisposed = true
      stop()
    },
  })
  return state as SmsCode
}
