import type { Member } from './state'
import { formatCents, toCents } from './coin-amounts'

/** The two balances on a member record: 1 available coins, 2 backup coins. */
export const COIN_ACCOUNTS = {
  1: { field: 'jinbi', short: '可用金币不足' },
  2: { field: 'jinbi_by', short: '备用金币不足' },
} as const

export type CoinAccountCode = keyof typeof COIN_ACCOUNTS

/** `fkfs` / `jbtype` as a form sends it ("1", "2", 1 or 2); null for anything else. */
export function coinAccountOf(value: unknown): CoinAccountCode | null {
  return value === '1' || value === 1 ? 1 : value === '2' || value === 2 ? 2 : null
}

/** Takes `cents` from the chosen balance; the refusal text when it holds too little (nothing taken). */
export function takeCoins(member: Member, account: CoinAccountCode, cents: number): string | null {
  const { field, short } = COIN_ACCOUNTS[account]
  const balance = toCents(member[field]) ?? 0
  if (balance < cents) return short
  member[field] = formatCents(balance - cents)
  return null
}

/** Adds `cents` to a balance field of the member record. */
export function creditCoins(member: Member, field: 'jinbi' | 'jinbi_by', cents: number): void {
  member[field] = formatCents((toCents(member[field]) ?? 0) + cents)
}
