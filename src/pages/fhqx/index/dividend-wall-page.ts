import { computed, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asText, chosenId } from '../../../services/reply-fields'
import { createPlacementAdGate } from '../../../patterns/placement-ad-gate'
import { goBackOrHome } from '../../../patterns/go-back'
import { NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { createPendingTimers } from '../../../patterns/pending-timers'
import { createWallEntries, createWallPageData, isOne, plainColour, wait, type WallEntryRow } from '../../../patterns/wall-entries'
import { balancesOf, checkCoinAccount, type CoinAccountChoice } from '../../../components/coin-pay/coin-account'
import { coinSpendFields } from '../../../components/coin-pay/trade-password-gate'

export const WALL_PATH = '/fhqx/index'
export const ENTRIES_PATH = '/fhqx/sqrcdlist'
export const JOIN_PATH = '/fhqx/sqsave'
export const PAYOUT_PATH = '/fhqx/lqsave'
export const JOIN_WAIT_MS = 500
export const DEFAULT_BACKGROUND = '#ffffff'
export const MSG_CHOOSE_LEVEL = '请选择上墙等级'
export const PAYOUT_LOADING_TEXT = '发放中...'

/** A level of the wall, as `fhqdjlist` sends it. */
export interface DividendLevel {
  title?: string
  dj?: number | string
  iscy?: number | string
  tstxt?: string
  zfjinbi?: number | string
  ffsjtype?: number | string
  hdsjfen?: number | string
  hdjinbi?: number | string
  zhdjinbi?: number | string
}

/** How an entry row shows its status. */
export type DividendRowKind = 'counting' | 'fixed' | 'badge' | 'paid' | 'none'

export const ENTRY_FILTERS = [
  { value: 0, text: '全部' },
  { value: 3, text: '进行中' },
  { value: 1, text: '已发放' },
] as const

export function dividendRowKind(row: WallEntryRow): DividendRowKind {
  const status = Number(row.status)
  if (status === 3) return Number(row.ffsjtype) === 1 ? 'counting' : 'fixed'
  if (status === 4) return 'badge'
  if (status === 1) return 'paid'
  return 'none'
}

/**
 * "分红墙": levels to join with coins (the first behind the placed ad of slot 2), and the member's
 * entries, each paid out by the server when its count-down ends. No trade password: the join sends
 * `jypassword` empty.
 */
export function createDividendWallPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const wall = createWallPageData(app, {
    path: WALL_PATH,
    fields: {
      vercode: '' as unknown,
      fhqdjlist: [] as unknown,
      mudata: {} as unknown,
      isjrsphb: 0 as unknown,
      scs39: '' as unknown,
      isptyhsqqx: 0 as unknown,
      scs40: '' as unknown,
      scs38: '' as unknown,
      bgcolor: '' as unknown,
    },
  })
  const data = wall.data
  /** the level chosen by the last "参与", as the server names it; 0 = none */
  const dj = ref<number | string>(0)
  const jbtype = ref<CoinAccountChoice>(0)
  const clicksta = ref(false)
  const isPayOpen = ref(false)
  let isJoining = false
  let isClosed = false

  const entries = createWallEntries(app, ENTRIES_PATH)
  const list = entries.list
  const gate = createPlacementAdGate(app, page)

  const levels = computed(() => (Array.isArray(data.fhqdjlist) ? (data.fhqdjlist as DividendLevel[]).filter((l) => l && typeof l === 'object') : []))
  const balances = computed(() => balancesOf(data.mudata))
  const background = computed(() => plainColour(data.bgcolor, DEFAULT_BACKGROUND))

  // payouts whose count-downs ended, sent one after another, each with the token held when it goes
  const payouts: unknown[] = []
  const timers = createPendingTimers()
  let isPaying = false

  /** the guard is released on show and at "参与", but never under a join in flight */
  function releaseGuard() {
    if (!isJoining) clicksta.value = false
  }

  function loadData() {
    return wall.load({ type: 1 })
  }

  async function participate(level: DividendLevel) {
    if (!isOne(data.isjrsphb)) return void ui.alert({ content: asText(data.scs39) })
    if (!isOne(data.isptyhsqqx)) return void ui.alert({ content: asText(data.scs40) })
    if (!isOne(level.iscy)) return void ui.alert({ content: asText(level.tstxt) })
    if (isOne(level.dj)) void gate.loadmAd(2)
    dj.value = chosenId(level.dj)
    releaseGuard()
    isPayOpen.value = true
  }

  async function join() {
    if (dj.value === 0) return void ui.toast({ title: MSG_CHOOSE_LEVEL, icon: 'none' })
    const accountProblem = checkCoinAccount(jbtype.value)
    if (accountProblem) return void ui.toast({ title: accountProblem, icon: 'none' })
    if (clicksta.value) return
    clicksta.value = true
    isJoining = true
    // the level and account as confirmed: a "参与" or an account tap during the wait changes neither
    const confirmed = { ...coinSpendFields(jbtype.value, null), sqtype: dj.value }
    ui.showLoading('')
    await wait(JOIN_WAIT_MS)
    const reply = await app.request.post(JOIN_PATH, { ...confirmed, vercode: data.vercode })
    ui.hideLoading()
    isJoining = false
    clicksta.value = false
    if (isClosed) return
    if (isSuccess(reply)) {
      isPayOpen.value = false
      void loadData()
      void list.reset()
    }
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
  }

  /** a row's count-down reached zero: its payout request joins the queue */
  function onEntryEnd(row: WallEntryRow) {
    if (!entries.takeEnd(row, dividendRowKind(row) === 'counting')) return
    payouts.push(row.id)
    void sendPayouts()
  }

  async function sendPayouts() {
    if (isPaying) return
    isPaying = true
    while (payouts.length > 0 && !isClosed) {
      const odid = payouts.shift()
      ui.showLoading(PAYOUT_LOADING_TEXT)
      const reply = await app.request.post(PAYOUT_PATH, { odid, vercode: data.vercode })
      ui.hideLoading()
      if (isClosed) break
      if (isSuccess(reply)) {
        if (reply.data.vercode !== undefined) data.vercode = reply.data.vercode
        if (reply.msg) ui.toast({ title: reply.msg, icon: 'none' })
        timers.later(() => void list.reset(), NEXT_STEP_DELAY_MS)
      } else {
        void ui.alert({ content: reply.msg })
      }
    }
    isPaying = false
  }

  return {
    ...entries,
    data,
    gate,
    dj,
    jbtype,
    clicksta,
    isPayOpen,
    levels,
    balances,
    background,
    rowKind: dividendRowKind,
    participate,
    join,
    onEntryEnd,
    closePay() {
      isPayOpen.value = false
    },
    back: () => goBackOrHome(app),
    onShow() {
      releaseGuard()
      void loadData()
      void list.reset()
    },
    onReachBottom() {
      void list.loaditems()
    },
    onUnload() {
      isClosed = true
      wall.close()
      timers.clear()
      payouts.length = 0
    },
  }
}

export type DividendWallPage = ReturnType<typeof createDividendWallPage>
