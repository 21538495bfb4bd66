import { body, fail, ok, type Family } from '../context'
import { positiveId } from '../member-records'

interface AdOrder {
  id: number
  userid_no: string
  ggnr: string
  picturesarr: string[]
  /** acknowledgements so far */
  gkcs: number
}

interface SlotSetting {
  /** the order shown there; none when absent */
  order?: number
  /** seconds to wait before the ad may be closed */
  wait?: number
}

/** Placed ads: what is due at a slot, and the acknowledgement that the member read it. */
export const ggzr: Family = (api, { state }) => {
  const orders = state.data<AdOrder[]>('ggzr', 'orders')
  const slots = state.data<Record<string, SlotSetting>>('ggzr', 'slots')

  const slotOf = (value: unknown) => {
    const ggw = positiveId(value)
    return ggw !== null && ggw <= 5 ? ggw : null
  }

  api.post('/ggzr/getmad', (c) => {
    const ggw = slotOf(body(c).ggw)
    if (ggw === null) return fail(c, '广告位不存在')
    const setting = slots[String(ggw)] ?? {}
    const order = orders.find((o) => o.id === setting.order)
    if (!order) return ok(c, { ggwsta: 0, ggdjsmiao: 0, ggoddata: '' })
    const { id, userid_no, ggnr, picturesarr } = order
    return ok(c, { ggwsta: 1, ggdjsmiao: setting.wait ?? 0, ggoddata: { id, userid_no, ggnr, picturesarr } })
  })

  api.post('/ggzr/ygkadsave', (c) => {
    const ggw = slotOf(body(c).ggw)
    const order = orders.find((o) => o.id === positiveId(body(c).ggodid))
    if (ggw === null || !order || slots[String(ggw)]?.order !== order.id) return fail(c, '广告已结束，请刷新后重试')
    order.gkcs++
    return ok(c, {}, '感谢浏览')
  })
}
