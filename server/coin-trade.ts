import type { DemoState, Member } from './state'
import { formatCents, toCents } from './coin-amounts'
import { serverTime } from './member-records'

/** 1 sell order (the publisher sells coins), 2 buy order (the publisher buys coins). */
export type TradeKind = 1 | 2

/** The order states this server uses; the app branches on 8 and 6 and shows `statusname`. */
export const TRADE_STATUS = {
  listed: 9,
  awaitingPayment: 8,
  awaitingConfirmation: 6,
  underComplaint: 5,
  completed: 1,
  cancelled: 3,
  closed: 4,
} as const

export interface ComplaintRecord {
  addtime: string
  remark: string
  pictures: string[]
  tiptxt: string
}

/**
 * One coin trade order: a listing until someone takes it, then the trade between the publisher
 * and the taker. Amounts are texts with two decimals.
 */
export interface TradeOrderRecord {
  id: number
  order_no: string
  odtype: TradeKind
  status: number
  jinbi: string
  /** the seller's fee, kept by the market when the trade completes */
  fee: string
  /** what is held from the seller's `jinbi` (amount and fee); given back when the trade ends without a sale */
  held: string
  /** the publisher */
  userid: number
  /** the taker; 0 while listed */
  d_userid: number
  addtime: string
  ksjytime: string
  wctime: string
  /** the publisher's remark */
  remark: string
  /** the seller's contact */
  lxfs1: string
  /** the buyer's contact */
  lxfs2: string
  fkpzimgarr: string[]
  fktime: string
  fkremark: string
  /** the remark a seller typed when selling into a buy listing; kept, shown nowhere */
  sellerRemark?: string
  complaint?: ComplaintRecord
  /** ms since 1970: the end of the payment (8) or confirmation (6) time */
  deadline?: number
}

export interface AmountOptionRecord {
  id: number
  title: string
  /** 1: a member may sell this amount once */
  xznum: number
}

export interface MarketSettings {
  /** the moment the fixture orders' times were written as of ("2025-03-10 11:30:00") */
  recordedAt: string
  /** the seller's fee in thousandths of the amount */
  feePermille: number
  /** seconds the buyer has to pay */
  paySeconds: number
  /** seconds the seller has to confirm receipt */
  confirmSeconds: number
  /** the daily selling window (China time) and sales a day */
  scs21: string
  scs22: string
  scs23: number
  ggad3: string
  ggadsta3: number
  sellOptions: AmountOptionRecord[]
  buyOptions: AmountOptionRecord[]
}

export const KIND_NAMES: Record<TradeKind, string> = { 1: '出售金币', 2: '买入金币' }

const STATUS_NAMES: Record<number, string> = {
  8: '待付款',
  6: '待确认收款',
  5: '投诉中',
  1: '已完成',
  3: '已取消',
  4: '已关闭',
}

export function marketSettings(state: DemoState): MarketSettings {
  return state.data<MarketSettings>('coin-market', 'settings')
}

const rebasedOrders = new WeakSet<TradeOrderRecord[]>()

/** Every trade order of this server; the fixture orders' times move to the first use. */
export function tradeOrders(state: DemoState): TradeOrderRecord[] {
  const orders = state.data<TradeOrderRecord[]>('coin-market', 'orders')
  if (!rebasedOrders.has(orders)) {
    rebasedOrders.add(orders)
    rebaseFixtureOrders(orders, marketSettings(state))
  }
  return orders
}

/**
 * The fixture orders are written as of `recordedAt`: every time moves by the time since then, so
 * they read as of now, and a running order's clock runs from its own start (the take in 8, the
 * proof in 6), so its count-down agrees with the times it shows.
 */
export function rebaseFixtureOrders(orders: TradeOrderRecord[], settings: MarketSettings, now = Date.now()): void {
  const recordedAt = parseServerTime(settings.recordedAt)
  if (recordedAt === null) return
  const shift = now - recordedAt
  const moved = (text: string) => {
    const at = parseServerTime(text)
    return at === null ? text : serverTime(new Date(at + shift))
  }
  for (const order of orders) {
    const added = parseServerTime(order.addtime)
    if (added !== null) order.order_no = orderNumber(order.id, new Date(added + shift))
    order.addtime = moved(order.addtime)
    order.ksjytime = moved(order.ksjytime)
    order.fktime = moved(order.fktime)
    order.wctime = moved(order.wctime)
    if (order.complaint) order.complaint.addtime = moved(order.complaint.addtime)
    const clock =
      order.status === TRADE_STATUS.awaitingPayment
        ? { from: order.ksjytime, seconds: settings.paySeconds }
        : order.status === TRADE_STATUS.awaitingConfirmation
          ? { from: order.fktime, seconds: settings.confirmSeconds }
          : null
    const from = clock ? parseServerTime(clock.from) : null
    if (clock && from !== null) order.deadline = from + clock.seconds * 1000
  }
}

