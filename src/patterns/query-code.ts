/**
 * A code from a page address (a filter, a tab): missing, empty or non-numeric counts as 0; any other
 * number is taken as given, whether or not a tab of the page carries it.
 */
export function queryCode(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
