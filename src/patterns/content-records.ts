import type { AppContext } from '../app/context'
import { isSuccess, type ApiReply } from '../services/api-reply'
import type { PostOnlyRequestService } from '../services/request-types'
import type { ContentType } from './content-type'

export type { ContentType }

/**
 * The `viewdata` of a content page's detail reply; each page reads its own fields. `smallpic` is a
 * full address here, shown as it comes.
 */
export interface ContentDetail {
  id?: number | string
  title?: string
  smallpic?: string
  nrstaname?: string
  zishu?: number | string
  summary?: string
  content?: string
  zuozhe?: string
  sortname?: string
  /** price of the whole item in coins, shown as it comes */
  jinbi?: number | string
}

/** An episode or chapter as the watch history names it. */
export interface EpisodeReference {
  jjid: number | string
  jjxh: number | string
}

export interface HistoryRecord extends EpisodeReference {
  xid: number | string
  odtype: ContentType
}

/** Reports that an episode or chapter started; fire and forget: nothing is shown and the reply is not read. */
export function sendHistoryRecord(request: PostOnlyRequestService, record: HistoryRecord): void {
  void request.post('/muser/addgkrcd', { xid: record.xid, jjxh: record.jjxh, jjid: record.jjid, odtype: record.odtype })
}

export interface FavouriteTarget {
  xid: number | string
  odtype: ContentType
}

export interface FavouriteResult {
  isSuccess: boolean
  /** the server's new state (1 = in the favourites); only meaningful on success */
  isfav: number
  reply: ApiReply
}

/** Flips the item's favourite state on the server, which answers the new `isfav`. Silent: the drama player's form. */
export async function toggleFavourite(request: PostOnlyRequestService, target: FavouriteTarget): Promise<FavouriteResult> {
  const reply = await request.post('/muser/addfav', { xid: target.xid, odtype: target.odtype })
  return { isSuccess: isSuccess(reply), isfav: Number(reply.data.isfav) === 1 ? 1 : 0, reply }
}

/**
 * The detail pages' form ("收藏"): the loading indicator, then the success toast, or the failure in
 * a one-button alert. Resolves with the state to show: the new one, or `current` unchanged on failure.
 * `isShown` tells whether its page is still the one on screen: otherwise the answer is only applied.
 */
export async function toggleFavouriteWithFeedback(app: AppContext, target: FavouriteTarget, current: number, isShown: () => boolean = () => true): Promise<number> {
  const ui = app.platform.ui
  ui.showLoading('处理中...')
  const result = await toggleFavourite(app.request, target)
  ui.hideLoading()
  if (!result.isSuccess) {
    if (isShown()) await ui.alert({ content: result.reply.msg })
    return current
  }
  if (isShown()) ui.toast({ title: result.reply.msg, icon: 'none' })
  return result.isfav
}
