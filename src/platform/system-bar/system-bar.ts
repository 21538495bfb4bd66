/** Colours of the system bar (the status bar, since the app draws its own title bars), as "#rrggbb" or "#rgb". */
export interface SystemBarColors {
  textColor?: string
  backgroundColor?: string
}

/** The app's own look: dark text on white. */
export const DEFAULT_BAR_COLORS: Required<SystemBarColors> = { textColor: '#000000', backgroundColor: '#FFFFFF' }

export interface SystemBarPort {
  /** colours for the page on screen; a colour left out stays as it is */
  setColors(colors: SystemBarColors): Promise<void>
  /** back to the app's own colours */
  reset(): Promise<void>
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value.trim())
}

/** Light text wants a dark bar style; "#rgb" and "#rrggbb" by their perceived brightness. */
export function isLightColor(color: string): boolean {
  let hex = color.trim().slice(1)
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
  return 0.299 * r + 0.587 * g + 0.114 * b > 150
}
