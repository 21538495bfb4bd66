import { computed, reactive } from 'vue'
import type { AppContext } from '../app/context'
import { isSuccess } from '../services/api-reply'
import type { Fields } from '../services/request-types'

/** -1 fresh list, 0 more rows may follow, 1 loading (has a text, never set), 2 no more rows */
export type LoadingType = -1 | 0 | 1 | 2

export interface ContentText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const CONTENT_TEXT: Readonly<ContentText> = Object.freeze({
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
})

export interface PagedListOptions {
  /** the title-bar loading mark while a page is fetched; false on the wall pages */
  navLoading?: boolean
}

export interface PagedList<Row = Record<string, any>> {
  /** number of the last page asked for */
  page: number
  /** true from the second request of the current list on */
  isloading: boolean
  loadingType: LoadingType
  readonly contentText: Readonly<ContentText>
  listdata: Row[]
  readonly footerText: string
  /** the footer line is shown only while more than the first page was asked for and rows exist */
  readonly showFooter: boolean
  /**
   * true only once a successful reply of the current list said it has no rows: not before the
   * first reply, and not after a failure (a list that could not be read is not an empty one)
   */
  readonly isEmpty: boolean
  /**
   * true once a failed reply left the current list without rows: the page cannot say it is empty,
   * so it shows the failure (`failText`) and a way to ask again (`reset`) instead of a blank
   */
  readonly hasFailed: boolean
  /** the `msg` of that failed reply; '' otherwise */
  readonly failText: string
  /** clears the rows at once and loads page 1 with the current filters */
  reset(): Promise<void>
  /** loads the next page; resolves once its reply is handled (at once when nothing is sent) */
  loaditems(): Promise<void>
}

/**
 * The list state and its "load next" behaviour. Two guards beyond the plain algorithm: a reply to a
 * request made before the last reset is dropped, and while a page of the current list is in flight
 * reaching the bottom again sends nothing (so pages are neither skipped nor appended out of order).
 */
export function createPagedList<Row = Record<string, any>>(
  app: AppContext,
  endpoint: string,
  filters: () => Fields,
  options: PagedListOptions = {},
): PagedList<Row> {
  const showsNavLoading = options.navLoading ?? true
  const ui = app.platform.ui
  let generation = 0
  let isFetching = false
  /** the last reply of the current list: a success without rows, or a failure (and its msg) */
  const told = reactive({ isEmpty: false, failure: null as string | null })

  const list = reactive({
    page: 0,
    isloading: false,
    loadingType: -1 as LoadingType,
    contentText: CONTENT_TEXT,
    listdata: [] as Row[],
    footerText: computed(() => footerText(list.loadingType)),
    showFooter: computed(() => list.isloading && list.listdata.length > 0),
    isEmpty: computed(() => told.isEmpty && list.listdata.length === 0),
    hasFailed: computed(() => told.failure !== null && list.listdata.length === 0),
    failText: computed(() => (list.listdata.length === 0 ? (told.failure ?? '') : '')),
    reset,
    loaditems,
  }) as PagedList<Row>

  function reset(): Promise<void> {
    generation++
    isFetching = false
    list.page = 0
    list.listdata = []
    list.isloading = false
    list.loadingType = -1
    told.isEmpty = false
    told.failure = null
    return loaditems()
  }

  async function loaditems(): Promise<void> {
    if (isFetching) return
    list.page += 1
    if (list.page !== 1) list.isloading = true
    if (list.loadingType === 2) return

    const mine = generation
    isFetching = true
    if (showsNavLoading) ui.showNavLoading()
    const reply = await app.request.get(endpoint, { page: list.page, ...filters() })
    if (showsNavLoading) ui.hideNavLoading()
    if (mine !== generation) return
    isFetching = false

    const rows: unknown = reply.data.listdata
    if (Array.isArray(rows) && rows.length > 0) {
      list.listdata.push(...(rows as Row[]))
      list.loadingType = 0
    } else {
      list.loadingType = 2
    }
    told.isEmpty = isSuccess(reply) && list.listdata.length === 0
    told.failure = isSuccess(reply) ? null : reply.msg
  }

  return list
}

function footerText(loadingType: LoadingType): string {
  if (loadingType === 0) return CONTENT_TEXT.contentdown
  if (loadingType === 1) return CONTENT_TEXT.contentrefresh
  return CONTENT_TEXT.contentnomore
}
