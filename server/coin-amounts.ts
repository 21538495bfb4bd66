/**
 * Coin amounts are texts with two decimals ("1280.00") on the member record; sums are done in
 * whole hundredths so nothing is lost to floating point.
 */
export function toCents(amount: unknown): number | null {
  const text = typeof amount === 'number' ? amount.toFixed(2) : typeof amount === 'string' ? amount.trim() : ''
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function formatCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
