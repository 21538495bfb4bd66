import { ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { goBackOrHome } from '../../../../patterns/go-back'

export const POSTER_PATH = '/muser/yqhyewm'
export const MSG_SAVED = '已保存到相册'
export const SAVED_TOAST_MS = 2000

/**
 * The member's invitation poster, a picture the server makes (the app draws none), shown and saved
 * to the photo album only when its address is a web address.
 */
export function createPosterPage(app: AppContext, _page: PageHandle) {
  /** the poster's address; '' until one that is http(s) arrives */
  const ewmfname = ref('')
  const isSaving = ref(false)
  let isClosed = false

  async function load() {
    const ui = app.platform.ui
    ui.showNavLoading()
    const reply = await app.request.post(POSTER_PATH, {})
    ui.hideNavLoading()
    if (isClosed) return
    if (!isSuccess(reply)) return void ui.alert({ content: reply.msg })
    // anything but a web address is refused and logged by the link policy
    const link = app.links.resolve(reply.data.ewmfname)
    ewmfname.value = link?.kind === 'web' ? link.url : ''
  }

  async function save() {
    const url = ewmfname.value
    if (!url || isSaving.value) return
    isSaving.value = true
    const isSaved = await app.platform.pictureSave.savePicture(url)
    isSaving.value = false
    // a failure says nothing
    if (isSaved && !isClosed) app.platform.ui.toast({ title: MSG_SAVED, icon: 'success', duration: SAVED_TOAST_MS })
  }

  return {
    ewmfname,
    isSaving,
    save,
    back: () => goBackOrHome(app),
    onLoad() {
      void load()
    },
    onUnload() {
      isClosed = true
    },
  }
}
