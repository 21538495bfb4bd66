// How the page-turn view draws a turn: inline styles per page role for the "cover" and "real" styles.
import type { PageRole } from './flip-model'

export interface TurnState {
  /** 1 forward, −1 back, 0 at rest */
  direction: 1 | -1 | 0
  /** how far the turn has gone, 0..size px */
  amount: number
  size: number
  type: string
  isVertical: boolean
  isAnimated: boolean
  duration: number
}

type Style = Record<string, string | number>

function translate(isVertical: boolean, px: number): string {
  return isVertical ? `translateY(${px}px)` : `translateX(${px}px)`
}

/** Clips `px` off the far edge (right, or bottom when vertical). */
function clipFarEdge(isVertical: boolean, px: number): string {
  const cut = `${Math.max(0, px)}px`
  return isVertical ? `inset(0 0 ${cut} 0)` : `inset(0 ${cut} 0 0)`
}

/** The fold of a "real" turn: how much of the turning page is folded (0..2·size). */
function foldOf(state: TurnState): number {
  const a = Math.max(0, Math.min(state.size, state.amount))
  return state.direction === -1 ? 2 * (state.size - a) : 2 * a
}

/** The page that moves in this turn: the current one forward, the previous one back. */
function turningRole(state: TurnState): PageRole | null {
  if (state.direction === 1) return 'current'
  if (state.direction === -1) return 'previous'
  return null
}

export function pageStyle(role: PageRole, state: TurnState): Style {
  const style: Style = {
    transition: state.isAnimated ? `transform ${state.duration}ms ease-out, clip-path ${state.duration}ms ease-out` : 'none',
  }
  const isCover = state.type === 'cover'
  const isInvolved =
    role === 'current' || (role === 'next' && state.direction === 1) || (role === 'previous' && state.direction === -1)
  if (!isInvolved) style.visibility = 'hidden'
  const isTurning = turningRole(state) === role
  if (isCover) {
    // the previous page waits off-screen, ready to slide back over the current one
    let offset = role === 'previous' ? -state.size : 0
    if (isTurning) offset = state.direction === 1 ? -state.amount : -state.size + state.amount
    style.transform = translate(state.isVertical, offset)
    if (isTurning) style.boxShadow = '0 0 16px rgba(0, 0, 0, 0.25)'
    return style
  }
  if (role === 'previous') style.clipPath = clipFarEdge(state.isVertical, state.size)
  if (isTurning) style.clipPath = clipFarEdge(state.isVertical, foldOf(state) / 2)
  return style
}

/** The folded-over back of the turning page ("real" style only); null when nothing is folded. */
export function foldStyle(state: TurnState): Style | null {
  if (state.type === 'cover' || state.direction === 0) return null
  const fold = foldOf(state)
  const start = state.size - fold
  const width = fold / 2
  const along = state.isVertical ? 'to bottom' : 'to right'
  return {
    transition: state.isAnimated
      ? `transform ${state.duration}ms ease-out, width ${state.duration}ms ease-out, height ${state.duration}ms ease-out`
      : 'none',
    transform: translate(state.isVertical, start),
    [state.isVertical ? 'height' : 'width']: `${width}px`,
    [state.isVertical ? 'width' : 'height']: '100%',
    backgroundImage: `linear-gradient(${along}, rgba(0,0,0,0.12), rgba(255,255,255,0.45) 40%, rgba(0,0,0,0.18))`,
    boxShadow: fold > 0 ? '0 0 20px rgba(0, 0, 0, 0.3)' : 'none',
  }
}
