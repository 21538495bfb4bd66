import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { sendToSignInIfSignedOut } from '../../../services/sign-in-required'
import { isRecord } from '../../../services/reply-fields'
import { sendHistoryRecord, toggleFavourite, type ContentDetail } from '../../../patterns/content-records'
import { episodesOf, isEpisodeLocked, type DramaInfo, type Episode } from '../../../patterns/episode'
import { createEpisodeFeed, wholeNumber, type ScrollMode } from '../../../patterns/episode-feed'

/**
 * Where the unlock dialog, the purchase dialog and the daily wall count-down plug in. Each runs
 * after the page's own work for that moment.
 */
export interface PlayerExtensions {
  /** a successful, signed-in load stored its reply (`djsmiao`, `ishbylq`, `vercode` ...) */
  loaded?(data: Record<string, any>): void
  /** `scrollTo` reached a locked episode: the unlock dialog opens, the count-down pauses */
  lockedReached?(index: number): void
  /** `scrollTo` reached an episode that may be watched: the count-down runs on */
  watchableReached?(index: number): void
  /** the cell's "解锁观看" */
  unlockTapped?(): void
  /** the page is going away */
  unloaded?(): void
}

/**
 * `pages/index/view`: one drama as a full-screen vertical feed of episode cells. It talks to the
 * server through the player's own post-only request service.
 */
export function createDramaPlayerPage(app: AppContext, page: PageHandle, ext: PlayerExtensions = {}) {
  const request = app.nativeRequest
  const state = reactive({
    id: 0 as number | string,
    current: 0,
    list: [] as Episode[],
    info: {} as DramaInfo,
    viewdata: {} as ContentDetail,
    isfav: 0,
    vercode: '',
    ggad4: '' as string,
    // before the first reply: no unit, the switch on
    ggadsta4: 1 as number | string,
    ishbylq: 0 as number | string,
    djsmiao: 0 as number | string,
    jjid: 0 as number | string,
    jjxh: 0 as number | string,
    showJsBtn: false,
    isCatalogueOpen: false,
    /** the page is covered (sign-in, trade password ...) or closed */
    isHidden: false,
    /** raised at every follow reply, so each cell drops its own flip */
    followRev: 0,
  })
  let loadSeq = 0
  let appliedSeq = 0
  const feed = createEpisodeFeed(app, state, { scrollTo })

  // a failed load leaves the player; opened on its own, it gives way to the drama tab
  const leave = () => page.backIfTop()

  async function loadData(): Promise<void> {
    const mine = ++loadSeq
    const reply = await request.post('/shortplay/view', { id: state.id })
    // a reply overtaken by a later load's reply changes nothing
    if (mine < appliedSeq) return
    appliedSeq = mine
    if (!isSuccess(reply)) {
      leave()
      return
    }
    const d = reply.data as Record<string, any>
    if (Number(d.islogin) !== 1) {
      // signed out: sign-in opens on top and nothing else is taken from the reply
      if (page.isTop()) sendToSignInIfSignedOut(reply, app.nav)
      return
    }
    state.viewdata = isRecord(d.viewdata) ? (d.viewdata as ContentDetail) : {}
    state.isfav = Number(d.isfav) === 1 ? 1 : 0
    state.ggad4 = typeof d.ggad4 === 'string' ? d.ggad4 : ''
    state.ggadsta4 = d.ggadsta4 ?? 0
    state.vercode = d.vercode == null ? '' : String(d.vercode)
    state.ishbylq = d.ishbylq ?? 0
    state.djsmiao = d.djsmiao ?? 0
    state.info = isRecord(d.bfinfo) ? (d.bfinfo as DramaInfo) : {}
    const episodes = episodesOf(d.bflist)
    if (episodes.length === 0) {
      leave()
      return
    }
    state.list = episodes
    // the starting index stays within the episodes the server sent
    feed.holdCurrent()
    const episode = episodes[state.current]!
    state.jjid = episode.id
    state.jjxh = episode.xh
    ext.loaded?.(d)
  }

  /** The one way the page moves to an episode: records it and raises the unlock flag on a locked one. */
  function scrollTo(n: number, mode: ScrollMode = 0) {
    const episode = state.list[n]
    if (!episode) return
    feed.moveTo(n, mode)
    state.jjid = episode.id
    state.jjxh = episode.xh
    sendHistoryRecord(request, { xid: state.id, jjxh: episode.xh, jjid: episode.id, odtype: 1 })
    state.showJsBtn = false
    if (isEpisodeLocked(episode)) {
      state.showJsBtn = true
      ext.lockedReached?.(n)
    } else {
      ext.watchableReached?.(n)
    }
  }

  return {
    state,
    feed,
    mounted: feed.mounted,
    loadData,
    scrollTo,
    isLocked: isEpisodeLocked,
    attachFeed: feed.attachFeed,
    onTouchStart: feed.onTouchStart,
    onTouchEnd: feed.onTouchEnd,
    onTouchCancel: feed.onTouchCancel,
    onCellEnded: feed.onCellEnded,
    onCellPlaying: feed.onCellPlaying,
    openCatalogue: feed.openCatalogue,
    closeCatalogue: feed.closeCatalogue,
    pickEpisode: feed.pickEpisode,
    async follow() {
      const result = await toggleFavourite(request, { xid: state.id, odtype: 1 })
      if (result.isSuccess) state.isfav = result.isfav
      state.followRev++
    },
    async like() {
      const reply = await request.post('/muser/addzan', { xid: state.id, jjid: state.jjid, odtype: 1 })
      if (isSuccess(reply)) await loadData()
    },
    unlockTapped() {
      ext.unlockTapped?.()
    },
    onLoad(query: Record<string, string>) {
      const id = (query.id ?? '').trim()
      state.id = id === '' ? 0 : /^\d+$/.test(id) ? Number(id) : id
      state.current = wholeNumber(query.current)
    },
    onShow() {
      feed.show()
      void loadData()
    },
    onHide: feed.hide,
    onUnload() {
      feed.hide()
      ext.unloaded?.()
    },
  }
}

export type DramaPlayerPage = ReturnType<typeof createDramaPlayerPage>
