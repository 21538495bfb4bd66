/*
 * Lists a member's coin trade orders, shows one in detail and runs the actions that move it on. A
 * paid trade goes from awaitingPayment to awaitingConfirmation to completed; the other ways out
 * are cancelled, closed and underComplaint. The detail call issues the form token that the actions
 * require, and every action passes through one wrapper before its own decision changes the shared
 * order record. Held coins leave an order through returnHeld or complete, and both set the held
 * amount to zero.
 */
import { body, fail, ok, requireMember, type DemoContext, type Family, type JsonObject } from '../context'
import type { DemoState, Member } from '../state'
import { toCents } from '../coin-amounts'
import { isFormTokenValid, issueFormToken, spendFormToken } from '../form-token'
import { positiveId, serverTime } from '../member-records'
import { pageOf } from '../paging'
import { bankCardsOf, payeeDetailsOf } from '../payout-store'
import { isUploadedName } from './upload'
import { MSG_FORM_EXPIRED } from './coin-market'
import {
  addCoins,
  buyerOf,
  contactRefusal,
  findTradeOrder,
  isPartyOf,
  isPastDeadline,
  marketSettings,
  noteOf,
  orderView,
  publicOf,
  secondsLeft,
  sellerOf,
  TRADE_PICTURE_LIMIT,
  TRADE_STATUS,
  tradeOrders,
  type TradeOrderRecord,
} from '../coin-trade'

const MSG_NOT_FOUND = '订单不存在'
const MSG_STATE_CHANGED = '订单状态已变更，请刷新后重试'
const MSG_NOT_YOURS = '无权操作该订单'
const PAYMENT_NOTE_MAX_LENGTH = 200
const COMPLAINT_MAX_LENGTH = 500

/** `sta` of the trade list: 0 all, 91 open sell orders, 92 open buy orders, else a status. */
function matchesFilter(order: TradeOrderRecord, sta: number): boolean {
  // The order of the tests matters: 0, 91 and 92 are codes of the filter and must be handled
  // before sta is compared with a real status.
  if (sta === 0) return true
  if (sta === 91) return order.status === TRADE_STATUS.listed && order.odtype === 1
  if (sta === 92) return order.status === TRADE_STATUS.listed && order.odtype === 2
  return order.status === sta
}

/** What one party sees of an order: the seller's payout details only the buyer, while the trade runs. */
function detailFor(state: DemoState, order: TradeOrderRecord, viewerId: number): Record<string, unknown> {
  const publisher = publicOf(state, order.userid)
  const taker = publicOf(state, order.d_userid)
  const running: number[] = [TRADE_STATUS.awaitingPayment, TRADE_STATUS.awaitingConfirmation, TRADE_STATUS.underComplaint]
  // Both conditions are needed: the seller never gets this block from the order, and the buyer
  // loses it once the trade is completed or closed. A complaint still counts as running here, so
  // the buyer keeps the details during a dispute.
  const showsPayout = buyerOf(order) === viewerId && running.includes(order.status)
  const seller = sellerOf(order)
  // cyjs is 2 when the viewer took the order and 1 when they published it. The payment pictures go
  // out twice, the first one alone and the whole list as a copy.
  return {
    ...orderView(state, order),
    wctime: order.wctime,
    nickname: publisher.nickname,
    d_nickname: taker.nickname,
    cyjs: order.d_userid === viewerId ? 2 : 1,
    lxfs1: order.lxfs1,
    lxfs2: order.lxfs2,
    sk_bank_info: showsPayout ? 1 : 0,
    myskdata: showsPayout ? { ...payeeDetailsOf(state, seller), usbank: bankCardsOf(state, seller) } : '',
    fkpzimg: order.fkpzimgarr[0] ?? '',
    fkpzimgarr: [...order.fkpzimgarr],
    fktime: order.fktime,
    fkremark: order.fkremark,
  }
}

/**
 * Without a complaint the reply holds an empty string instead of an object, as myskdata does when
 * the payout details are withheld.
 */
function complaintOf(order: TradeOrderRecord): Record<string, unknown> | '' {
  const complaint = order.complaint
  if (!complaint) return ''
  return { tiptxt: complaint.tiptxt, addtime: complaint.addtime, remark: complaint.remark, remarkfile: complaint.pictures[0] ?? '', remarkfilearr: [...complaint.pictures] }
}

/** A picture list of this server's uploads: `least` to eight names. */
function picturesOf(value: unknown, least: number): string[] | string {
  // A missing list counts as empty: with least 1 it is refused below for lacking a screenshot,
  // with least 0 it passes. A string result is the refusal message, so callers test the type
  // before using the list.
  const list = value === undefined || value === null ? [] : value
  if (!Array.isArray(list) || !list.every(isUploadedName)) return '图片有误，请重新上传'
  if (list.length < least) return '请上传支付截图'
  if (list.length > TRADE_PICTURE_LIMIT) return `最多上传${TRADE_PICTURE_LIMIT}张图片`
  return [...list]
}

