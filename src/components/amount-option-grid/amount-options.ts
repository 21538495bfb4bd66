import { asText } from '../../services/reply-fields'

/** One entry of `jbysz`, in the server's order. */
export interface AmountOption {
  /** no form sends it */
  id?: number | string
  /** the amount in coins: the tile's text, a fee lookup's `val` and the form's `jinbi` */
  title?: number | string
  /** 1: the amount may be chosen only once */
  xznum?: number | string
}

export const USED_UP_TEXT = '今日出售次数已用完，明日再来！'

/** How one form uses the grid. */
export interface AmountGridUse {
  title: string
  /** the "仅一次" tag on options with `xznum` 1 */
  onceTag: boolean
  /** shown instead of the tiles when `jbysz` is no list; nothing when absent */
  usedUpText?: string
  /** the fee line's words before the fee; no fee line when absent */
  feeLabel?: string
}

export const SELL_AMOUNT_GRID: Readonly<AmountGridUse> = Object.freeze({
  title: '选择出售金币数量',
  onceTag: true,
  usedUpText: USED_UP_TEXT,
  feeLabel: '1金币=1元 ， 出售金币 手续费：',
})

export const WITHDRAWAL_AMOUNT_GRID: Readonly<AmountGridUse> = Object.freeze({
  title: '选择提现金币数量',
  onceTag: true,
  usedUpText: USED_UP_TEXT,
  feeLabel: '1金币=1元 ， 提现手续费：',
})

export const BUY_AMOUNT_GRID: Readonly<AmountGridUse> = Object.freeze({ title: '选择买入金币数量', onceTag: false })

/** The daily window line: lead, start, " ~ ", end, the count's words, the count in red, "次". */
export interface WindowLine {
  lead: string
  from: string
  to: string
  countLead: string
  count: string
}

export const sellWindow = (scs21: unknown, scs22: unknown, scs23: unknown): WindowLine => ({
  lead: '每天 ',
  from: asText(scs21),
  to: asText(scs22),
  countLead: ' 可出售，每天可转',
  count: asText(scs23),
})

export const withdrawalWindow = (scs210: unknown, scs220: unknown, scs230: unknown): WindowLine => ({
  lead: '每日 ',
  from: asText(scs210),
  to: asText(scs220),
  countLead: ' 可提现，每日可提现',
  count: asText(scs230),
})

/** `jbysz` as options; null when it is no list (empty text, 0, null, missing): nothing left today. */
export function amountOptionsOf(value: unknown): AmountOption[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((v): v is AmountOption => typeof v === 'object' && v !== null && !Array.isArray(v))
}

/** The chosen amount is an option's `title` as it came; 0 (or empty) means none chosen. */
export function isAmountChosen(chosen: unknown): boolean {
  const amount = asText(chosen)
  return amount !== '' && Number(amount) !== 0
}

export function isChosenOption(option: AmountOption, chosen: unknown): boolean {
  return isAmountChosen(chosen) && asText(option.title) === asText(chosen)
}

export const isOnceOnly = (option: AmountOption): boolean => Number(option.xznum) === 1
