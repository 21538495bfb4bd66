import { body, fail, ok, pick, requireMember, type Family } from '../context'
import type { DemoState } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { coinAccountOf, takeCoins } from '../member-coins'
import { CONTENT_TYPE_NAMES, contentTypeOf, findContent, type ContentType } from '../content-catalogue'
import { isFormTokenValid, spendFormToken } from '../form-token'
import { hasTradePassword, tradePasswordRefusal } from '../trade-password'
import { serverTime } from '../member-records'

/** A content order, as the member's order list shows it. */
export interface ContentOrderRecord {
  id: number
  userid: number
  xid: number
  odtype: ContentType
  odtypetxt: string
  xname: string
  ximg: string
  /** the price paid, in coins */
  jinbi: string
  /** 1 available coins, 2 backup coins */
  fkfs: 1 | 2
  addtime: string
}

const WALLET_FIELDS = ['jinbi', 'jinbi_by', 'jinbi_rwsy', 'jinbi_rwsy_td', 'jinbi_yxsy', 'jinbi_yxsy_td'] as const

function orders(state: DemoState): ContentOrderRecord[] {
  return state.data<ContentOrderRecord[]>('coins', 'orders')
}

/** The member owns the whole item (a drama's episodes all open, a film past its trial, ...). */
export function isBought(state: DemoState, memberId: number, odtype: ContentType, xid: number): boolean {
  return orders(state).some((o) => o.userid === memberId && o.odtype === odtype && o.xid === xid)
}

/** The member's content orders, newest first. */
export function ordersOf(state: DemoState, memberId: number): ContentOrderRecord[] {
  return orders(state)
    .filter((o) => o.userid === memberId)
    .sort((a, b) => b.id - a.id)
}

/** The order number the member sees: "NR", the day it was made and the order id. */
export function orderNumberOf(order: Pick<ContentOrderRecord, 'id' | 'addtime'>): string {
  const day = order.addtime.slice(0, 10).replace(/-/g, '')
  return `NR${day}${String(order.id).padStart(6, '0')}`
}

/** The coin balances and buying whole content items with them. */
export const coins: Family = (api, { state }) => {
  api.post('/muser/myjinbi', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { mudata: pick(member, WALLET_FIELDS), ispaypass: hasTradePassword(state, member.id) ? 1 : 0 })
  })

  api.post('/muser/ordersave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { fkfs, xid, odtype, jypassword, vercode } = body(c)

    if (!isFormTokenValid(state, member.id, vercode)) return fail(c, '页面已过期，请返回重新进入')
    const account = coinAccountOf(fkfs)
    if (!account) return fail(c, '请选择支付方式')
    const type = contentTypeOf(odtype)
    const item = findContent(state, odtype, xid)
    if (!type || !item) return fail(c, '内容不存在或已下架')
    const id = Number(xid)
    if (isBought(state, member.id, type, id)) return fail(c, '您已购买过了，无需重复购买')
    const passwordRefused = tradePasswordRefusal(state, member.id, jypassword)
    if (passwordRefused) return fail(c, passwordRefused)

    const price = toCents(item.jinbi)
    if (price === null) return fail(c, '内容价格有误，暂不能购买')
    const short = takeCoins(member, account, price)
    if (short) return fail(c, short)

    spendFormToken(state, member.id, vercode)
    const list = orders(state)
    list.push({
      id: list.reduce((max, o) => Math.max(max, o.id), 0) + 1,
      userid: member.id,
      xid: id,
      odtype: type,
      odtypetxt: CONTENT_TYPE_NAMES[type],
      xname: item.title,
      ximg: item.ximg ?? '',
      jinbi: formatCents(price),
      fkfs: account,
      addtime: serverTime(),
    })
    return ok(c, {}, '购买成功')
  })
}
