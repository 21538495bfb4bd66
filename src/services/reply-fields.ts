/** A reply field shown as text: texts and numbers as they come, anything else as nothing. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply field that should hold an object; anything else reads as an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * An id a record names something by (a package, a wall level), kept as the server sent it to be sent
 * back unchanged; 0 when there is none: missing, empty, 0 (also as text) or not a number or a text.
 */
export function chosenId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : 0
  if (typeof value !== 'string' || value.trim() === '' || Number(value) === 0) return 0
  return value
}
