import { reactive, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { createImageUpload } from '../../../../patterns/image-upload'
import { DEFAULT_LOADING_TEXT, NEXT_STEP_DELAY_MS } from '../../../../patterns/confirmed-submit'
import { isSuccess } from '../../../../services/api-reply'

export const RATING_PICTURE_LIMIT = 9
export const RATING_UPLOAD_PATH = '/upload/upfile'
export const RATING_SAVE_PATH = '/muser/pingjiasave'
/** written after a saved rating, for whoever wants to know a rating was made */
export const UPLIS_KEY = 'uplis'
export const MIN_STARS = 1
export const MAX_STARS = 5

/** The rating control may report half a star or none; the rating is at least one star. */
export function clampStars(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n) || n < MIN_STARS) return MIN_STARS
  return Math.min(n, MAX_STARS)
}

/**
 * `pages/user/pingjia/index`: stars, a text and up to 9 pictures for one order, sent in one
 * request. The page checks nothing itself and holds no guard against a second submission.
 */
export function createRatingPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const fenshu = ref(MAX_STARS)
  const plcontent = ref('')
  const upload = createImageUpload(app, { endpoint: RATING_UPLOAD_PATH, limit: RATING_PICTURE_LIMIT })
  // the order's id and kind go to the server as the link gave them
  let odid: string | number = 0
  let ddtype: string | number = 0
  const cancels: Array<() => void> = []

  async function submit(): Promise<void> {
    if (!(await ui.confirm({ title: '信息提示', content: '确认提交评价吗？' }))) return
    ui.showLoading(DEFAULT_LOADING_TEXT)
    const reply = await app.request.post(RATING_SAVE_PATH, {
      odid,
      ddtype,
      fenshu: fenshu.value,
      plcontent: plcontent.value,
      pictures: [...upload.pictures],
    })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none' })
      return
    }
    const afterShown = () => {
      void app.platform.storage.set(UPLIS_KEY, '1')
      cancels.push(page.backIfTop(NEXT_STEP_DELAY_MS))
    }
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: afterShown })
    else afterShown()
  }

  return reactive({
    fenshu,
    plcontent,
    upload,
    setFenshu(value: unknown) {
      fenshu.value = clampStars(value)
    },
    submit,
    back() {
      page.backIfTop()
    },
    onLoad(query: Record<string, string>) {
      odid = query.odid ?? 0
      ddtype = query.ddtype ?? 0
    },
    onUnload() {
      for (const cancel of cancels.splice(0)) cancel()
    },
  })
}
