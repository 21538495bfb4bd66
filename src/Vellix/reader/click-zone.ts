// Single, double and long clicks inside a rectangle of the reader.

export interface ZoneRect {
  left: number
  top: number
  width: number
  height: number
}

export type ZoneClick = 'single-click' | 'double-click' | 'long-click'

export interface ClickOption {
  width?: number
  height?: number
  left?: number | string
  top?: number | string
}

const LONG_PRESS_MS = 500
const DOUBLE_CLICK_MS = 300
const MOVE_TOLERANCE_PX = 50

/** The zone: given size, edges as given when numbers, else centred in the reader. */
export function zoneRect(option: ClickOption, defaultSize: number, readerWidth: number, readerHeight: number): ZoneRect {
  const width = typeof option.width === 'number' ? option.width : defaultSize
  const height = typeof option.height === 'number' ? option.height : defaultSize
  // With a reader 400 wide and a zone 100 wide this gives 200 - 50 = 150. A string such as "10px"
  // is not read as a number, so it centres the zone too.
  const left = typeof option.left === 'number' ? option.left : readerWidth / 2 - width / 2
  const top = typeof option.top === 'number' ? option.top : readerHeight / 2 - height / 2
  return { left, top, width, height }
}

function contains(rect: ZoneRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.left + rect.width && y >= rect.top && y <= rect.top + rect.height
}

export function createClickZone(deps: { zone: () => ZoneRect; emit: (click: ZoneClick) => void }) {
  // Touches that began in the zone and belong to the gesture in progress. The count outlives a
  // release while the single-click timer runs, which is how a second tap is recognised.
  let touches = 0
  let startX = 0
  let startY = 0
  let movedX = 0
  let movedY = 0
  let longTimer: ReturnType<typeof setTimeout> | undefined
  let singleTimer: ReturnType<typeof setTimeout> | undefined

  function cancelTimers() {
    clearTimeout(longTimer)
    clearTimeout(singleTimer)
    longTimer = undefined
    singleTimer = undefined
  }

  function forget() {
    touches = 0
    movedX = 0
    movedY = 0
  }

  // Each axis is measured on its own and from the latest position only, so a finger that wanders
  // off and returns within 50 px still counts as having stayed.
  const hasStayed = () => movedX <= MOVE_TOLERANCE_PX && movedY <= MOVE_TOLERANCE_PX

  return {
    down(x: number, y: number) {
      // A new touch has to stop the pending single click first, or a double tap would emit both
      // clicks.
      cancelTimers()
      if (!contains(deps.zone(), x, y)) {
        forget()
        return
      }
      touches++
      startX = x
      startY = y
      movedX = 0
      movedY = 0
      // Only the first touch can become a long click; holding the second tap of a pair still ends
      // as a double click on release.
      if (touches === 1) {
        longTimer = setTimeout(() => {
          longTimer = undefined
          if (hasStayed()) deps.emit('long-click')
          // Clearing the count makes the coming release a no-op.
          forget()
        }, LONG_PRESS_MS)
      }
    },
    move(x: number, y: number) {
      // Moves without a counted touch are ignored, as after a long click or a touch that began
      // outside.
      if (touches === 0) return
      movedX = Math.abs(x - startX)
      movedY = Math.abs(y - startY)
    },
    up() {
      cancelTimers()
      if (touches === 0 || !hasStayed()) {
        forget()
        return
      }
      if (touches >= 2) {
        // The state is reset before emitting, so a handler that calls back into the zone finds it
        // idle.
        forget()
        deps.emit('double-click')
        return
      }
      // The single click must wait, since a second touch within 300 ms turns the pair into a
      // double click.
      singleTimer = setTimeout(() => {
        singleTimer = undefined
        forget()
        deps.emit('single-click')
      }, DOUBLE_CLICK_MS)
    },
    /** a gesture taken over by the browser (scrolling) is no click */
    cancel() {
      cancelTimers()
      forget()
    },
    // Without this a pending timer could still emit after the owner is gone.
    dispose() {
      cancelTimers()
      forget()
    },
  }
}
