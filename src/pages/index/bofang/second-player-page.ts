import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import type { Storage } from '../../../platform/storage/storage'
import { isSuccess } from '../../../services/api-reply'
import { asRecord } from '../../../services/reply-fields'
import { episodesOf, type DramaInfo, type Episode } from '../../../patterns/episode'
import { createEpisodeFeed, wholeNumber, type ScrollMode } from '../../../patterns/episode-feed'

/** the one drama this page plays */
export const SECOND_PLAYER_DRAMA_ID = 43
export const LIST_KEY = 'bflist'
export const INFO_KEY = 'bfinfo'

function readJson(storage: Storage, key: string): unknown {
  const text = storage.getSync(key)
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * `pages/index/bofang`: a reduced swipe player for drama 43 that plays the episode list an earlier
 * visit stored on the device, and stores the server's newest list for the next one. No sign-in
 * check, history, locks, dialogs or count-down: the page handles only its cells' end.
 */
export function createSecondPlayerPage(app: AppContext, page: PageHandle) {
  const request = app.nativeRequest
  const storage = app.platform.storage
  const state = reactive({
    current: 0,
    list: [] as Episode[],
    info: {} as DramaInfo,
    isCatalogueOpen: false,
    isHidden: false,
  })
  let showSeq = 0
  const feed = createEpisodeFeed(app, state, { scrollTo })

  function scrollTo(n: number, mode: ScrollMode = 0) {
    if (state.list[n]) feed.moveTo(n, mode)
  }

  // a failed load leaves the player; opened on its own, it gives way to the drama tab
  const leave = () => page.backIfTop()

  function show(list: Episode[], info: DramaInfo) {
    state.info = info
    state.list = list
    feed.holdCurrent()
  }

  async function refresh(hasStored: boolean): Promise<void> {
    const mine = ++showSeq
    const reply = await request.post('/shortplay/view', { id: SECOND_PLAYER_DRAMA_ID })
    if (!isSuccess(reply)) {
      leave()
      return
    }
    const list = episodesOf(reply.data.bflist)
    if (list.length === 0) {
      // an empty list is not stored over one that plays
      leave()
      return
    }
    const info = asRecord(reply.data.bfinfo) as DramaInfo
    storage.setSync(INFO_KEY, JSON.stringify(info))
    storage.setSync(LIST_KEY, JSON.stringify(list))
    // nothing was stored yet: this reply is what plays, unless a later show has taken over
    if (!hasStored && mine === showSeq) show(list, info)
  }

  return {
    state,
    feed,
    scrollTo,
    onLoad(query: Record<string, string>) {
      state.current = wholeNumber(query.current)
    },
    onShow() {
      feed.show()
      const stored = episodesOf(readJson(storage, LIST_KEY))
      if (stored.length > 0) show(stored, asRecord(readJson(storage, INFO_KEY)) as DramaInfo)
      void refresh(stored.length > 0)
    },
    onReady() {
      feed.playCurrent()
    },
    onHide: feed.hide,
    onUnload: feed.hide,
  }
}

export type SecondPlayerPage = ReturnType<typeof createSecondPlayerPage>
