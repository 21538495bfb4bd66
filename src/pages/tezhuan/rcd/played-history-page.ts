import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createPersonalRecordList, type FavouriteRecord } from '../../../patterns/personal-record-list'
import { FAVOURITES } from '../../user/fav/index/favourites-page'

/**
 * `pages/tezhuan/rcd`: the favourites list of one kind (the query's `type`), without tabs or
 * clear-all; a delete removes that favourite.
 */
export function createPlayedHistoryPage(app: AppContext, page: PageHandle) {
  return createPersonalRecordList<FavouriteRecord>(app, page, {
    ...FAVOURITES,
    tabs: null,
    removal: FAVOURITES.removal && { ...FAVOURITES.removal, canClearAll: false },
  })
}
