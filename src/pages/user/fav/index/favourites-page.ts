/*
 * Configures the shared personal record list for the member's favourites: the options fix the list
 * and removal paths, and the factory passes them on with the app and page, adding no state.
 */
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { createPersonalRecordList, type FavouriteRecord, type PersonalRecordListOptions } from '../../../../patterns/personal-record-list'

export const FAVOURITES: PersonalRecordListOptions = {
  listPath: '/muser/myfavlist',
  tabs: 'kinds',
  opens: 'detail',
  removal: { path: '/muser/myfavcls', question: '确认删除该条收藏吗？', canClearAll: true },
}

/** `pages/user/fav/index`: what the member keeps, by kind. */
export function createFavouritesPage(app: AppContext, page: PageHandle) {
  return createPersonalRecordList<FavouriteRecord>(app, page, FAVOURITES)
}
