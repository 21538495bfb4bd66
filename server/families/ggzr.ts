/*
 * Shows ads at numbered slots and lets members buy and change their own ad orders, all on one
 * shared list of orders. The slot settings name the order for a slot; `getmad` delivers it and
 * `ygkadsave` counts an acknowledgement for it. For a purchase, `edit` issues a form token and
 * `editsave` spends it, takes the package price and appends an order in review. `editsave2`
 * rewrites an existing order at no charge and puts it back into review.
 */
import { body, fail, ok, pick, requireMember, type Family } from '../context'
import type { Member } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { issueFormToken, isFormTokenValid, spendFormToken } from '../form-token'
import { coinAccountOf, takeCoins } from '../member-coins'
import { positiveId, serverTime } from '../member-records'
import { pageOf } from '../paging'
import { checkTradePassword, hasTradePassword } from '../trade-password'
import { isUploadedName } from './upload'
import { MSG_EXPIRED } from './fhqx'

/** A member's ad placement order; the slots show its `ggnr` and pictures to other members. */
export interface AdOrder {
  id: number
  /** the member who placed it */
  userid: number
  /**
   * The member's `id_no` as text, copied when the order is placed; viewers of the ad get this
   * instead of `userid`.
   */
  userid_no: string
  order_no: string
  title: string
  /** the ad text as typed; the gate shows it as HTML through the app's sanitiser */
  ggnr: string
  picturesarr: string[]
  /** 1 shown, 2 waiting to be shown, 3 in review, 4 rejected, 8 paused, 9 taken down */
  status: number
  jinbi: string
  zsnum: number
  /**
   * Counts against `zsnum`: the list sends the difference as `kzsnum`, not below 0.
   */
  yzsnum: number
  addtime: string
  /**
   * The reason for a rejection, shown in the owner's list and cleared by the next change.
   */
  wtgsm: string
  /** acknowledgements so far */
  gkcs: number
}

interface AdPackage {
  id: number
  title: string
  zfjinbi: string
  zsnum: number
}

interface SlotSetting {
  /** the order shown there; none when absent */
  order?: number
  /** seconds to wait before the ad may be closed */
  wait?: number
}

const STATUS_NAMES: Record<number, string> = { 1: '展示中', 2: '待展示', 3: '待审核', 4: '未通过', 8: '已暂停', 9: '已下架' }
/** the owner may change an order until it is paused or taken down */
const EDITABLE = new Set([1, 2, 3, 4])
export const AD_TITLE_MAX = 120
/**
 * Also sent to the form as `ggnrmax`, so the form and the check in `contentOf` use the same limit.
 */
export const AD_TEXT_MAX = 500
export const AD_PICTURES_MAX = 8
export const MSG_AD_PLACED = '提交成功，请等待审核'
export const MSG_AD_CHANGED = '修改成功，请等待审核'

