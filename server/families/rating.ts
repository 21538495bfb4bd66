import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { body, fail, ok, requireMember, type Family } from '../context'
import { UPLOAD_SUBDIR } from './upload'

/** A content order the demo member can rate (the purchase records keep their own store). */
interface RatableOrder {
  id: number
  userid: number
  /** the order's kind, as the rating link carries it */
  ddtype: number
  title: string
  addtime: string
  /** set once the member has rated it */
  pingjia?: Rating
}

export interface Rating {
  fenshu: number
  plcontent: string
  pictures: string[]
  addtime: string
}

export const MSG_RATED = '评价成功'
export const MSG_NO_ORDER = '订单不存在'
export const MSG_ALREADY_RATED = '该订单已评价'
export const MSG_BAD_STARS = '请选择评分'
export const MSG_BAD_TEXT = '评价内容不能超过500字'
export const MSG_BAD_PICTURES = '图片无效，请重新上传'
export const MSG_TOO_MANY_PICTURES = '最多上传9张图片'

const MAX_TEXT = 500
const MAX_PICTURES = 9
// only names this server's uploads hand out
const STORED_PICTURE = new RegExp(`^${UPLOAD_SUBDIR}/[0-9a-f]{32}\\.(png|jpe?g|gif|webp)$`)

/** `/muser/pingjiasave`: one rating per order, only for the member's own orders. */
export const rating: Family = (api, { state, uploadDir }) => {
  const orders = state.data<RatableOrder[]>('rating', 'orders')

  api.post('/muser/pingjiasave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { odid, ddtype, fenshu, plcontent = '', pictures = [] } = body(c)

    const order = orders.find((o) => o.userid === member.id && String(o.id) === String(odid) && String(o.ddtype) === String(ddtype))
    if (!order) return fail(c, MSG_NO_ORDER)
    if (order.pingjia) return fail(c, MSG_ALREADY_RATED)

    const stars = typeof fenshu === 'number' ? fenshu : NaN
    if (!(stars >= 1 && stars <= 5) || !Number.isInteger(stars * 2)) return fail(c, MSG_BAD_STARS)
    if (typeof plcontent !== 'string' || [...plcontent].length > MAX_TEXT) return fail(c, MSG_BAD_TEXT)
    if (!Array.isArray(pictures)) return fail(c, MSG_BAD_PICTURES)
    if (pictures.length > MAX_PICTURES) return fail(c, MSG_TOO_MANY_PICTURES)
    const isStored = (name: unknown) => typeof name === 'string' && STORED_PICTURE.test(name) && existsSync(join(uploadDir, name))
    if (!pictures.every(isStored)) return fail(c, MSG_BAD_PICTURES)

    order.pingjia = { fenshu: stars, plcontent, pictures: pictures as string[], addtime: new Date().toISOString() }
    return ok(c, {}, MSG_RATED)
  })
}
