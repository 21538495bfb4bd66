import { reactive, ref } from 'vue'
import type { AppContext } from '../app/context'
import { isSuccess, type ApiReply } from '../services/api-reply'
import type { Fields } from '../services/request-types'
import { createPagedList } from './paged-list'

/** A wall entry as the walls' record lists send it; fields are shown as they come. */
export interface WallEntryRow {
  id?: number | string
  sqtypetxt?: string
  jinbi?: number | string
  hdjinbi?: number | string
  /** 3 counting down / in progress; the others by wall */
  status?: number | string
  statxt?: string
  /** dividend wall: 1 paid after a count-down, otherwise at a fixed time */
  ffsjtype?: number | string
  djsmiao?: number | string
  gdffsj?: string
  jinbiznum?: number | string
}

/**
 * The seconds a row counts down from: `djsmiao` rounded up. A value that is no positive number
 * counts nothing: the row shows zero and its end never fires.
 */
export function countdownSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
}

/** 1 as a number or its text; the flags of the walls' page data. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION_COLOUR = /^(?:rgb|rgba|hsl|hsla)\(\s*[\d.%+-]+(?:\s*[,\s/]\s*[\d.%+-]+){2,3}\s*\)$/i
const NAMED_COLOUR = /^[a-z]{3,20}$/i

/** `bgcolor` only when it is a plain colour value (a hex, rgb/hsl or named colour); else the default. */
export function plainColour(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback
  const text = value.trim()
  return HEX_COLOUR.test(text) || FUNCTION_COLOUR.test(text) || NAMED_COLOUR.test(text) ? text : fallback
}

/**
 * Keys for the rows of a list: a row object keeps its key, and a reloaded row is a new object with
 * a new key, so its count-down control starts afresh.
 */
export function createRowKeys() {
  const keys = new WeakMap<object, number>()
  let next = 0
  return (row: object): number => {
    let key = keys.get(row)
    if (key === undefined) keys.set(row, (key = ++next))
    return key
  }
}

/**
 * A wall's entry list with its status filter `sta`, without the title-bar mark. A row's count-down
 * end counts once per row object, and only for a row that counted something.
 */
export function createWallEntries(app: AppContext, endpoint: string) {
  const sta = ref(0)
  const list = createPagedList<WallEntryRow>(app, endpoint, () => ({ sta: sta.value }), { navLoading: false })
  const ended = new WeakSet<object>()
  return {
    sta,
    list,
    rowKey: createRowKeys(),
    rowSeconds: (row: WallEntryRow) => countdownSeconds(row.djsmiao),
    pickFilter(value: number) {
      sta.value = value
      void list.reset()
    },
    /** true the first time a counting row's count-down ends */
    takeEnd(row: WallEntryRow, isCounting: boolean): boolean {
      if (!isCounting || countdownSeconds(row.djsmiao) <= 0 || ended.has(row)) return false
      ended.add(row)
      return true
    },
  }
}

export interface WallPageDataOptions<T extends Record<string, unknown>> {
  path: string
  /** the fields the page keeps, with their values until the first reply; a reply replaces them all */
  fields: T
}

export interface WallPageData<T extends Record<string, unknown>> {
  readonly data: T
  /**
   * Loads the page data; only the reply to the latest request is applied, so a late one never fills
   * another level. A refusal shows its message in an alert and leaves the data as it was.
   */
  load(body: Fields): Promise<ApiReply | null>
  /** after the page's unload: no reply is applied or shown */
  close(): void
}

/** The page data of a wall: the title-bar mark while it loads; the latest reply wins. */
export function createWallPageData<T extends Record<string, unknown>>(app: AppContext, options: WallPageDataOptions<T>): WallPageData<T> {
  const data = reactive({ ...options.fields }) as T
  let latest = 0
  let isClosed = false
  return {
    data,
    async load(body) {
      const mine = ++latest
      const ui = app.platform.ui
      ui.showNavLoading()
      const reply = await app.request.post(options.path, body)
      ui.hideNavLoading()
      if (mine !== latest || isClosed) return null
      if (!isSuccess(reply)) {
        void ui.alert({ content: reply.msg })
        return reply
      }
      for (const key of Object.keys(options.fields)) {
        ;(data as Record<string, unknown>)[key] = reply.data[key]
      }
      return reply
    },
    close() {
      isClosed = true
    },
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