/** The trade ends without a sale: the seller gets back what was held. */
function returnHeld(state: DemoState, order: TradeOrderRecord): void {
  // sellerOf finds the member whose coins are held, whether that member published the order or
  // took it.
  const seller = state.members.get(sellerOf(order))
  const held = toCents(order.held) ?? 0
  if (seller && held > 0) addCoins(seller, 'jinbi', held)
  // Clearing the amount keeps the same coins from being returned twice. The status is left to the
  // caller, because a cancelled purchase ends as closed and a withdrawn listing as cancelled.
  order.held = '0.00'
  delete order.deadline
}

/** The seller was paid: the buyer gets the coins, the market keeps the fee, both counters grow. */
function complete(state: DemoState, order: TradeOrderRecord): void {
  // The buyer is credited with the full jinbi of the order, not with the held amount. Calculation
  // is in whole cents, which avoids rounding errors.
  const amount = toCents(order.jinbi) ?? 0
  const buyer = state.members.get(buyerOf(order))
  const seller = state.members.get(sellerOf(order))
  if (buyer) {
    addCoins(buyer, 'jinbi', amount)
    addCoins(buyer, 'jbgmhj', amount)
  }
  // Only the seller's counter grows here; the jinbi balance is not touched, because the coins sold
  // are those already held by the order.
  if (seller) addCoins(seller, 'jbcshj', amount)
  // The held amount is dropped without a credit, since the buyer has just received the coins.
  // Calling returnHeld afterwards would find nothing to give back.
  order.held = '0.00'
  order.status = TRADE_STATUS.completed
  order.wctime = serverTime()
  delete order.deadline
}

/**
 * The wrapper tells the two apart by the refused key. A decision must return its refusal before it
 * changes the order, because nothing is rolled back.
 */
type ActionOutcome = { msg: string } | { refused: string }

/**
 * The actions on one's own trade order: each checks the sign-in, the form token and that the member
 * is a party, then decides on the order; a success spends the token.
 */
