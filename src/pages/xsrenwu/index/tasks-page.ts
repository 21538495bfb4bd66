import { ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { pageUrl } from '../../../services/link-policy'
import { shown, userRecordOf, type UserRecord } from '../../../services/user-record'
import { createServerWebViewPage } from '../../../patterns/server-web-view-page'
import { goBackOrHome } from '../../../patterns/go-back'

export const TASKS_PATH = '/xsrenwu/index'
export const TASK_LEDGER_PAGE = 'pages/user/myrwsymx/index'
/** px of the figures strip between the title bar and the web view */
export const TASK_STRIP_HEIGHT = 55

/** "悬赏任务": the member's task earnings above the server's task page in a web view. */
export function createTasksPage(app: AppContext, _page: PageHandle) {
  const mudata = ref<UserRecord>({})
  const web = createServerWebViewPage(app, {
    path: TASKS_PATH,
    top: () => app.store.titleBarHeight.value + TASK_STRIP_HEIGHT,
    bottom: 0,
    onData(data) {
      mudata.value = userRecordOf(data.mudata)
    },
  })

  return {
    web,
    mudata,
    shown,
    /** 1: the member's own earnings, 2: the team's */
    openLedger: (vtype: 1 | 2) => app.nav.navigateTo(pageUrl(TASK_LEDGER_PAGE, { vtype })),
    back: () => goBackOrHome(app),
    onLoad() {
      void web.load()
    },
    onUnload() {
      web.close()
    },
  }
}
