/*
 * Serves a member's coin ledgers and carries out withdrawals of available coins. The withdrawal
 * form hands out a token with the amounts still on offer, and the save checks that token together
 * with the password, the time, the amount and the payout method. Only when nothing refuses does it
 * take the coins, add a record and a ledger row, count the use and spend the token. The form and
 * the save share the same settings and the same count of the day's uses, so what the form offers
 * matches what the save accepts.
 */
import { body, fail, ok, pick, requireMember, type DemoContext, type Family } from '../context'
import type { DemoState } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { coinAccountOf, takeCoins } from '../member-coins'
import { issueFormToken, spendFormToken } from '../form-token'
import { serverTime } from '../member-records'
import { pageOf } from '../paging'
import { bankCardsOf, hasPayoutMethod, payeeDetailsOf } from '../payout-store'
import { spendingRefusal } from '../trade-password'
import { addLedgerEntry, LEDGER_FIELDS, ledgerOf, type LedgerBook } from '../coin-ledger'
import { createDailyUses, isInDailyWindow, optionFor, optionsLeft } from '../daily-allowance'
import type { AmountOptionRecord } from '../coin-trade'
import { noteOf } from '../coin-trade'
import { MSG_NO_PAYOUT } from './coin-market'
import { wallDay } from './wall-qualification'

export const MSG_WITHDRAWALS_USED_UP = '今日提现次数已用完，明日再来！'
export const MSG_WITHDRAWAL_SENT = '提现申请已提交，请等待审核'
const REMARK_MAX_LENGTH = 200

/** fixtures/wallet/withdrawal.json: the daily window (China time) and count, the fee and the amounts. */
export interface WithdrawalSettings {
  scs210: string
  scs220: string
  /**
   * Withdrawals per member and day; with 3, a count of 2 still passes and a count of 3 is refused.
   */
  scs230: number
  /** the fee in thousandths of the amount, taken out of it */
  feePermille: number
  /**
   * An option's `title` is its amount in coins, and `xznum` 1 marks one that can be taken only
   * once.
   */
  options: AmountOptionRecord[]
}

/** `status`: 2 pending review, 3 approved, 1 paid out, 4 rejected (with the operator's `clsm`). */
export interface WithdrawalRecord {
  id: number
  userid: number
  order_no: string
  /** coins taken from `jinbi` */
  txjine: string
  /** yuan paid out: the amount less the fee */
  dzjine: string
  /**
   * The fee, so that `dzjine` plus `sxfei` equals `txjine`.
   */
  sxfei: string
  addtime: string
  clsm: string
  status: number
  /**
   * Stored beside `status`, not derived from it, so the two must be changed together.
   */
  statusname: string
  /** the member's remark; kept, shown nowhere */
  remark: string
}

/**
 * What a client gets to see of a record; `id`, `userid` and `remark` are left out.
 */
const ROW_FIELDS = ['order_no', 'txjine', 'dzjine', 'sxfei', 'addtime', 'clsm', 'status', 'statusname'] as const

export const withdrawalSettings = (state: DemoState) => state.data<WithdrawalSettings>('wallet', 'withdrawal')
/**
 * Returns the list that the save appends to, so callers must not reorder it in place.
 */
export const withdrawals = (state: DemoState) => state.data<WithdrawalRecord[]>('wallet', 'withdrawals')

/**
 * Gives a member's uses as an object that the save updates in place: `count` and the ids in
 * `onceUsed`.
 */
const withdrawalsToday = createDailyUses()

/** The refusal of a withdrawal at this time of the day, or null. */
function timeRefusal(state: DemoState, memberId: number): string | null {
  const { scs210, scs220, scs230 } = withdrawalSettings(state)
  if (!isInDailyWindow(scs210, scs220)) return `每日 ${scs210} ~ ${scs220} 可提现`
  return withdrawalsToday(state, memberId).count < scs230 ? null : MSG_WITHDRAWALS_USED_UP
}

/**
 * Takes and returns cents, rounded to a whole cent. At 20 per mille, 10000 gives 200, and 1025
 * gives 20.5, which becomes 21.
 */
const feeCents = (state: DemoState, amount: number) => Math.round((amount * withdrawalSettings(state).feePermille) / 1000)

/** A missing or non-numeric query value reads as 0. */
const queryCode = (c: DemoContext, key: string): number => {
  const n = Number(c.req.query(key) ?? 0)
  return Number.isFinite(n) ? n : 0
}

function ledgerPage(c: DemoContext, state: DemoState, memberId: number, book: LedgerBook): Response {
  // Filtering comes before paging, so a page is filled with matching rows only; type 0 keeps every
  // class.
  const rows = ledgerOf(state, memberId, book, queryCode(c, 'type')).map((e) => pick(e as unknown as Record<string, unknown>, LEDGER_FIELDS))
  return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
}

