import type { Directive } from 'vue'

/** ms a finger (or button) stays down before it counts as a long press */
export const LONG_PRESS_MS = 500
/** px the pointer may wander and still be pressing, not scrolling */
const SLOP_PX = 10

interface Press {
  timer: ReturnType<typeof setTimeout> | undefined
  x: number
  y: number
  /** the press fired: the click that ends it is not a tap */
  hasFired: boolean
  handler: () => void
  detach: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

/**
 * `v-long-press="handler"`: the handler runs once the element has been held for 500 ms without
 * moving. A press that moves (a scroll) or ends early is nothing; the click after a long press
 * is swallowed, and the browser's own long-press menu is kept off the element.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const press: Press = { timer: undefined, x: 0, y: 0, hasFired: false, handler: binding.value, detach: () => {} }
    const cancel = () => {
      clearTimeout(press.timer)
      press.timer = undefined
    }
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return
      cancel()
      press.hasFired = false
      press.x = e.clientX
      press.y = e.clientY
      press.timer = setTimeout(() => {
        press.timer = undefined
        press.hasFired = true
        press.handler()
      }, LONG_PRESS_MS)
    }
    const move = (e: PointerEvent) => {
      if (press.timer !== undefined && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) cancel()
    }
    const click = (e: MouseEvent) => {
      if (!press.hasFired) return
      press.hasFired = false
      e.stopPropagation()
      e.preventDefault()
    }
    const menu = (e: Event) => e.preventDefault()
    const listeners: Array<[string, EventListener, boolean]> = [
      ['pointerdown', down as EventListener, false],
      ['pointermove', move as EventListener, false],
      ['pointerup', cancel, false],
      ['pointercancel', cancel, false],
      ['pointerleave', cancel, false],
      ['click', click as EventListener, true],
      ['contextmenu', menu, false],
    ]
    for (const [name, listener, capture] of listeners) el.addEventListener(name, listener, capture)
    press.detach = () => {
      cancel()
      for (const [name, listener, capture] of listeners) el.removeEventListener(name, listener, capture)
    }
    presses.set(el, press)
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  beforeUnmount(el) {
    presses.get(el)?.detach()
    presses.delete(el)
  },
}
