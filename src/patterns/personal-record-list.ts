import { ref, type Ref } from 'vue'
import type { AppContext } from '../app/context'
import type { PageHandle } from '../app/use-page'
import { isSuccess } from '../services/api-reply'
import { fileUrl } from '../services/stored-file'
import { createPagedList, type PagedList } from './paged-list'
import { createPendingTimers } from './pending-timers'
import { NEXT_STEP_DELAY_MS } from './confirmed-submit'
import { goBackOrHome } from './go-back'
import { CONTENT_KINDS, contentRoute, contentTypeOf, filterOf } from './content-type'

/** What every record of the three lists carries. */
export interface PersonalRecord {
  /** the record's own id, to delete it */
  id: number | string
  /** the content item's id, to open it */
  xid: number | string
  odtype?: number | string
  odtypetxt?: string
  /** the item's picture, a stored file name */
  ximg?: string
  xname?: string
  addtime?: string
}

/** A row of `/muser/myfavlist`. */
export type FavouriteRecord = PersonalRecord

/** A row of `/muser/mygkrcdlist`: the episode or chapter watched last. */
export interface WatchRecord extends PersonalRecord {
  jjid?: number | string
  /** its number; 0 or less when none */
  jjxh?: number | string
}

/** A row of `/muser/myodlist`. */
export interface ContentOrder extends PersonalRecord {
  order_no?: string
  jinbi?: number | string
  jbfkfstxt?: string
}

export interface RecordTab {
  value: number
  text: string
}

export interface PersonalRecordListOptions {
  listPath: string
  /** 'kinds' (favourites, history), 'orders', or none: the kind then comes from the query alone */
  tabs: 'kinds' | 'orders' | null
  /** "查看" opens the detail page, or (watch history) the recorded episode or chapter */
  opens: 'detail' | 'history'
  /** deleting by a long press; the orders cannot be deleted */
  removal?: {
    path: string
    /** the confirmation's text */
    question: string
    /** the title bar's clear-all control */
    canClearAll: boolean
  }
}

export const CLEAR_ALL_CONFIRM = { title: '清理确认', content: '清理后不可恢复！确认清理吗？' }

/** The watch record's episode line: "第 N 章" for books and audiobooks, "第 N 集" otherwise; none without a number. */
export function episodeLine(record: WatchRecord): string {
  const number = filterOf(record.jjxh)
  if (!(number > 0)) return ''
  const kind = contentTypeOf(record.odtype)
  return `第 ${number} ${kind === 3 || kind === 4 ? '章' : '集'}`
}

/** an id that the delete endpoints read as "all records" (or as none) */
function isAllId(id: unknown): boolean {
  if (id === undefined || id === null) return true
  const text = String(id).trim()
  return text === '' || Number(text) === 0
}

export interface PersonalRecordListPage<Row extends PersonalRecord> {
  /** the chosen kind, 0 for all */
  type: Ref<number>
  tabs: readonly RecordTab[]
  list: PagedList<Row>
  canRemove: boolean
  canClearAll: boolean
  cover(row: Row): string
  pickTab(value: number): void
  open(row: Row): void
  remove(row: Row): Promise<void>
  clearAll(): Promise<void>
  back(): void
  onLoad(query: Record<string, string>): void
  onReachBottom(): void
  onUnload(): void
}

/**
 * The member's favourites, watch history, orders and played history: kind tabs over a paged list,
 * "查看" on each record, and (where the list allows it) a delete by long press and a clear-all.
 */
export function createPersonalRecordList<Row extends PersonalRecord>(
  app: AppContext,
  _page: PageHandle,
  options: PersonalRecordListOptions,
): PersonalRecordListPage<Row> {
  const ui = app.platform.ui
  const type = ref(0)
  // `kw` is never filled on these pages
  const list = createPagedList<Row>(app, options.listPath, () => ({ type: type.value, kw: '' }))
  const timers = createPendingTimers()
  // a delete answered after the member left changes nothing on screen and reloads nothing
  let isUnloaded = false
  const tabs: RecordTab[] =
    options.tabs === null ? [] : CONTENT_KINDS.map((k) => ({ value: k.code, text: options.tabs === 'orders' ? k.orderTab : k.tab }))

  async function removeById(id: number | string, confirm: { title: string; content: string }): Promise<void> {
    const removal = options.removal
    if (!removal || !(await ui.confirm(confirm))) return
    ui.showLoading('')
    const reply = await app.request.post(removal.path, { id })
    ui.hideLoading()
    if (isUnloaded) return
    if (!isSuccess(reply)) {
      await ui.alert({ content: reply.msg })
      return
    }
    const reload = () => {
      if (!isUnloaded) timers.later(() => void list.reset(), NEXT_STEP_DELAY_MS)
    }
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: reload })
    else reload()
  }

  return {
    type,
    tabs,
    list,
    canRemove: options.removal !== undefined,
    canClearAll: options.removal?.canClearAll ?? false,
    cover: (row) => fileUrl(app.settings, row.ximg),
    pickTab(value) {
      type.value = value
      void list.reset()
    },
    open(row) {
      const link =
        options.opens === 'history'
          ? { odtype: row.odtype, id: row.xid, thvid: (row as WatchRecord).jjid }
          : { odtype: row.odtype, id: row.xid }
      const route = contentRoute(link)
      if (route !== null) app.nav.navigateTo(route)
    },
    remove: (row) =>
      // 0 (or no id at all) stands for every record: a single delete never sends it
      isAllId(row.id) ? Promise.resolve() : removeById(row.id, { title: '删除提示', content: options.removal?.question ?? '' }),
    clearAll: () => (options.removal?.canClearAll ? removeById(0, CLEAR_ALL_CONFIRM) : Promise.resolve()),
    back: () => goBackOrHome(app),
    onLoad(query) {
      type.value = filterOf(query.type)
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
    onUnload() {
      isUnloaded = true
      timers.clear()
    },
  }
}