/** The coin ledgers, the two earnings ledgers, withdrawing available coins and the withdrawal records. */
export const wallet: Family = (api, { state }) => {
  const settings = withdrawalSettings(state)

  api.get('/muser/myjinbilist', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const account = coinAccountOf(c.req.query('jbtype'))
    if (!account) return fail(c, '金币类型有误')
    return ledgerPage(c, state, me.id, account === 1 ? 'jinbi' : 'jinbi_by')
  })

  // the earnings lists read no `jbtype`: each holds one kind of earnings
  for (const [path, book] of [
    ['/muser/myrwsylist', 'rwsy'],
    ['/muser/myyxsylist', 'yxsy'],
  ] as const) {
    api.get(path, (c) => {
      const me = requireMember(c)
      if (me instanceof Response) return me
      return ledgerPage(c, state, me.id, book)
    })
  }

  api.post('/muser/myjinbitx', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    // Each opening issues a new token. When the time or the count refuses a withdrawal, `jbysz` is
    // an empty string instead of a list.
    return ok(c, {
      myskdata: { ...payeeDetailsOf(state, me.id), jinbi: me.jinbi },
      usbank: bankCardsOf(state, me.id),
      vercode: issueFormToken(state, me.id),
      scs210: settings.scs210,
      scs220: settings.scs220,
      scs230: settings.scs230,
      jbysz: timeRefusal(state, me.id) ? '' : optionsLeft(settings.options, withdrawalsToday(state, me.id)),
      isskxx: hasPayoutMethod(state, me.id) ? 1 : 0,
    })
  })

  api.post('/muser/myjinbitxsxf', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    // Only quotes the fee and takes nothing. Any positive amount is answered, not just those on
    // offer, and the save uses the same calculation.
    const cents = toCents(body(c).val)
    if (cents === null || cents <= 0) return fail(c, '请选择提现的金币数量')
    return ok(c, { jbcssxf: formatCents(feeCents(state, cents)) })
  })

  api.post('/muser/myjinbitxsave', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const input = body(c)
    const option = optionFor(settings.options, input.jinbi)
    const uses = withdrawalsToday(state, me.id)
    const remark = noteOf(input.remark, REMARK_MAX_LENGTH)
    // Once this returns no refusal, `option` and `remark` are known to be set, which the `!`
    // further down depends on.
    const refused = spendingRefusal(state, me.id, input, [
      () => timeRefusal(state, me.id),
      () => (option ? null : '请选择提现的金币数量'),
      () => (option && option.xznum === 1 && uses.onceUsed.has(option.id) ? '该数量仅可提现一次' : null),
      () => (hasPayoutMethod(state, me.id) ? null : MSG_NO_PAYOUT),
      () => (remark === null ? '备注说明有误' : null),
    ])
    if (refused) return fail(c, refused)
    const amount = toCents(option!.title)!
    // Checks the balance and takes the coins in one step, so it has to be the last thing that can
    // refuse: nothing after it returns early or gives coins back.
    const short = takeCoins(me, 1, amount)
    if (short) return fail(c, short)

    const fee = feeCents(state, amount)
    const list = withdrawals(state)
    // One above the highest id, so an empty list starts at 1 and gaps cause no duplicates.
    const id = list.reduce((max, w) => Math.max(max, w.id), 0) + 1
    // On 2025-02-22, id 2 gives `TX20250222000002`.
    const order_no = `TX${wallDay().replace(/-/g, '')}${String(id).padStart(6, '0')}`
    list.push({
      id,
      userid: me.id,
      order_no,
      txjine: formatCents(amount),
      dzjine: formatCents(amount - fee),
      sxfei: formatCents(fee),
      addtime: serverTime(),
      clsm: '',
      status: 2,
      statusname: '待审核',
      remark: remark!,
    })
    addLedgerEntry(state, me.id, 'jinbi', { type: 2, sm: '金币提现', fh: '-', jinbi_change: formatCents(amount), glodnum: `提现单号：${order_no}` })
    // The use and the token are spent only here, after success, so a refused member can try again
    // with the same token. The handler never awaits, so no other request runs between the checks
    // and this count.
    uses.count++
    if (option!.xznum === 1) uses.onceUsed.add(option!.id)
    spendFormToken(state, me.id, input.vercode)
    return ok(c, {}, MSG_WITHDRAWAL_SENT)
  })

  api.get('/muser/myjbtxlist', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const sta = queryCode(c, 'sta')
    // `filter` makes a new array, so sorting it leaves the shared list alone. A `sta` of 0 shows
    // every status.
    const rows = withdrawals(state)
      .filter((w) => w.userid === me.id && (sta === 0 || w.status === sta))
      .sort((a, b) => b.id - a.id)
      .map((w) => pick(w as unknown as Record<string, unknown>, ROW_FIELDS))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })
}
