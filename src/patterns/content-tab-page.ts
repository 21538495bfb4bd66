import { computed, reactive, type ComputedRef } from 'vue'
import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { isSuccess, type ApiReply } from '../services/api-reply'
import { isSuspended, redirectIfSuspended } from './suspension'
import { createPagedList, type PagedList } from './paged-list'
import { createTabVersionCheck, type TabVersionCheck } from './version-check'
import type { Banner } from './banner-link'

/** One entry of a category row; `name` is the label the tab control reads. */
export interface Category {
  sortid: number | string
  name?: string
}

/** A content item in a strip, a grid, a featured block or a related row. */
export interface ContentCard {
  id: number | string
  /** a stored file name in strips, featured and related rows; a full address in paged lists */
  smallpic?: string
  title?: string
  nrstaname?: string
  zishu?: number | string
  summary?: string
  sortname?: string
}

/** The `data` of a tab's index call; each tab reads its own fields. */
export interface ContentTabData {
  applbad1: Banner[]
  sortdata: Category[]
  sortdata2: Category[]
  gdtjdata: ContentCard[]
  topone: ContentCard | null
  yhznum: string | number
  yhzxnum: string | number
  appyysta: string | number
}

type ListField = 'applbad1' | 'sortdata' | 'sortdata2' | 'gdtjdata'
type ValueField = 'topone' | 'yhznum' | 'yhzxnum' | 'appyysta'
export type ContentTabField = ListField | ValueField

const LIST_FIELDS: ReadonlySet<string> = new Set<ListField>(['applbad1', 'sortdata', 'sortdata2', 'gdtjdata'])

/** The chosen category of one row: its position and its id. */
export interface CategoryChoice {
  active: number
  sortid: number | string
}

export interface ContentTabOptions {
  /** e.g. "/shortplay/index" */
  indexPath: string
  /** e.g. "/shortplay/list" */
  listPath: string
  /** the index fields this tab keeps */
  fields: readonly ContentTabField[]
  /**
   * the list filter of each category row, in row order: ["sortid"] or ["sortid", "sortid2"]; a
   * row named null filters nothing, and a tap on it sends the index call again instead (novels)
   */
  rowFilters: readonly (string | null)[]
  /** the title-bar loading mark while the index call runs; off on the novels and audiobooks tabs */
  indexNavLoading?: boolean
  /** runs at load before the tab's own calls (the drama tab's load-time ad) */
  beforeLoad?: () => void
}

export interface ContentTabPage {
  readonly data: ContentTabData
  /** the chosen category of each row */
  readonly rows: CategoryChoice[]
  readonly list: PagedList<ContentCard>
  /** the list ended without a row: the empty state shows */
  readonly isListEmpty: ComputedRef<boolean>
  readonly versionCheck: TabVersionCheck
  /** a category tap in row `row` (0 first) */
  pickCategory(row: number, position: number): void
  /** the index call alone */
  loadIndex(): Promise<void>
  onLoad(): void
  onShow(): void
  onPullDownRefresh(): void
  onReachBottom(): void
}

function emptyData(): ContentTabData {
  return { applbad1: [], sortdata: [], sortdata2: [], gdtjdata: [], topone: null, yhznum: '', yhzxnum: '', appyysta: '' }
}

/**
 * The shared tab page: an index call with categories and recommended blocks beside a paged list
 * filtered by the chosen categories, a version check on every show and pull-down refresh.
 */
export function createContentTabPage(app: AppContext, page: PageHandle, options: ContentTabOptions): ContentTabPage {
  const ui = app.platform.ui
  const data = reactive(emptyData()) as ContentTabData
  const rows = reactive(options.rowFilters.map(() => ({ active: 0, sortid: 0 }) as CategoryChoice))
  const list = createPagedList<ContentCard>(app, options.listPath, () => {
    const filters: Record<string, unknown> = {}
    options.rowFilters.forEach((name, i) => {
      if (name !== null) filters[name] = rows[i]?.sortid ?? 0
    })
    // the tabs have no keyword input of their own
    filters.kw = ''
    return filters
  })
  const versionCheck = createTabVersionCheck(app)
  // a suspension seen while another page covered the tab is acted on when the tab shows again
  let pendingSuspension: ApiReply | null = null

  function store(reply: ApiReply) {
    const d = reply.data as Record<string, unknown>
    const target = data as unknown as Record<string, unknown>
    for (const field of options.fields) {
      const value = d[field]
      if (LIST_FIELDS.has(field)) target[field] = Array.isArray(value) ? value : []
      else if (field === 'topone') target[field] = typeof value === 'object' && value !== null ? value : null
      else target[field] = value ?? ''
    }
  }

  const showsIndexMark = options.indexNavLoading ?? true

  async function loadIndex() {
    if (showsIndexMark) ui.showNavLoading()
    const reply = await app.request.post(options.indexPath, {})
    if (showsIndexMark) ui.hideNavLoading()
    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      return
    }
    store(reply)
    if (!redirectIfSuspended(app, page, reply) && isSuspended(reply)) pendingSuspension = reply
  }

  function loadAll() {
    void loadIndex()
    void list.reset()
  }

  return {
    data,
    rows,
    list,
    isListEmpty: computed(() => list.isEmpty && list.loadingType === 2),
    versionCheck,
    loadIndex,
    pickCategory(row, position) {
      const choice = rows[row]
      const categories = row === 0 ? data.sortdata : data.sortdata2
      const category = categories[position]
      if (!choice || !category) return
      choice.active = position
      choice.sortid = category.sortid ?? 0
      if (options.rowFilters[row] === null) void loadIndex()
      else void list.reset()
    },
    onLoad() {
      options.beforeLoad?.()
      loadAll()
    },
    onShow() {
      if (pendingSuspension) {
        const reply = pendingSuspension
        pendingSuspension = null
        if (redirectIfSuspended(app, page, reply)) return
      }
      void versionCheck.run()
    },
    onPullDownRefresh() {
      loadAll()
      app.nav.stopPullDownRefresh()
    },
    onReachBottom() {
      void list.loaditems()
    },
  }
}

/** Where the strip of every content tab leads: search for its own kind, watch history, favourites. */
export function tabLinks(app: AppContext, stype: 1 | 2 | 3 | 4) {
  return {
    openSearch: () => app.nav.navigateTo(`/pages/search/index?stype=${stype}`),
    openHistory: () => app.nav.navigateTo('/pages/user/gkrcd/index'),
    openFavourites: () => app.nav.navigateTo('/pages/user/fav/index'),
  }
}
