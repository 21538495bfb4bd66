import { reactive, ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { asRecord } from '../../../../services/reply-fields'
import { createConfirmedSubmit } from '../../../../patterns/confirmed-submit'
import { goBackOrHome } from '../../../../patterns/go-back'

export const BANK_INFO_PATH = '/muser/usbankinfo'
export const BANK_SAVE_PATH = '/muser/upusbank'

export const BANK_FIELDS = [
  { field: 'b_name', label: '所属银行：', placeholder: '请输入所属银行', empty: '请输入银行卡所属银行！' },
  { field: 'b_kaihu', label: '开户银行：', placeholder: '请输入开户银行', empty: '请输入开户支行、分行！' },
  { field: 'b_number', label: '银行卡号：', placeholder: '请输入银行卡号', empty: '请输入银行卡号！' },
  { field: 'b_huming', label: '开户姓名：', placeholder: '请输入持卡人姓名', empty: '请输入开户姓名！' },
] as const

type BankField = (typeof BANK_FIELDS)[number]['field']

/** A card's id as sent: 0 for a new card, whether the id is missing, empty or 0; any other as it came. */
export function cardIdOf(value: unknown): unknown {
  if (value === undefined || value === null) return 0
  if (typeof value === 'string' && (value.trim() === '' || Number(value) === 0)) return 0
  return value
}

/** "编辑银行卡": adds a card (no `bkid`) or edits one; the id sent is the loaded record's. */
export function createBankCardFormPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const fields = reactive<Record<BankField, string>>({ b_name: '', b_kaihu: '', b_number: '', b_huming: '' })
  const recordId = ref<unknown>(0)

  // no confirmation; the guard keeps taps during a save (and before the page leaves) from sending again
  const save = createConfirmedSubmit(app, {
    checks: BANK_FIELDS.map((f) => () => fields[f.field] === '' && f.empty),
    confirm: false,
    path: BANK_SAVE_PATH,
    body: () => ({ bkid: recordId.value, ...fields }),
    failure: 'alert',
    next: () => page.backIfTop(),
  })

  async function load(bkid: unknown): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(BANK_INFO_PATH, { bkid })
    ui.hideNavLoading()
    if (!isSuccess(reply)) {
      await ui.alert({ title: '错误提示', content: reply.msg })
      page.backIfTop()
      return
    }
    const card = asRecord(reply.data.bkinfo)
    for (const { field } of BANK_FIELDS) fields[field] = typeof card[field] === 'string' || typeof card[field] === 'number' ? String(card[field]) : ''
    recordId.value = cardIdOf(card.id)
  }

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    fields,
    save,
    onLoad(query: Record<string, string>) {
      void load(cardIdOf(query.bkid))
    },
  }
}
