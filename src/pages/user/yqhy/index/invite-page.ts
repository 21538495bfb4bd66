import { ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { pageUrl } from '../../../../services/link-policy'
import { shown, userRecordOf, type UserRecord } from '../../../../services/user-record'
import { goBackOrHome } from '../../../../patterns/go-back'

export const INVITATIONS_PATH = '/muser/myyqhy'
export const POSTER_PAGE = '/pages/user/yqhy/yqewm'
export const RECORDS_PAGE = 'pages/user/yqhy/yqhyrcd'

/** "邀请好友": the member's invitation totals, the way to the poster and to the invitee records. */
export function createInvitePage(app: AppContext, _page: PageHandle) {
  const mudata = ref<UserRecord>({})
  let isClosed = false

  async function load() {
    const ui = app.platform.ui
    ui.showNavLoading()
    const reply = await app.request.post(INVITATIONS_PATH, { istgsy: 1 })
    ui.hideNavLoading()
    if (isClosed) return
    if (isSuccess(reply)) mudata.value = userRecordOf(reply.data.mudata)
    else void ui.alert({ content: reply.msg })
  }

  return {
    mudata,
    shown,
    openPoster: () => app.nav.navigateTo(POSTER_PAGE),
    // the records page does not read these; they travel as the landing page has always passed them
    openRecords: () => app.nav.navigateTo(pageUrl(RECORDS_PAGE, { ztnum: shown(mudata.value.ztnum_hj), jinbi_tgsy: shown(mudata.value.jinbi_tgsy) })),
    back: () => goBackOrHome(app),
    onLoad() {
      void load()
    },
    onUnload() {
      isClosed = true
    },
  }
}
