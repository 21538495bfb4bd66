import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { createPersonalRecordList, episodeLine, type WatchRecord } from '../../../../patterns/personal-record-list'

/** `pages/user/gkrcd/index`: what the member watched and heard, each at its last episode or chapter. */
export function createWatchHistoryPage(app: AppContext, page: PageHandle) {
  return {
    ...createPersonalRecordList<WatchRecord>(app, page, {
      listPath: '/muser/mygkrcdlist',
      tabs: 'kinds',
      opens: 'history',
      removal: { path: '/muser/mygkrcdcls', question: '确认删除该条记录吗？', canClearAll: true },
    }),
    episodeLine,
  }
}
