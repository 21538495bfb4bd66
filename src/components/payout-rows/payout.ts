import { asRecord, asText } from '../../services/reply-fields'
import { fileUrl, type FileBase } from '../../services/stored-file'

/** One of the member's bank cards (`banklist`, `bkinfo`, `usbank`); free texts as the member typed them. */
export interface BankCard {
  id?: number | string
  /** the bank */
  b_name?: string
  /** the opening branch */
  b_kaihu?: string
  b_number?: string
  /** the account holder */
  b_huming?: string
}

/** `myskdata`: the payee data of the two payment platforms; pictures are stored file names. */
export interface PayoutDetails {
  wxsk_name?: string
  wxsk_zh?: string
  wxsk_ma?: string
  zfbsk_name?: string
  zfbsk_zh?: string
  zfbsk_ma?: string
  /** the available balance (withdrawal form only) */
  jinbi?: number | string
  /** the payee's cards (inside a trade order only) */
  usbank?: unknown
}

export const WECHAT_PAYEE_PAGE = '/pages/user/wxskma/index'
export const ALIPAY_PAYEE_PAGE = '/pages/user/zfbskma/index'
export const BANK_CARDS_PAGE = '/pages/user/usbank/index'

/** null, "" or anything not a record is the empty record. */
export function payoutDetailsOf(value: unknown): PayoutDetails {
  return asRecord(value) as PayoutDetails
}

/** A missing or malformed list is an empty one; entries that are not records are left out. */
export function bankCardsOf(value: unknown): BankCard[] {
  if (!Array.isArray(value)) return []
  return value.filter((v): v is BankCard => typeof v === 'object' && v !== null && !Array.isArray(v))
}

/** One payee platform as a row shows it; set only by its picture. */
export interface PayeeRow {
  label: string
  isSet: boolean
  name: string
  account: string
  /** the picture's address; '' when none can be shown */
  pictureUrl: string
  url: string
}

function payeeRow(files: FileBase, label: string, url: string, name: unknown, account: unknown, picture: unknown): PayeeRow {
  const isSet = asText(picture) !== ''
  return { label, isSet, name: asText(name), account: asText(account), pictureUrl: isSet ? fileUrl(files, picture) : '', url }
}

/** The WeChat and Alipay rows of the `PayoutRows`, in that order. */
export function payeeRowsOf(files: FileBase, details: PayoutDetails): PayeeRow[] {
  return [
    payeeRow(files, '微信收款', WECHAT_PAYEE_PAGE, details.wxsk_name, details.wxsk_zh, details.wxsk_ma),
    payeeRow(files, '支付宝收款', ALIPAY_PAYEE_PAGE, details.zfbsk_name, details.zfbsk_zh, details.zfbsk_ma),
  ]
}
