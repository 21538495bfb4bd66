/*
 * Builds the state and actions of the invitee records page: a paged, searchable list and a pair of
 * counts that load independently. Picking a type or circle, or confirming or clearing a search,
 * changes a ref and then resets the list, whose request reads the refs through a getter. The
 * counts come from the invitation totals on every show, and the circle selects which two of them
 * appear. The hooks expect onLoad for the list, onShow for the counts and onUnload to silence late
 * count replies.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { fileUrl } from '../../../../services/stored-file'
import { shown, userRecordOf, type UserRecord } from '../../../../services/user-record'
import { createPagedList } from '../../../../patterns/paged-list'
import { goBackOrHome } from '../../../../patterns/go-back'
import { INVITATIONS_PATH } from '../index/invite-page'

export const INVITEES_PATH = '/muser/yqhyrcdlist'
export const SEARCH_MAX_LENGTH = 50

/** One invitee, as the records list sends it. */
export interface InviteeRow {
  /** StoredFileName; empty when none */
  avatar?: string
  nickname?: string
  /**
   * May come as a number or as text; isValid converts it first, so 1 and '1' both count as valid.
   */
  isyx?: number | string
  id_no?: number | string
  djname?: string
  addtime?: string
  yxtime?: string
  gxnum?: number | string
}

export const RECORD_TYPES = [
  { value: 1, text: '邀请详情' },
  { value: 2, text: '贡献详情' },
] as const

/**
 * The value is sent as stype and also selects the counts: 1 reads the ztnum pair, any other value
 * the jtnum pair.
 */
export const CIRCLES = [
  { value: 1, text: '直推列表' },
  { value: 2, text: '间推列表' },
] as const

/** "检索内容：" then the word between straight quotes, each one space away from it */
export function searchLine(kw: string): string {
  return `检索内容：" ${kw} "`
}

/** The invitees, direct or indirect, as invitees or by what each brought; with a search. */
export function createInviteeRecordsPage(app: AppContext, _page: PageHandle) {
  const type = ref(1)
  const stype = ref(1)
  // The word in force, sent with list requests; input is only the draft, copied here by
  // confirmSearch. Typing or closing the search therefore leaves the list alone.
  const kw = ref('')
  const input = ref('')
  const isSearchOpen = ref(false)
  const mudata = ref<UserRecord>({})
  // Number of the newest counts request. If the page shows twice before a reply, the requests hold
  // 1 and 2, and reply 1 is dropped whenever it arrives.
  let latestCounts = 0
  let isClosed = false

  const list = createPagedList<InviteeRow>(app, INVITEES_PATH, () => ({ type: type.value, stype: stype.value, kw: kw.value }))

  // the counts follow the circle at once, without asking again
  const counts = computed(() =>
    stype.value === 1
      ? { valid: shown(mudata.value.ztnum), invalid: shown(mudata.value.ztnum_wx) }
      : { valid: shown(mudata.value.jtnum), invalid: shown(mudata.value.jtnum_wx) },
  )

  async function loadCounts() {
    const mine = ++latestCounts
    const ui = app.platform.ui
    ui.showNavLoading()
    const reply = await app.request.post(INVITATIONS_PATH, { istgsy: 0 })
    ui.hideNavLoading()
    // Comes after hideNavLoading so that a dropped reply still takes its indicator down. A stale
    // or late refusal raises no alert either.
    if (mine !== latestCounts || isClosed) return
    if (isSuccess(reply)) mudata.value = userRecordOf(reply.data.mudata)
    else void ui.alert({ content: reply.msg })
  }

  return {
    type,
    stype,
    kw,
    input,
    isSearchOpen,
    list,
    counts,
    searchMaxLength: SEARCH_MAX_LENGTH,
    searchLine: computed(() => (kw.value === '' ? '' : searchLine(kw.value))),
    avatarUrl: (row: InviteeRow) => fileUrl(app.settings, row.avatar),
    isValid: (row: InviteeRow) => Number(row.isyx) === 1,
    pickType(value: number) {
      // Set before the reset, because the list's request reads the ref; the other way round could
      // send the previous type.
      type.value = value
      void list.reset()
    },
    pickCircle(value: number) {
      stype.value = value
      void list.reset()
    },
    openSearch() {
      isSearchOpen.value = true
    },
    closeSearch() {
      isSearchOpen.value = false
    },
    confirmSearch() {
      kw.value = input.value
      isSearchOpen.value = false
      void list.reset()
    },
    clearSearch() {
      kw.value = ''
      input.value = ''
      void list.reset()
    },
    /** the rows' own scroll area reached its end */
    onScrollEnd() {
      void list.loaditems()
    },
    back: () => goBackOrHome(app),
    onLoad() {
      void list.reset()
    },
    onShow() {
      void loadCounts()
    },
    onUnload() {
      isClosed = true
    },
  }
}