/** ms since 1970 of a "2025-03-10 11:30:00" text in the server's own time; null for anything else. */
export function parseServerTime(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export function findTradeOrder(state: DemoState, id: number | null): TradeOrderRecord | undefined {
  return id === null ? undefined : tradeOrders(state).find((o) => o.id === id)
}

export function tradeKindOf(value: unknown): TradeKind | null {
  const n = Number(value)
  return n === 1 || n === 2 ? n : null
}

/** The member who hands over the coins: the publisher of a sell order, the taker of a buy order. */
export function sellerOf(order: TradeOrderRecord): number {
  return order.odtype === 1 ? order.userid : order.d_userid
}

export function buyerOf(order: TradeOrderRecord): number {
  return order.odtype === 1 ? order.d_userid : order.userid
}

export function isPartyOf(order: TradeOrderRecord, memberId: number): boolean {
  return order.userid === memberId || (order.d_userid !== 0 && order.d_userid === memberId)
}

export function statusNameOf(order: TradeOrderRecord): string {
  if (order.status === TRADE_STATUS.listed) return order.odtype === 1 ? '出售中' : '买入中'
  return STATUS_NAMES[order.status] ?? ''
}

/** Whole seconds left on the order's clock, rounded up so a device never ends it early; 0 when past. */
export function secondsLeft(order: TradeOrderRecord, now = Date.now()): number {
  if (order.deadline === undefined) return 0
  return Math.max(0, Math.ceil((order.deadline - now) / 1000))
}

export function isPastDeadline(order: TradeOrderRecord, now = Date.now()): boolean {
  return order.deadline !== undefined && order.deadline <= now
}

/** The fee for selling this many coins, in hundredths. */
export function feeCents(state: DemoState, amountCents: number): number {
  return Math.round((amountCents * marketSettings(state).feePermille) / 1000)
}

/**
 * The test switch: shorter payment and confirmation times for new deadlines; running deadlines that
 * would end later than the new length are pulled in to it.
 */
export function setTradeDeadlines(state: DemoState, lengths: { paySeconds?: number; confirmSeconds?: number }): void {
  const settings = marketSettings(state)
  const now = Date.now()
  for (const [field, status] of [
    ['paySeconds', TRADE_STATUS.awaitingPayment],
    ['confirmSeconds', TRADE_STATUS.awaitingConfirmation],
  ] as const) {
    const seconds = lengths[field]
    if (seconds === undefined) continue
    settings[field] = seconds
    for (const order of tradeOrders(state)) {
      if (order.status === status && order.deadline !== undefined) order.deadline = Math.min(order.deadline, now + seconds * 1000)
    }
  }
}

/** Adds (or, negative, takes) hundredths of a coin to a text amount field of the member. */
export function addCoins(member: Member, field: string, cents: number): void {
  member[field] = formatCents((toCents(member[field]) ?? 0) + cents)
}

export function nextTradeOrderId(state: DemoState): number {
  return tradeOrders(state).reduce((max, o) => Math.max(max, o.id), 0) + 1
}

/** "JB" with the day and the id: the number both parties quote. */
export function orderNumber(id: number, date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `JB${date.getFullYear()}${p(date.getMonth() + 1)}${p(date.getDate())}${String(id).padStart(5, '0')}`
}

export const CONTACT_MAX_LENGTH = 20
export const TRADE_PICTURE_LIMIT = 8

/** The contact both parties see: not empty, at most 20 characters as typed. */
export function contactRefusal(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text === '') return '请输入联系方式！'
  if ([...text].length > CONTACT_MAX_LENGTH) return `联系方式不能超过${CONTACT_MAX_LENGTH}个字`
  return null
}

/** A member-typed note: text of at most `max` characters (empty allowed). */
export function noteOf(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') return null
  const text = value.trim()
  return [...text].length > max ? null : text
}

/** A member's public number and nickname, as the other party sees them; empty for nobody. */
export function publicOf(state: DemoState, memberId: number): { no: string; nickname: string } {
  const member = memberId ? state.members.get(memberId) : undefined
  return { no: member ? String(member.id_no ?? '') : '', nickname: member ? String(member.nickname ?? '') : '' }
}

/** The order as lists and page headers read it. */
export function orderView(state: DemoState, order: TradeOrderRecord): Record<string, unknown> {
  return {
    id: order.id,
    order_no: order.order_no,
    odtype: order.odtype,
    odtypetxt: KIND_NAMES[order.odtype],
    status: order.status,
    statusname: statusNameOf(order),
    jinbi: order.jinbi,
    addtime: order.addtime,
    ksjytime: order.ksjytime,
    remark: order.remark,
    userid_no: publicOf(state, order.userid).no,
    d_userid_no: publicOf(state, order.d_userid).no,
  }
}
