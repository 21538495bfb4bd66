import { computed, reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { sendToSignInIfSignedOut } from '../../../services/sign-in-required'
import { isRecord } from '../../../services/reply-fields'
import { sendHistoryRecord, toggleFavourite, type ContentDetail } from '../../../patterns/content-records'
import { isEpisodeLocked, type DramaInfo, type Episode } from '../../../patterns/episode'
import { mountWindow, settleIndex } from './swipe-rule'

/** What the page asks of its feed view. */
export interface FeedScroller {
  /** brings cell `index` on screen, animated or at once */
  scrollToIndex(index: number, animated: boolean): void
}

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

/** The catalogue jumps at once; every other move is animated. */
export type ScrollMode = -1 | 0

/** A whole, non-negative number from a query value; 0 otherwise. */
export function wholeNumber(value: string | undefined): number {
  const text = (value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : 0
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
    ggadsta4: 0 as number | string,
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
  let touchStartY = 0
  let feed: FeedScroller | null = null
  let loadSeq = 0
  let appliedSeq = 0
  // the last playing state each mounted cell reported; keep-screen-on follows the current one only
  const playingByIndex = new Map<number, boolean>()
  let isScreenKeptOn = false

  const lastIndex = computed(() => state.list.length - 1)
  const mounted = computed(() => mountWindow(state.current, state.list.length))

  function applyKeepScreenOn() {
    const wanted = !state.isHidden && playingByIndex.get(state.current) === true
    if (wanted === isScreenKeptOn) return
    isScreenKeptOn = wanted
    app.platform.keepScreenOn.set(wanted)
  }

  function setCurrent(n: number) {
    state.current = n
    applyKeepScreenOn()
  }

  async function loadData(): Promise<void> {
    const mine = ++loadSeq
    const reply = await request.post('/shortplay/view', { id: state.id })
    // a reply overtaken by a later load's reply changes nothing
    if (mine < appliedSeq) return
    appliedSeq = mine
    if (!isSuccess(reply)) {
      page.backIfTop()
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
    const episodes = Array.isArray(d.bflist) ? (d.bflist.filter(isRecord) as unknown as Episode[]) : []
    if (episodes.length === 0) {
      page.backIfTop()
      return
    }
    state.list = episodes
    // the starting index stays within the episodes the server sent
    setCurrent(Math.min(Math.max(0, state.current), episodes.length - 1))
    const episode = episodes[state.current]!
    state.jjid = episode.id
    state.jjxh = episode.xh
    ext.loaded?.(d)
  }

  /** The one way the page moves to an episode: records it and raises the unlock flag on a locked one. */
  function scrollTo(n: number, mode: ScrollMode = 0) {
    const episode = state.list[n]
    if (!episode) return
    state.isCatalogueOpen = false
    feed?.scrollToIndex(n, mode !== -1)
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

  function hide() {
    state.isHidden = true
    applyKeepScreenOn()
  }

  return {
    state,
    mounted,
    loadData,
    scrollTo,
    isLocked: isEpisodeLocked,
    attachFeed(scroller: FeedScroller | null) {
      feed = scroller
    },
    onTouchStart(screenY: number) {
      touchStartY = screenY
    },
    onTouchEnd(screenY: number) {
      if (state.list.length === 0) return
      const next = settleIndex(screenY - touchStartY, state.current, lastIndex.value)
      if (next === null) return
      setCurrent(next)
      scrollTo(state.current)
    },
    /** a touch the browser took over: back onto the current cell, nothing recorded */
    onTouchCancel() {
      feed?.scrollToIndex(state.current, true)
    },
    onCellEnded(index: number) {
      if (index !== state.current || state.current >= lastIndex.value) return
      setCurrent(state.current + 1)
      scrollTo(state.current)
    },
    onCellPlaying(index: number, isPlaying: boolean) {
      playingByIndex.set(index, isPlaying)
      if (index === state.current) applyKeepScreenOn()
    },
    openCatalogue() {
      state.isCatalogueOpen = true
    },
    closeCatalogue() {
      state.isCatalogueOpen = false
    },
    pickEpisode(n: number) {
      if (!state.list[n]) return
      setCurrent(n)
      scrollTo(n, -1)
    },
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
      state.isHidden = false
      applyKeepScreenOn()
      void loadData()
    },
    onHide: hide,
    onUnload() {
      hide()
      ext.unloaded?.()
    },
  }
}

export type DramaPlayerPage = ReturnType<typeof createDramaPlayerPage>
