import { computed, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asText } from '../../../services/reply-fields'
import { fileUrl } from '../../../services/stored-file'
import { isAdUnitOn } from '../../../services/user-record'
import { goBackOrHome } from '../../../patterns/go-back'
import { NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { createPendingTimers } from '../../../patterns/pending-timers'
import { createRewardedAdGate } from '../../../patterns/rewarded-ad-gate'
import { createWallEntries, createWallPageData, plainColour, wait, type WallEntryRow } from '../../../patterns/wall-entries'
import { balancesOf, checkCoinAccount, type CoinAccountChoice } from '../../../components/coin-pay/coin-account'
import { coinSpendFields, createTradePasswordGate } from '../../../components/coin-pay/trade-password-gate'

export const WALL_PATH = '/fhq/index'
export const ENTRIES_PATH = '/fhq/sqrcdlist'
export const JOIN_PATH = '/fhq/sqsave'
export const CLAIM_PATH = '/fhq/lqsave'
export const WALL_WAIT_MS = 500
/** ms after a join before the result popup shows the bonus */
export const BONUS_DELAY_MS = 2000
export const DEFAULT_BACKGROUND = '#ffffff'
export const MSG_IN_ORDER = '请按从小到大的顺序上墙'
export const MSG_EARLY_CLOSE = '需完整观看完广告后领取'
export const CLAIM_LOADING_TEXT = '领取中...'
/** level 4 takes a typed amount; levels 1 to 3 the server's */
export const TOP_LEVEL = 4

export const WALL_LEVELS = [
  { value: 1, text: '初阶墙' },
  { value: 2, text: '小阶墙' },
  { value: 3, text: '中阶墙' },
  { value: 4, text: '高阶墙' },
] as const

export const ENTRY_FILTERS = [
  { value: 0, text: '全部' },
  { value: 4, text: '待领取' },
  { value: 1, text: '已领取' },
] as const

export type StagedRowKind = 'counting' | 'claimable' | 'claimed' | 'none'

export function stagedRowKind(row: WallEntryRow): StagedRowKind {
  const status = Number(row.status)
  return status === 3 ? 'counting' : status === 4 ? 'claimable' : status === 1 ? 'claimed' : 'none'
}

/** An amount is missing when it is empty or 0. */
function isNoAmount(value: unknown): boolean {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  return text === '' || Number(text) === 0
}

/**
 * "阶段墙": four levels, each joined with an amount, a coin account and the trade password; each
 * entry counts down and is then claimed behind a rewarded video when the server asks for one.
 */
export function createStagedWallPage(app: AppContext, _page: PageHandle) {
  const ui = app.platform.ui
  const wall = createWallPageData(app, {
    path: WALL_PATH,
    fields: {
      vercode: '' as unknown,
      jblist: [] as unknown,
      jbysz: [] as unknown,
      thval: 0 as unknown,
      iskxqy: 0 as unknown,
      mudata: {} as unknown,
      fhq_hdimg: '' as unknown,
      fhq_cs1: '' as unknown,
      fhq_cs2: '' as unknown,
      fhq_cs3: '' as unknown,
      ggad2: '' as unknown,
      ggadsta2: 0 as unknown,
      bgcolor: '' as unknown,
      ispaypass: 0 as unknown,
    },
  })
  const data = wall.data
  const type = ref<number>(1)
  const jbtype = ref<CoinAccountChoice>(0)
  const gate = createTradePasswordGate(app, { ispaypass: () => data.ispaypass })
  const clicksta = ref(false)
  const isJoinOpen = ref(false)
  const isResultOpen = ref(false)
  /** the bonus the result popup shows; 0 shows the activity picture */
  const hdjinbi = ref<unknown>(0)
  let claimingId: unknown = null
  let isJoining = false
  let isClosed = false

  const entries = createWallEntries(app, ENTRIES_PATH)
  const list = entries.list
  const timers = createPendingTimers()

  const claimAd = createRewardedAdGate(app, {
    unit: () => asText(data.ggad2),
    isOn: () => isAdUnitOn(data.ggad2, data.ggadsta2),
    earlyCloseText: MSG_EARLY_CLOSE,
    action: () => sendClaim(),
    withoutAd: 'run',
  })

  const isTopLevel = computed(() => type.value === TOP_LEVEL)
  const tiles = computed(() => (Array.isArray(data.jblist) ? (data.jblist as unknown[]).map(asText) : []))
  /** the amounts on offer; null when no join is left today (a false `jbysz`) */
  const amounts = computed<string[] | null>(() => (Array.isArray(data.jbysz) ? (data.jbysz as unknown[]).map(asText) : data.jbysz ? [] : null))
  const isFirstChosen = computed(() => Boolean(data.iskxqy) && Number(data.iskxqy) !== 0)
  const balances = computed(() => balancesOf(data.mudata))
  const background = computed(() => plainColour(data.bgcolor, DEFAULT_BACKGROUND))
  const activityPicture = computed(() => fileUrl(app.settings, data.fhq_hdimg))
  const showsBonus = computed(() => Number(hdjinbi.value) > 0)
  /** the level-4 field, holding `thval` */
  const amountText = computed({
    get: () => asText(data.thval),
    set: (value: string) => {
      data.thval = value
    },
  })

  /** released at every show and at "立即上墙", never under a join in flight */
  function releaseGuard() {
    if (!isJoining) clicksta.value = false
  }

  function clearTiles() {
    data.jblist = []
  }

  function loadData() {
    return wall.load({ type: type.value })
  }

  function emptyAmount() {
    data.thval = isTopLevel.value ? '' : 0
  }

  async function join() {
    if (isNoAmount(data.thval)) {
      ui.toast({ title: isTopLevel.value ? '请输入上墙的金币数量' : '请选择上墙的金币数量', icon: 'none' })
      return
    }
    const problem = checkCoinAccount(jbtype.value) ?? gate.check()
    if (problem) return void ui.toast({ title: problem, icon: 'none' })
    if (clicksta.value) return
    clicksta.value = true
    isJoining = true
    // what was confirmed is what goes: a level tap, a typed change or a page-data reply during the
    // wait changes none of it (the token is the one held when it goes)
    const confirmed = { ...coinSpendFields(jbtype.value, gate), sqtype: type.value, jinbi: data.thval }
    await wait(WALL_WAIT_MS)
    const reply = await app.request.post(JOIN_PATH, { ...confirmed, vercode: data.vercode })
    isJoining = false
    clicksta.value = false
    if (isClosed) return
    if (!isSuccess(reply)) return void ui.toast({ title: reply.msg, icon: 'none' })
    isJoinOpen.value = false
    hdjinbi.value = 0
    isResultOpen.value = true
    emptyAmount()
    gate.clear()
    clearTiles()
    void loadData()
    void list.reset()
    timers.later(() => (hdjinbi.value = reply.data.hdjinbi ?? 0), BONUS_DELAY_MS)
  }

  async function sendClaim() {
    if (clicksta.value || isClosed) return
    clicksta.value = true
    ui.showLoading(CLAIM_LOADING_TEXT)
    await wait(WALL_WAIT_MS)
    const reply = await app.request.post(CLAIM_PATH, { odid: claimingId, vercode: data.vercode })
    ui.hideLoading()
    clicksta.value = false
    if (isClosed) return
    if (!isSuccess(reply)) return void ui.alert({ content: reply.msg })
    if (reply.data.vercode !== undefined) data.vercode = reply.data.vercode
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
    timers.later(() => void list.reset(), NEXT_STEP_DELAY_MS)
  }

  return {
    ...entries,
    data,
    gate,
    type,
    jbtype,
    clicksta,
    isJoinOpen,
    isResultOpen,
    hdjinbi,
    isTopLevel,
    tiles,
    amounts,
    isFirstChosen,
    balances,
    background,
    activityPicture,
    showsBonus,
    amountText,
    rowKind: stagedRowKind,
    pickLevel(level: number) {
      type.value = level
      jbtype.value = 0
      gate.clear()
      emptyAmount()
      clearTiles()
      void loadData()
    },
    /** "立即上墙" */
    openJoin() {
      hdjinbi.value = 0
      releaseGuard()
      isJoinOpen.value = true
    },
    closeJoin() {
      isJoinOpen.value = false
    },
    closeResult() {
      isResultOpen.value = false
    },
    /** a chip never changes the amount */
    tapChip(index: number) {
      if (index === 0 && isFirstChosen.value) return
      void ui.alert({ content: MSG_IN_ORDER })
    },
    join,
    /** "领取" on an entry whose count-down has ended */
    claim(row: WallEntryRow) {
      claimingId = row.id
      if (clicksta.value) return Promise.resolve('skipped' as const)
      return claimAd.request()
    },
    /** a row's count-down reached zero: the list reloads; nothing is claimed */
    onEntryEnd(row: WallEntryRow) {
      if (entries.takeEnd(row, stagedRowKind(row) === 'counting')) void list.reset()
    },
    back: () => goBackOrHome(app),
    onShow() {
      releaseGuard()
      void loadData()
      void list.reset()
    },
    onHide() {
      clearTiles()
    },
    onReachBottom() {
      void list.loaditems()
    },
    onUnload() {
      isClosed = true
      clearTiles()
      wall.close()
      claimAd.dispose()
      timers.clear()
    },
  }
}

export type StagedWallPage = ReturnType<typeof createStagedWallPage>
