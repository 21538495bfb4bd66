import { computed } from 'vue'
import type { AppContext } from '../app/context'
import type { DramaInfo, Episode } from './episode'
import { mountWindow, settleIndex } from './swipe-rule'

/** What a swipe player asks of its feed view. */
export interface FeedScroller {
  /** brings cell `index` on screen, animated or at once */
  scrollToIndex(index: number, animated: boolean): void
  /** tells the cell at `index` to play */
  playCell(index: number): void
}

/** The catalogue jumps at once; every other move is animated. */
export type ScrollMode = -1 | 0

/** The part of a swipe player's state its feed works on. */
export interface FeedState {
  current: number
  list: Episode[]
  info: DramaInfo
  isCatalogueOpen: boolean
  /** the page is covered (sign-in, trade password ...) or closed */
  isHidden: boolean
}

export interface EpisodeFeedOptions {
  /** the page's own `scrollTo`: the one way it moves to an episode */
  scrollTo(n: number, mode: ScrollMode): void
}

/** A whole, non-negative number from a query value; 0 otherwise. */
export function wholeNumber(value: string | undefined): number {
  const text = (value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/**
 * The full-screen feed of episode cells that both swipe players show: the swipe rule at touch end,
 * the move on after an episode ends, the catalogue, and keep-screen-on following the current cell.
 * What a move does beyond scrolling is the page's `scrollTo`.
 */
export function createEpisodeFeed<S extends FeedState>(app: AppContext, state: S, options: EpisodeFeedOptions) {
  let touchStartY = 0
  let scroller: FeedScroller | null = null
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

  return {
    state,
    mounted,
    setCurrent,
    /** a new list: the current index stays within it */
    holdCurrent() {
      setCurrent(Math.min(Math.max(0, state.current), Math.max(0, state.list.length - 1)))
    },
    /** the first steps of every `scrollTo`: the catalogue closes and cell n comes on screen */
    moveTo(n: number, mode: ScrollMode) {
      state.isCatalogueOpen = false
      scroller?.scrollToIndex(n, mode !== -1)
    },
    playCurrent() {
      if (state.list[state.current]) scroller?.playCell(state.current)
    },
    attachFeed(next: FeedScroller | null) {
      scroller = next
    },
    onTouchStart(screenY: number) {
      touchStartY = screenY
    },
    onTouchEnd(screenY: number) {
      if (state.list.length === 0) return
      const next = settleIndex(screenY - touchStartY, state.current, lastIndex.value)
      if (next === null) return
      setCurrent(next)
      options.scrollTo(state.current, 0)
    },
    /** a touch the browser took over: back onto the current cell, nothing recorded */
    onTouchCancel() {
      scroller?.scrollToIndex(state.current, true)
    },
    onCellEnded(index: number) {
      if (index !== state.current || state.current >= lastIndex.value) return
      setCurrent(state.current + 1)
      options.scrollTo(state.current, 0)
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
      options.scrollTo(n, -1)
    },
    show() {
      state.isHidden = false
      applyKeepScreenOn()
    },
    hide() {
      state.isHidden = true
      applyKeepScreenOn()
    },
  }
}

export type EpisodeFeed = ReturnType<typeof createEpisodeFeed>
