import { reactive, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { DEFAULT_LOADING_TEXT, NEXT_STEP_DELAY_MS } from '../../../../patterns/confirmed-submit'
import {
  CAPTURE_NO_PERMISSION,
  CAPTURE_UNAVAILABLE,
  type VideoCaptureOptions,
  type VideoCaptureResult,
} from '../../../../platform/video-capture/video-capture'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord, asText } from '../../../../services/reply-fields'
import { fileUrl } from '../../../../services/stored-file'

export const CAMERA_STARTING_TEXT = '相机启动中...'
export const MSG_NO_CAMERA_PERMISSION = '请在应用权限设置中开启相机权限'
export const MSG_RECORDING_FAILED = '视频录制失败'

/** `lzspsc` as a recording limit: a positive number of seconds, or no limit at all. */
export function recordingLimit(lzspsc: unknown): number | undefined {
  const text = asText(lzspsc).trim()
  const seconds = text === '' ? NaN : Number(text)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined
}

/** The video step: the digits to read aloud, then a front-camera recording uploaded for review. */
export function createVideoStepPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  // held from the tap until the camera and the upload are done; a failure releases it once its alert is closed
  const clicksta = ref(false)
  let redirectTimer: ReturnType<typeof setTimeout> | undefined

  const state = reactive({
    smrz_sjsz: '',
    scs35: '',
    lzspsc: undefined as number | undefined,
    isDigitsShown: false,
  })

  async function load() {
    ui.showNavLoading()
    const reply = await app.request.post('/muser/smrz', {})
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      // a member who has moved on gets no message over another page
      if (page.isTop()) void ui.alert({ title: '错误提示', content: reply.msg }).then(() => page.backIfTop())
      return
    }
    const rzdata = asRecord(reply.data.rzdata)
    state.smrz_sjsz = asText(rzdata.smrz_sjsz)
    state.scs35 = asText(rzdata.scs35)
    state.lzspsc = recordingLimit(rzdata.lzspsc)
  }

  function failWith(content: string) {
    if (!page.isTop()) {
      clicksta.value = false
      return
    }
    void ui.alert({ content }).then(() => {
      clicksta.value = false
    })
  }

  async function record() {
    if (clicksta.value) return
    clicksta.value = true
    ui.showLoading(CAMERA_STARTING_TEXT)
    const options: VideoCaptureOptions = { sourceType: ['camera'], camera: 'front', compressed: true }
    if (state.lzspsc !== undefined) options.maxDuration = state.lzspsc
    // opened straight from the tap: a browser shows its chooser only then
    const result = await app.platform.videoCapture
      .record(options)
      .catch((): VideoCaptureResult => ({ status: 'failed', code: CAPTURE_UNAVAILABLE }))
    ui.hideLoading()
    if (result.status === 'permitted') {
      // the tap went to the permission prompt: the camera opens on the next one
      clicksta.value = false
      return
    }
    if (result.status === 'failed') {
      failWith(result.code === CAPTURE_NO_PERMISSION ? MSG_NO_CAMERA_PERMISSION : MSG_RECORDING_FAILED)
      return
    }

    ui.showLoading(DEFAULT_LOADING_TEXT)
    const reply = await app.request.upload('/muser/smrzupsp', result.file)
    ui.hideLoading()
    if (!isSuccess(reply)) {
      failWith(reply.msg)
      return
    }
    const leave = () => {
      redirectTimer = setTimeout(() => {
        if (page.isTop()) app.nav.redirectTo('pages/user/grinfo')
      }, NEXT_STEP_DELAY_MS)
    }
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: leave })
    else leave()
  }

  return {
    state,
    clicksta,
    instructionUrl: () => fileUrl(app.settings, state.scs35),
    showDigits() {
      state.isDigitsShown = true
    },
    hideDigits() {
      state.isDigitsShown = false
    },
    record,
    onLoad() {
      void load()
    },
    onShow() {
      clicksta.value = false
      // the camera permission, read before the tap that needs it
      void app.platform.videoCapture.prepare()
    },
    onUnload() {
      clearTimeout(redirectTimer)
    },
  }
}
