/**
 * Which of the member's two coin balances pays: 1 available coins, 2 backup coins. Content orders
 * send it as `fkfs`, walls and ad orders as `jbtype`.
 */
export type CoinAccount = 1 | 2

/** The picker's value: the radio texts "1" and "2", or the number 0 while none is chosen. */
export type CoinAccountChoice = 0 | '1' | '2'

export const MSG_CHOOSE_ACCOUNT = '请选择支付方式'

/** The two balances as a reply's `mudata` carries them, shown as they come. */
export interface CoinBalances {
  jinbi?: unknown
  jinbi_by?: unknown
}

export interface CoinAccountRow {
  value: Exclude<CoinAccountChoice, 0>
  label: string
  balance: keyof CoinBalances
}

export const COIN_ACCOUNT_ROWS: readonly CoinAccountRow[] = [
  { value: '1', label: '可用金币', balance: 'jinbi' },
  { value: '2', label: '备用金币', balance: 'jinbi_by' },
]

/** The local check of every spending form: nothing chosen is refused. */
export function checkCoinAccount(choice: CoinAccountChoice): string | null {
  return choice === '1' || choice === '2' ? null : MSG_CHOOSE_ACCOUNT
}

/** "(" + balance + ")" beside a row; a missing balance shows empty brackets. */
export function balanceText(balances: CoinBalances, row: CoinAccountRow): string {
  const value = balances[row.balance]
  return `(${value === undefined || value === null ? '' : String(value)})`
}

/** The two balances of a reply's `mudata`, whatever else it holds. */
export function balancesOf(mudata: unknown): CoinBalances {
  if (!mudata || typeof mudata !== 'object') return {}
  const record = mudata as Record<string, unknown>
  return { jinbi: record.jinbi, jinbi_by: record.jinbi_by }
}
