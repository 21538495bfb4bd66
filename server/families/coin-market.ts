/*
 * Serves the coin market: its totals and listings, the forms for selling and buying, and the calls
 * that publish an order or join one. A page issues a form token, and the matching save call checks
 * the request, holds coins where the member is selling, stores or changes the order and spends the
 * token last. A sell order (kind 1) holds its amount and fee when it is published; a buy order
 * (kind 2) holds nothing until a seller joins it. Joining ends in `startTrade`, which leaves the
 * order awaiting payment with a deadline. Orders, members and daily counts live in the shared
 * state and are changed in place.
 */
import { body, fail, ok, requireMember, type DemoContext, type Family } from '../context'
import type { DemoState, Member } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { isFormTokenValid, issueFormToken, spendFormToken } from '../form-token'
import { positiveId, serverTime } from '../member-records'
import { pageOf } from '../paging'
import { bankCardsOf, hasPayoutMethod, payeeDetailsOf } from '../payout-store'
import { hasTradePassword, MSG_FORM_EXPIRED, spendingRefusal } from '../trade-password'
import { createDailyUses, isInDailyWindow, optionFor, optionsLeft } from '../daily-allowance'
import {
  addCoins,
  contactRefusal,
  feeCents,
  findTradeOrder,
  marketSettings,
  nextTradeOrderId,
  noteOf,
  orderNumber,
  orderView,
  publicOf,
  TRADE_STATUS,
  tradeKindOf,
  tradeOrders,
  type AmountOptionRecord,
  type TradeKind,
  type TradeOrderRecord,
} from '../coin-trade'

export { MSG_FORM_EXPIRED }
export const MSG_SALES_USED_UP = '今日出售次数已用完，明日再来！'
export const MSG_NO_PAYOUT = '至少设置一项收款方式'
const REMARK_MAX_LENGTH = 100

/**
 * Counts a member's published sell orders. The record it returns is changed directly by the save
 * call, through `count` and `onceUsed`. Selling into somebody's buy listing neither checks nor
 * raises this count.
 */
const salesOf = createDailyUses()

function canSellToday(state: DemoState, memberId: number): boolean {
  const { scs21, scs22, scs23 } = marketSettings(state)
  // The comparison is strict: with `scs23` at 5, counts 0 to 4 may still sell and the sixth sale
  // is refused.
  return isInDailyWindow(scs21, scs22) && salesOf(state, memberId).count < scs23
}

/** The amounts the member may still sell, or '' once today's sales are used up. */
function sellOptionsFor(state: DemoState, memberId: number): AmountOptionRecord[] | '' {
  // The answer is '' outside the daily time window as well, not just after the last sale.
  if (!canSellToday(state, memberId)) return ''
  return optionsLeft(marketSettings(state).sellOptions, salesOf(state, memberId))
}

/** Takes the amount and the fee from the seller's available coins while the trade runs. */
function holdFromSeller(seller: Member, amountCents: number, fee: number): string | null {
  // Works in whole cents, and an unreadable balance counts as 0. With 500.00 available, selling
  // 500 at a fee of 25 is refused. A null result means the coins are already gone from the
  // balance, so the caller must record them as `held` on an order.
  if ((toCents(seller.jinbi) ?? 0) < amountCents + fee) return '可用金币不足'
  addCoins(seller, 'jinbi', -(amountCents + fee))
  return null
}

/**
 * `fields` is spread last and replaces the defaults, so a sell order brings its own `fee` and
 * `held`, while a buy order keeps both at 0.00.
 */
function newListing(state: DemoState, kind: TradeKind, member: Member, amountCents: number, fields: Partial<TradeOrderRecord>): TradeOrderRecord {
  const id = nextTradeOrderId(state)
  const order: TradeOrderRecord = {
    id,
    order_no: orderNumber(id),
    odtype: kind,
    status: TRADE_STATUS.listed,
    jinbi: formatCents(amountCents),
    fee: '0.00',
    held: '0.00',
    userid: member.id,
    d_userid: 0,
    addtime: serverTime(),
    ksjytime: '',
    wctime: '',
    remark: '',
    lxfs1: '',
    lxfs2: '',
    fkpzimgarr: [],
    fktime: '',
    fkremark: '',
    ...fields,
  }
  tradeOrders(state).push(order)
  return order
}

/** The trade starts: the taker joins and the buyer's payment time runs. */
function startTrade(state: DemoState, order: TradeOrderRecord, taker: Member): void {
  order.status = TRADE_STATUS.awaitingPayment
  order.d_userid = taker.id
  order.ksjytime = serverTime()
  // Milliseconds, unlike the setting: 1800 seconds put the deadline 1,800,000 ms ahead. No coins
  // move here, so the seller's hold must be in place before the trade starts.
  order.deadline = Date.now() + marketSettings(state).paySeconds * 1000
}

