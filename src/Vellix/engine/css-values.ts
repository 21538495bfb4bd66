// Typography reaches the reader from settings and the server, and goes into style text; a value
// that is not a plain value of its kind could end its declaration and add others.

// a family name as a word list, or quoted; letters of any script, digits, spaces, "_" and "-"
const BARE_FAMILY = /^[\p{L}_-][\p{L}\p{N}_ -]*$/u
const QUOTED_FAMILY = /^(["'])[\p{L}\p{N}_ .-]+\1$/u
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/a-z]*\)$/i
const NAMED_COLOUR = /^[a-z]+$/i

/** A font-family list of plain family names; names that are not are left out, `fallback` when none is left. */
export function cssFontFamily(value: unknown, fallback = 'Arial'): string {
  const names = String(value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => QUOTED_FAMILY.test(name) || (BARE_FAMILY.test(name) && !/^-\d/.test(name)))
  return names.length === 0 ? fallback : names.join(', ')
}

/** A colour as a hex value, an rgb()/hsl() value or a colour name; `fallback` otherwise. */
export function cssColour(value: unknown, fallback = '#333333'): string {
  const text = String(value ?? '').trim()
  return HEX_COLOUR.test(text) || NAMED_COLOUR.test(text) || FUNCTION_COLOUR.test(text) ? text : fallback
}

/** A length in pixels as a finite number; `fallback` otherwise. */
export function cssPixels(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : fallback
}