export const tradeOrderActions: Family = (api, { state }) => {
  // Nothing in the handler awaits, so the status check and the changes that follow it run without
  // another request coming between them.
  function action(path: string, decide: (order: TradeOrderRecord, me: Member, input: JsonObject) => ActionOutcome) {
    api.post(path, (c: DemoContext) => {
      const me = requireMember(c)
      if (me instanceof Response) return me
      const input = body(c)
      if (!isFormTokenValid(state, me.id, input.vercode)) return fail(c, MSG_FORM_EXPIRED)
      const order = findTradeOrder(state, positiveId(input.odid))
      // An order of other members gets the same answer as one that does not exist, so a guessed id
      // reveals nothing.
      if (!order || !isPartyOf(order, me.id)) return fail(c, MSG_NOT_FOUND)
      const outcome = decide(order, me, input)
      // A refusal returns before the token is spent, so the member can correct the input and send
      // the same form again.
      if ('refused' in outcome) return fail(c, outcome.refused)
      spendFormToken(state, me.id, input.vercode)
      return ok(c, {}, outcome.msg)
    })
  }

  api.get('/muser/myjbjyodlist', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    // Only the text 2 selects the orders the member took; any other vtype, or none, selects those
    // the member published.
    const asTaker = c.req.query('vtype') === '2'
    // A missing or unreadable sta becomes 0 and lists everything: Number('abc') is NaN, and NaN ||
    // 0 is 0.
    const sta = Number(c.req.query('sta') ?? 0) || 0
    const kw = (c.req.query('kw') ?? '').trim()
    // The first filter makes a new array, so the sort, highest id first, does not reorder the
    // stored orders. Paging comes last and therefore counts only matching rows.
    const rows = tradeOrders(state)
      .filter((o) => (asTaker ? o.d_userid === me.id : o.userid === me.id))
      .filter((o) => matchesFilter(o, sta))
      .filter((o) => kw === '' || o.order_no.includes(kw))
      .sort((a, b) => b.id - a.id)
      .map((o) => orderView(state, o))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/muser/myjbjyodview', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const order = findTradeOrder(state, positiveId(body(c).odid))
    if (!order || !isPartyOf(order, me.id)) return fail(c, MSG_NOT_FOUND)
    // A complaint is left out although the trade is still open, because it removes the deadline
    // and there is nothing to count down.
    const isRunning = order.status === TRADE_STATUS.awaitingPayment || order.status === TRADE_STATUS.awaitingConfirmation
    // The flags isfk, issk and iskqx repeat the party and status conditions of the matching
    // actions, which check again because the order may change after the page was loaded. Each view
    // also issues a token for the next action.
    return ok(c, {
      oddata: detailFor(state, order, me.id),
      tsdata: complaintOf(order),
      isdjs: isRunning ? 1 : 0,
      djsmiao: isRunning ? secondsLeft(order) : 0,
      isfk: buyerOf(order) === me.id && order.status === TRADE_STATUS.awaitingPayment ? 1 : 0,
      issk: sellerOf(order) === me.id && order.status === TRADE_STATUS.awaitingConfirmation ? 1 : 0,
      iskqx: order.userid === me.id && order.status === TRADE_STATUS.listed ? 1 : 0,
      vercode: issueFormToken(state, me.id),
    })
  })

  // the buyer cancels while the payment is due, or either party's count-down ended past the deadline
  action('/muser/myjbjyodqx', (order, me) => {
    // Checking the status first means a second cancellation is refused before returnHeld could run
    // again.
    if (order.status !== TRADE_STATUS.awaitingPayment) return { refused: MSG_STATE_CHANGED }
    const isBuyer = buyerOf(order) === me.id
    // The buyer may leave at any time in this state; the seller has to wait until the deadline has
    // passed.
    if (!isBuyer && !isPastDeadline(order)) return { refused: '付款时间未结束，请耐心等待' }
    order.status = TRADE_STATUS.closed
    returnHeld(state, order)
    return { msg: isBuyer ? '交易已取消' : '付款超时，交易已关闭' }
  })

  // the publisher withdraws a listing nobody took
  action('/muser/myjbjyodqx2', (order, me) => {
    if (order.status !== TRADE_STATUS.listed) return { refused: MSG_STATE_CHANGED }
    // Being a party is enough for the wrapper, but withdrawing belongs to the publisher alone.
    if (order.userid !== me.id) return { refused: MSG_NOT_YOURS }
    order.status = TRADE_STATUS.cancelled
    returnHeld(state, order)
    return { msg: '订单已撤销' }
  })

  action('/muser/myjbjyodfksave', (order, me, input) => {
    if (order.status !== TRADE_STATUS.awaitingPayment) return { refused: MSG_STATE_CHANGED }
    if (buyerOf(order) !== me.id) return { refused: MSG_NOT_YOURS }
    // Past the deadline the seller may close the order, so a payment reported now is no longer
    // taken.
    if (isPastDeadline(order)) return { refused: '付款时间已结束，交易将关闭' }
    const contactRefused = contactRefusal(input.lxfs2)
    if (contactRefused) return { refused: contactRefused }
    const pictures = picturesOf(input.pictures, 1)
    if (typeof pictures === 'string') return { refused: pictures }
    // noteOf gives null for a note it refuses, so the test is for null and an empty note can pass.
    const note = noteOf(input.fkremark, PAYMENT_NOTE_MAX_LENGTH)
    if (note === null) return { refused: `付款说明不能超过${PAYMENT_NOTE_MAX_LENGTH}字` }
    // All input has been checked by now, so the order changes in one go or not at all. The payment
    // deadline is replaced by the seller's: a confirmSeconds of 600 would put it 600,000 ms from
    // now.
    Object.assign(order, {
      status: TRADE_STATUS.awaitingConfirmation,
      lxfs2: String(input.lxfs2).trim(),
      fkpzimgarr: pictures,
      fktime: serverTime(),
      fkremark: note,
      deadline: Date.now() + marketSettings(state).confirmSeconds * 1000,
    })
    return { msg: '提交成功，等待卖家确认收款' }
  })

  // the seller confirms receipt, or either party's count-down ended past the deadline
  action('/muser/myjbjyodqrsk', (order, me) => {
    if (order.status !== TRADE_STATUS.awaitingConfirmation) return { refused: MSG_STATE_CHANGED }
    const isSeller = sellerOf(order) === me.id
    // Once the seller has let the time run out, the buyer can complete the trade without the
    // seller's confirmation.
    if (!isSeller && !isPastDeadline(order)) return { refused: '确认收款时间未结束，请耐心等待' }
    complete(state, order)
    return { msg: isSeller ? '已确认收款，交易完成' : '确认时间已到，交易已完成' }
  })

  // a complaint stops the clock; the coins stay held until the market settles it
  action('/muser/myjbjyodtssave', (order, me, input) => {
    if (order.status !== TRADE_STATUS.awaitingConfirmation) return { refused: MSG_STATE_CHANGED }
    if (sellerOf(order) !== me.id) return { refused: MSG_NOT_YOURS }
    // past the deadline the trade completes on the next end; a complaint may no longer stop it
    if (isPastDeadline(order)) return { refused: '确认收款时间已结束，不能再投诉' }
    const remark = typeof input.remark === 'string' ? input.remark.trim() : ''
    if (remark === '') return { refused: '请输入投诉内容' }
    // The limit counts code points, so an emoji of two UTF-16 units is one character of the 500.
    if ([...remark].length > COMPLAINT_MAX_LENGTH) return { refused: `投诉内容不能超过${COMPLAINT_MAX_LENGTH}字` }
    // Pictures are optional for a complaint, unlike the payment report, which needs at least one.
    const pictures = picturesOf(input.pictures, 0)
    if (typeof pictures === 'string') return { refused: pictures }
    // From this status all five actions refuse, so neither party can cancel, confirm or complain
    // again, and held is left as it was.
    order.status = TRADE_STATUS.underComplaint
    order.complaint = { addtime: serverTime(), remark, pictures, tiptxt: '平台处理中' }
    delete order.deadline
    return { msg: '投诉已提交，平台将尽快处理' }
  })
}