/**
 * False for a missing order, for the other kind and for an order that is no longer listed, so
 * callers give one message for all three. When true it also narrows the type, and `order` can be
 * used without a check.
 */
const isOpenListing = (order: TradeOrderRecord | undefined, kind: TradeKind): order is TradeOrderRecord =>
  !!order && order.odtype === kind && order.status === TRADE_STATUS.listed

/** The coin market: totals, listings, publishing sell and buy orders, and starting trades on them. */
export const coinMarket: Family = (api, { state }) => {
  const settings = marketSettings(state)
  const member = (c: DemoContext) => requireMember(c)

  api.post('/jbjysc/index', (c) => {
    const me = member(c)
    // `requireMember` gives either the member or a finished response; the latter has to be
    // returned as it is before anything is read or changed.
    if (me instanceof Response) return me
    const kind = tradeKindOf(body(c).odtype)
    if (!kind) return fail(c, '交易类型有误')
    // Finished and cancelled orders are left out. The sum uses the order amount without the fee: a
    // sale of 200 that holds 210 adds 200.
    const inProgress: number[] = [TRADE_STATUS.listed, TRADE_STATUS.awaitingPayment, TRADE_STATUS.awaitingConfirmation, TRADE_STATUS.underComplaint]
    const total = tradeOrders(state)
      .filter((o) => o.odtype === kind && inProgress.includes(o.status))
      .reduce((sum, o) => sum + (toCents(o.jinbi) ?? 0), 0)
    return ok(c, { odtjnum: formatCents(total), vercode: issueFormToken(state, me.id) })
  })

  // a search names the publisher: sellers publish sell orders (1), buyers buy orders (2)
  api.get('/jbjysc/jyodlist', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const kw = (c.req.query('kw') ?? '').trim()
    // A keyword makes `sstype` decide the kind and `odtype` is ignored; any `sstype` other than
    // '2' means sell orders. Without a keyword, an unknown `odtype` matches no order and gives an
    // empty list.
    const kind = kw !== '' ? (c.req.query('sstype') === '2' ? 2 : 1) : tradeKindOf(c.req.query('odtype'))
    // Filtering makes a new array, so the sort does not reorder the stored orders. Part of a
    // public number is enough to match.
    const rows = tradeOrders(state)
      .filter((o) => o.odtype === kind && o.status === TRADE_STATUS.listed)
      .filter((o) => kw === '' || publicOf(state, o.userid).no.includes(kw))
      .sort((a, b) => b.id - a.id)
      .map((o) => {
        // Picks five fields from the full view, so contacts, remarks and payment data stay out of
        // the public list.
        const { id, odtype, odtypetxt, jinbi, userid_no } = orderView(state, o)
        return { id, odtype, odtypetxt, jinbi, userid_no }
      })
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/jbjysc/gmsave1', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const input = body(c)
    if (!isFormTokenValid(state, me.id, input.vercode)) return fail(c, MSG_FORM_EXPIRED)
    const order = findTradeOrder(state, positiveId(input.odid))
    if (!isOpenListing(order, 1)) return fail(c, '该订单已被购买或已下架')
    if (order.userid === me.id) return fail(c, '不能购买自己发布的订单')
    // There is no wait between the check for an open listing and this change of status, so of two
    // buyers the later one finds the listing taken. A refused attempt returns earlier and leaves
    // the token unspent.
    startTrade(state, order, me)
    spendFormToken(state, me.id, input.vercode)
    return ok(c, { odid: order.id }, '下单成功，请尽快付款')
  })

  api.post('/jbjysc/csjb', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    return ok(c, {
      jbysz: sellOptionsFor(state, me.id),
      myskdata: payeeDetailsOf(state, me.id),
      usbank: bankCardsOf(state, me.id),
      vercode: issueFormToken(state, me.id),
      ispaypass: hasTradePassword(state, me.id) ? 1 : 0,
      ggad3: settings.ggad3,
      ggadsta3: settings.ggadsta3,
      scs21: settings.scs21,
      scs22: settings.scs22,
      scs23: settings.scs23,
      isskxx: hasPayoutMethod(state, me.id) ? 1 : 0,
    })
  })

  api.post('/jbjysc/jsjbcssxf', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const cents = toCents(body(c).val)
    // The save call charges with the same `feeCents`, so the fee shown agrees with the fee taken:
    // '200' gives '10.00'.
    if (cents === null || cents <= 0) return fail(c, '请选择出售的金币数量')
    return ok(c, { jbcssxf: formatCents(feeCents(state, cents)) })
  })

  api.post('/jbjysc/csjbsave', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const input = body(c)
    const option = optionFor(settings.sellOptions, input.jinbi)
    const sales = salesOf(state, me.id)
    const remark = noteOf(input.remark, REMARK_MAX_LENGTH)
    // Nothing has been changed while these checks run. Once they pass, the `!` marks below hold,
    // because a missing option or a rejected remark has already led to a refusal.
    const refused = spendingRefusal(state, me.id, input, [
      () => (canSellToday(state, me.id) ? null : MSG_SALES_USED_UP),
      () => (option ? null : '请选择出售的金币数量'),
      () => (option && option.xznum === 1 && sales.onceUsed.has(option.id) ? '该数量仅可出售一次' : null),
      () => (hasPayoutMethod(state, me.id) ? null : MSG_NO_PAYOUT),
      () => contactRefusal(input.lxfs1),
      () => (remark === null ? '备注说明有误' : null),
    ])
    if (refused) return fail(c, refused)
    const amount = toCents(option!.title)!
    const fee = feeCents(state, amount)
    // The last step that can refuse, placed after the other checks because it takes the coins. The
    // order, the count and the token follow only if it succeeds.
    const short = holdFromSeller(me, amount, fee)
    if (short) return fail(c, short)

    newListing(state, 1, me, amount, { fee: formatCents(fee), held: formatCents(amount + fee), lxfs1: String(input.lxfs1).trim(), remark: remark! })
    sales.count++
    if (option!.xznum === 1) sales.onceUsed.add(option!.id)
    spendFormToken(state, me.id, input.vercode)
    return ok(c, {}, '发布成功')
  })

  api.post('/jbjysc/gmjb', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    return ok(c, { jbysz: settings.buyOptions, vercode: issueFormToken(state, me.id), ispaypass: hasTradePassword(state, me.id) ? 1 : 0 })
  })

  api.post('/jbjysc/gmjbsave', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const input = body(c)
    const option = optionFor(settings.buyOptions, input.jinbi)
    const remark = noteOf(input.remark, REMARK_MAX_LENGTH)
    const refused = spendingRefusal(state, me.id, input, [
      () => (option ? null : '请选择买入的金币数量'),
      () => contactRefusal(input.lxfs2),
      () => (remark === null ? '备注说明有误' : null),
    ])
    if (refused) return fail(c, refused)
    // A buyer's contact goes to `lxfs2`, since `lxfs1` is kept for the seller who joins later.
    newListing(state, 2, me, toCents(option!.title)!, { lxfs2: String(input.lxfs2).trim(), remark: remark! })
    spendFormToken(state, me.id, input.vercode)
    return ok(c, {}, '发布成功')
  })

  api.post('/jbjysc/csjbview', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const order = findTradeOrder(state, positiveId(body(c).odid))
    if (!isOpenListing(order, 2)) return fail(c, '该买单已被出售或已下架')
    if (order.userid === me.id) return fail(c, '不能出售给自己发布的买单')
    return ok(c, {
      oddata: orderView(state, order),
      vercode: issueFormToken(state, me.id),
      jbcssxf: formatCents(feeCents(state, toCents(order.jinbi) ?? 0)),
      myskdata: payeeDetailsOf(state, me.id),
      usbank: bankCardsOf(state, me.id),
      isskxx: hasPayoutMethod(state, me.id) ? 1 : 0,
    })
  })

  api.post('/jbjysc/csjbviewsave', (c) => {
    const me = member(c)
    if (me instanceof Response) return me
    const input = body(c)
    const order = findTradeOrder(state, positiveId(input.odid))
    const remark = noteOf(input.remark, REMARK_MAX_LENGTH)
    // The second check reads `order` without testing it, so it depends on the first one having
    // stopped the run when the listing is missing.
    const refused = spendingRefusal(state, me.id, input, [
      () => (isOpenListing(order, 2) ? null : '该买单已被出售或已下架'),
      () => (order!.userid === me.id ? '不能出售给自己发布的买单' : null),
      () => (hasPayoutMethod(state, me.id) ? null : MSG_NO_PAYOUT),
      () => contactRefusal(input.lxfs1),
      () => (remark === null ? '备注说明有误' : null),
    ])
    if (refused) return fail(c, refused)
    // The listing is sold as a whole: the amount comes from the order and not from the request.
    const amount = toCents(order!.jinbi) ?? 0
    const fee = feeCents(state, amount)
    const short = holdFromSeller(me, amount, fee)
    if (short) return fail(c, short)

    // Written before the trade starts, so the order never awaits payment without its held coins.
    // The note goes to `sellerRemark`, which leaves the buyer's own `remark` as it was.
    Object.assign(order!, { fee: formatCents(fee), held: formatCents(amount + fee), lxfs1: String(input.lxfs1).trim(), sellerRemark: remark! })
    startTrade(state, order!, me)
    spendFormToken(state, me.id, input.vercode)
    return ok(c, { odid: order!.id }, '出售成功，等待买家付款')
  })
}
