import { computed, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord, asText } from '../../../../services/reply-fields'
import { fileUrl } from '../../../../services/stored-file'
import { codeOf } from '../../../../patterns/coin-trade'
import { goBackOrHome } from '../../../../patterns/go-back'

export const PAYOUT_CHANGE_PATH = '/muser/skixgview'

/** `PayoutChangeType`: 1 card added, 2 card changed, 4 WeChat or Alipay payee data changed; other codes show type and time only. */
export type PayoutChangeType = number

/** One record of the payout change log; the detail carries every field. */
export interface PayoutChangeRecord {
  id?: number | string
  addtime?: string
  cztype?: number | string
  cztypename?: string
  ob_name?: string
  ob_kaihu?: string
  ob_huming?: string
  ob_number?: string
  b_name?: string
  b_kaihu?: string
  b_huming?: string
  b_number?: string
  oskm_name?: string
  oskm_zh?: string
  /** StoredFileName */
  oskm_ma?: string
  skm_name?: string
  skm_zh?: string
  /** StoredFileName */
  skm_ma?: string
}

/** A line of the detail: a label with its text, or a label over a payment-code picture. */
export type DetailLine = { label: string; text: string } | { label: string; picture: string }

const card = (r: PayoutChangeRecord, p: 'ob_' | 'b_') =>
  `${asText(r[`${p}name`])} / ${asText(r[`${p}kaihu`])} / ${asText(r[`${p}huming`])}/ ${asText(r[`${p}number`])}`
const payee = (r: PayoutChangeRecord, p: 'oskm_' | 'skm_') => `${asText(r[`${p}name`])} / ${asText(r[`${p}zh`])}`

/** The detail's lines from top to bottom, by the record's type; `pictureUrl` gives a stored picture's address ('' for none). */
export function detailLinesOf(record: PayoutChangeRecord, pictureUrl: (name: unknown) => string): DetailLine[] {
  const lines: DetailLine[] = [
    { label: '操作类型：', text: asText(record.cztypename) },
    { label: '操作时间：', text: asText(record.addtime) },
  ]
  const type: PayoutChangeType = codeOf(record.cztype)
  if (type === 2) lines.push({ label: '原信息：', text: card(record, 'ob_') })
  if (type === 1 || type === 2) lines.push({ label: '新信息：', text: card(record, 'b_') })
  if (type === 4) {
    lines.push({ label: '原信息：', text: payee(record, 'oskm_') })
    if (pictureUrl(record.oskm_ma)) lines.push({ label: '原收款码：', picture: pictureUrl(record.oskm_ma) })
    lines.push({ label: '新信息：', text: payee(record, 'skm_') })
    if (pictureUrl(record.skm_ma)) lines.push({ label: '新收款码：', picture: pictureUrl(record.skm_ma) })
  }
  return lines
}

/** "修改详情": one payout change; a refusal goes back at once. */
export function createPayoutChangePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const record = ref<PayoutChangeRecord | null>(null)

  async function load(id: string): Promise<void> {
    ui.showLoading('处理中...')
    const reply = await app.request.post(PAYOUT_CHANGE_PATH, { id })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      page.backIfTop()
      return
    }
    record.value = asRecord(reply.data.viewdata) as PayoutChangeRecord
  }

  return {
    record,
    lines: computed(() => (record.value ? detailLinesOf(record.value, (name) => fileUrl(app.settings, name)) : [])),
    /** full-screen preview of that one picture */
    preview(url: string) {
      app.platform.imagePicker.preview({ urls: [url], current: 0 })
    },
    back: () => goBackOrHome(app),
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
  }
}