/** Placed ads: what is due at a slot, its acknowledgement, and the members' own ad orders. */
export const ggzr: Family = (api, { state }) => {
  // Fetched once when the routes are set up. The handlers share this array, so a new order or a
  // changed status shows in the next request.
  const orders = state.data<AdOrder[]>('ggzr', 'orders')
  const slots = state.data<Record<string, SlotSetting>>('ggzr', 'slots')
  const packages = state.data<AdPackage[]>('ggzr', 'packages')

  // Slots run from 1 to 5; 0, 6 or text that is no id gives null.
  const slotOf = (value: unknown) => {
    const ggw = positiveId(value)
    return ggw !== null && ggw <= 5 ? ggw : null
  }
  // Finds nothing both for an unknown id and for another member's order, so the routes give the
  // same answer in both cases.
  const ownOrder = (member: Member, odid: unknown) => orders.find((o) => o.id === positiveId(odid) && o.userid === member.id)

  /** The texts and pictures a form sends; the refusal text when one is wrong. */
  function contentOf(fields: Record<string, unknown>, keptPictures: readonly string[] = []): { title: string; ggnr: string; pictures: string[] } | string {
    // A field that is not text counts as empty and gets the matching refusal. The result is a
    // string for a refusal and an object for good content, which callers tell apart with `typeof`.
    const title = typeof fields.title === 'string' ? fields.title.trim() : ''
    const ggnr = typeof fields.ggnr === 'string' ? fields.ggnr.trim() : ''
    // Missing pictures mean none, and an ad without pictures is accepted.
    const pictures = fields.pictures ?? []
    if (title === '') return '请输入广告标题！'
    if ([...title].length > AD_TITLE_MAX) return `广告标题不能超过${AD_TITLE_MAX}字`
    if (ggnr === '') return '请输入广告内容！'
    if ([...ggnr].length > AD_TEXT_MAX) return `广告内容不能超过${AD_TEXT_MAX}字`
    if (!Array.isArray(pictures) || pictures.length > AD_PICTURES_MAX) return `最多上传${AD_PICTURES_MAX}张图片`
    // `keptPictures` lets an order keep names that did not come from the upload route, such as the
    // fixture's. Without it, a change of the title alone would be refused for such an order.
    if (!pictures.every((p) => isUploadedName(p) || keptPictures.includes(p as string))) return '图片有误，请重新上传'
    return { title, ggnr, pictures: [...(pictures as string[])] }
  }

  api.post('/ggzr/getmad', (c) => {
    const ggw = slotOf(body(c).ggw)
    if (ggw === null) return fail(c, '广告位不存在')
    // A slot without settings, or without an order in them, finds no order below and is answered
    // with `ggwsta` 0, which is not an error.
    const setting = slots[String(ggw)] ?? {}
    const order = orders.find((o) => o.id === setting.order)
    if (!order) return ok(c, { ggwsta: 0, ggdjsmiao: 0, ggoddata: '' })
    // Picks the four fields a viewer needs; price, order number and owner id stay out of the
    // answer.
    const { id, userid_no, ggnr, picturesarr } = order
    return ok(c, { ggwsta: 1, ggdjsmiao: setting.wait ?? 0, ggoddata: { id, userid_no, ggnr, picturesarr } })
  })

  api.post('/ggzr/ygkadsave', (c) => {
    const ggw = slotOf(body(c).ggw)
    const order = orders.find((o) => o.id === positiveId(body(c).ggodid))
    // The order must still be the one assigned to this slot. If the slot has changed since the ad
    // was loaded, the acknowledgement is refused and not counted.
    if (ggw === null || !order || slots[String(ggw)]?.order !== order.id) return fail(c, '广告已结束，请刷新后重试')
    order.gkcs++
    return ok(c, {}, '感谢浏览')
  })

  api.get('/ggzr/myodlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const sta = Number(c.req.query('sta') ?? 0)
    // `filter` makes a new array, so the sort does not reorder the shared list.
    const rows = orders
      .filter((o) => o.userid === member.id && (sta === 0 || o.status === sta))
      .sort((a, b) => b.id - a.id)
      .map((o) => ({
        id: o.id,
        order_no: o.order_no,
        title: o.title,
        status: o.status,
        statusname: STATUS_NAMES[o.status] ?? '',
        jinbi: o.jinbi,
        zsnum: o.zsnum,
        yzsnum: o.yzsnum,
        kzsnum: Math.max(0, o.zsnum - o.yzsnum),
        addtime: o.addtime,
        wtgsm: o.wtgsm,
        isedit: EDITABLE.has(o.status) ? 1 : 0,
      }))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/ggzr/edit', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const odid = body(c).odid
    // These four values open an empty form; with any other, the order must exist, belong to the
    // member and be editable.
    const isNew = odid === 0 || odid === '0' || odid === undefined || odid === ''
    const order = isNew ? undefined : ownOrder(member, odid)
    if (!isNew && !order) return fail(c, '订单不存在')
    if (order && !EDITABLE.has(order.status)) return fail(c, '该订单不能修改')
    return ok(c, {
      oddata: order ? { title: order.title, ggnr: order.ggnr, picturesarr: [...order.picturesarr] } : { title: '', ggnr: '', picturesarr: [] },
      vercode: issueFormToken(state, member.id),
      ggzrtc: packages,
      ispaypass: hasTradePassword(state, member.id) ? 1 : 0,
      mudata: pick(member, ['jinbi', 'jinbi_by']),
      isedit: order ? 1 : 0,
      ggnrmax: AD_TEXT_MAX,
    })
  })

  api.post('/ggzr/editsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const fields = body(c)
    if (!isFormTokenValid(state, member.id, fields.vercode)) return fail(c, MSG_EXPIRED)
    // An existing id is refused here, so that changing an order cannot be charged as a new
    // purchase; changes go through `editsave2`.
    if (!(fields.odid === 0 || fields.odid === '0' || fields.odid === undefined)) return fail(c, '修改订单请重新进入编辑页')
    // No kept pictures are passed, so a new order accepts uploaded names only.
    const content = contentOf(fields)
    if (typeof content === 'string') return fail(c, content)
    const pack = packages.find((p) => p.id === positiveId(fields.tcid))
    if (!pack) return fail(c, '请选择植入广告套餐！')
    const account = coinAccountOf(fields.jbtype)
    if (!account) return fail(c, '请选择支付方式')
    if (!hasTradePassword(state, member.id)) return fail(c, '请先设置交易密码')
    if (fields.jypassword === '' || fields.jypassword === undefined) return fail(c, '请输入交易密码！')
    if (!checkTradePassword(state, member.id, fields.jypassword)) return fail(c, '交易密码错误')
    const price = toCents(pack.zfjinbi) ?? 0
    // Comes last among the checks because it changes the balance; a refusal further up costs the
    // member nothing.
    const short = takeCoins(member, account, price)
    if (short) return fail(c, short)

    spendFormToken(state, member.id, fields.vercode)
    // The highest id plus one, so gaps do no harm and an empty list starts at 1. The order number
    // ends in this id, padded: 12 becomes 00012.
    const id = orders.reduce((max, o) => Math.max(max, o.id), 0) + 1
    const now = new Date()
    // Price and `zsnum` are copied from the package, so an order keeps what was bought if the
    // package changes later.
    orders.push({
      id,
      userid: member.id,
      userid_no: String(member.id_no ?? ''),
      order_no: `GG${serverTime(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
      title: content.title,
      ggnr: content.ggnr,
      picturesarr: content.pictures,
      status: 3,
      jinbi: formatCents(price),
      zsnum: pack.zsnum,
      yzsnum: 0,
      addtime: serverTime(now),
      wtgsm: '',
      gkcs: 0,
    })
    return ok(c, {}, MSG_AD_PLACED)
  })

  api.post('/ggzr/editsave2', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const fields = body(c)
    const order = ownOrder(member, fields.odid)
    if (!order) return fail(c, '订单不存在')
    if (!EDITABLE.has(order.status)) return fail(c, '该订单不能修改')
    // The order's present pictures may stay. One that is dropped in a change is no longer among
    // them the next time.
    const content = contentOf(fields, order.picturesarr)
    // Returns before the first assignment, so a refused change leaves the order exactly as it was.
    if (typeof content === 'string') return fail(c, content)
    order.title = content.title
    order.ggnr = content.ggnr
    order.picturesarr = content.pictures
    // a change goes back into review
    order.status = 3
    // The reason belonged to the old content and would otherwise still show beside an order in
    // review.
    order.wtgsm = ''
    return ok(c, {}, MSG_AD_CHANGED)
  })
}
