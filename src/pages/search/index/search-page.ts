import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asRecord } from '../../../services/reply-fields'
import { createPagedList } from '../../../patterns/paged-list'
import { createPendingTimers } from '../../../patterns/pending-timers'
import { goBackOrHome } from '../../../patterns/go-back'
import { CONTENT_KINDS, contentRoute, contentTypeOf, filterOf } from '../../../patterns/content-type'
import type { ContentCard } from '../../../patterns/content-tab-page'

/** the longest keyword the field takes */
export const KEYWORD_MAX = 30
/** ms after a search starts before its keyword goes into the member's history */
export const RECORD_KEYWORD_DELAY_MS = 100

export interface Keyword {
  title?: string
}

/** A keyword section's list, or null (hidden) when the server sent anything else. */
function keywordsOf(value: unknown): Keyword[] | null {
  return Array.isArray(value) ? value.map((k) => asRecord(k) as Keyword) : null
}

/**
 * `pages/search/index`: searches one content kind (`stype`) by keyword, with the member's recent
 * and the hot keywords; the server keeps the member's history, the page stores nothing.
 */
export function createSearchPage(app: AppContext, _page: PageHandle) {
  const ui = app.platform.ui
  const stype = ref(0)
  /** what the field shows */
  const field = ref('')
  /** the keyword of the last search started */
  const keyword = ref('')
  const ssrcd = shallowRef<Keyword[] | null>(null)
  const rmss = shallowRef<Keyword[] | null>(null)
  const list = createPagedList<ContentCard>(app, '/search/list', () => ({ kw: keyword.value, stype: stype.value }))
  const timers = createPendingTimers()
  // nothing is listed before the first search, so the bottom has nothing to add to
  let hasSearched = false
  let indexSeq = 0
  // a refusal answered after the member left is not put up over the page they went to
  let isUnloaded = false

  const title = computed(() => {
    const kind = contentTypeOf(stype.value)
    return kind === null ? '搜索' : `${CONTENT_KINDS[kind]!.tab}搜索`
  })

  async function loadKeywords() {
    const mine = ++indexSeq
    ui.showNavLoading()
    const reply = await app.request.post('/search/index', { stype: stype.value })
    ui.hideNavLoading()
    if (mine !== indexSeq || isUnloaded) return
    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      return
    }
    rmss.value = keywordsOf(reply.data.rmss)
    ssrcd.value = keywordsOf(reply.data.ssrcd)
  }

  function start(text: string) {
    hasSearched = true
    keyword.value = text
    field.value = text
    void list.reset()
    // each search records its own keyword, whatever was searched since
    const kw = text
    const kind = stype.value
    timers.later(() => void app.request.post('/search/upmussrcd', { kw, stype: kind }), RECORD_KEYWORD_DELAY_MS)
  }

  return {
    stype,
    field,
    keyword,
    ssrcd,
    rmss,
    list,
    title,
    /** the results show while a keyword is active and rows came */
    hasResults: computed(() => keyword.value !== '' && list.listdata.length > 0),
    /** "暂无相关信息": a keyword whose search ended without a row */
    hasNoMatch: computed(() => keyword.value !== '' && list.listdata.length === 0 && list.loadingType === 2 && !list.hasFailed),
    /** a keyword whose search could not be read: the failure and a retry, not "暂无相关信息" */
    hasFailedSearch: computed(() => keyword.value !== '' && list.hasFailed),
    /** the field's search key */
    confirm() {
      // the field counts characters, not UTF-16 units
      start(Array.from(field.value).slice(0, KEYWORD_MAX).join(''))
    },
    /** a recent or hot keyword */
    pick(tag: Keyword) {
      start(typeof tag.title === 'string' ? tag.title : String(tag.title ?? ''))
    },
    /** the clear mark */
    clear() {
      hasSearched = true
      keyword.value = ''
      field.value = ''
      void list.reset()
    },
    /** "清空" */
    async clearHistory() {
      const reply = await app.request.post('/search/cksmussrcd', { stype: stype.value })
      if (isUnloaded) return
      if (!isSuccess(reply)) {
        await ui.alert({ content: reply.msg })
        return
      }
      ssrcd.value = keywordsOf(reply.data.ssrcd)
    },
    open(card: ContentCard) {
      const route = contentRoute({ odtype: stype.value, id: card.id })
      if (route !== null) app.nav.navigateTo(route)
    },
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      stype.value = filterOf(query.stype)
    },
    onShow() {
      void loadKeywords()
    },
    onReachBottom() {
      if (hasSearched) void list.loaditems()
    },
    onUnload() {
      isUnloaded = true
      timers.clear()
    },
  }
}
