import { asRecord, asText } from '../services/reply-fields'

/** `odtype` in the coin market: 1 a sell order (the publisher sells coins), 2 a buy order. */
export type TradeOrderKind = 1 | 2

export interface TradeKindWords {
  /** the market tab */
  tab: string
  /** "出售" / "买入" */
  kind: string
  /** the publisher: "卖家" / "买家" */
  party: string
  /** a card's button: take the sell listing here, or sell into the buy listing */
  button: string
}

export const TRADE_KIND_WORDS: Readonly<Record<TradeOrderKind, TradeKindWords>> = Object.freeze({
  1: { tab: '出售金币市场', kind: '出售', party: '卖家', button: '购买' },
  2: { tab: '买入金币市场', kind: '买入', party: '买家', button: '出售' },
})

/** A code as it comes (number or numeric text) as a kind; anything else is none. */
export function tradeKindOf(value: unknown): TradeOrderKind | null {
  const n = codeOf(value)
  return n === 1 || n === 2 ? n : null
}

/** Codes and flags compare as numbers, whether the server sends 8 or "8"; anything else is NaN. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export const isFlagOn = (value: unknown): boolean => codeOf(value) === 1

/**
 * `TradeOrderStatus`, the code of `status` and of the trade list's `sta` filter. Pages branch on 8
 * and 6 only and show the server's `statusname` for every code.
 */
export const TRADE_STATUS = {
  awaitingPayment: 8,
  awaitingConfirmation: 6,
  underComplaint: 5,
} as const

/** A coin trade order as the market and the trade pages read it; every field is optional. */
export interface CoinTradeOrder {
  id?: number | string
  order_no?: string
  odtype?: number | string
  odtypetxt?: string
  status?: number | string
  statusname?: string
  jinbi?: number | string
  addtime?: string
  ksjytime?: string
  wctime?: string
  remark?: string
  userid_no?: number | string
  nickname?: string
  d_userid_no?: number | string
  d_nickname?: string
  /** 2: the viewer took the order; anything else: the viewer published it */
  cyjs?: number | string
  lxfs1?: string
  lxfs2?: string
  sk_bank_info?: unknown
  /** the seller's payout details, with their `usbank` */
  myskdata?: unknown
  fkpzimg?: unknown
  fkpzimgarr?: unknown
  fktime?: string
  fkremark?: string
}

/** The reply's `tsdata`: the complaint on the order, empty when none. */
export interface Complaint {
  tiptxt?: string
  addtime?: string
  remark?: string
  remarkfile?: unknown
  remarkfilearr?: unknown
}

export function tradeOrderOf(value: unknown): CoinTradeOrder {
  return asRecord(value) as CoinTradeOrder
}

/** `tsdata` when it holds a complaint; empty text, 0, null or anything not a record is none. */
export function complaintOf(value: unknown): Complaint | null {
  const record = asRecord(value)
  return Object.keys(record).length > 0 ? (record as Complaint) : null
}

/** A field that is "set": a non-empty text, a number other than 0, or true. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0'
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  return value === true
}

/** A `PictureList` from a reply: its names that are texts, in order. */
export function pictureNamesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

export type StatusPalette = 'detail' | 'list'

const COLOURS = {
  green: '#19be6b',
  grey: '#999999',
  red: '#ee0a24',
  deepRed: '#a8071a',
  orange: '#ff9900',
  blue: '#2d8cf0',
} as const

const DETAIL_COLOURS: Readonly<Record<number, string>> = {
  1: COLOURS.green,
  3: COLOURS.grey,
  4: COLOURS.grey,
  5: COLOURS.grey,
  6: COLOURS.red,
  7: COLOURS.deepRed,
  8: COLOURS.orange,
}
// the trade list also colours 2 and 9
const LIST_COLOURS: Readonly<Record<number, string>> = { ...DETAIL_COLOURS, 2: COLOURS.orange, 9: COLOURS.blue }

/** The colour of a status text by its code; '' keeps the plain text colour. */
export function statusColour(status: unknown, palette: StatusPalette = 'detail'): string {
  const table = palette === 'list' ? LIST_COLOURS : DETAIL_COLOURS
  return table[codeOf(status)] ?? ''
}

/** "出售方" / "购买方" of the publisher (a taker's view) or of the taker (the publisher's view). */
export function partyLabel(odtype: unknown, side: 'publisher' | 'taker'): string {
  const isSellOrder = codeOf(odtype) === 1
  const isSeller = side === 'publisher' ? isSellOrder : !isSellOrder
  return isSeller ? '出售方' : '购买方'
}

/** The other party of an order as the detail shows it: "nickname (number)", or null when unknown. */
export function otherPartyOf(order: CoinTradeOrder): { label: string; text: string } | null {
  const isTaker = codeOf(order.cyjs) === 2
  const number = asText(isTaker ? order.userid_no : order.d_userid_no)
  if (number === '') return null
  const nickname = asText(isTaker ? order.nickname : order.d_nickname)
  return { label: partyLabel(order.odtype, isTaker ? 'publisher' : 'taker'), text: `${nickname} (${number})` }
}

/** The confirmation of the three market forms. */
export const CONFIRM_SUBMIT_TEXT = '以上信息准确无误！确认提交吗？'
export const MSG_ENTER_CONTACT = '请输入联系方式！'
/** the contact both parties of a trade see */
export const CONTACT_MAX_LENGTH = 20

/** The contact check of a trade form: only an empty field is refused. */
export function contactCheck(contact: () => string): () => string | false {
  return () => contact() === '' && MSG_ENTER_CONTACT
}
