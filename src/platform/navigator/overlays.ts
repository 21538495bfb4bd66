/**
 * The overlays on screen (dialogs, the picture preview, action sheets, popups), last opened on top.
 * A back (the browser's or the system key) closes the top one and leaves the page under it alone.
 */
export interface OverlayStack {
  /**
   * An overlay came on screen; `close` takes it away when a back reaches it. Returns the release,
   * for when the overlay has gone by any other way (an answer, a tap on its mask).
   */
  open(close: () => void, options?: OverlayOptions): () => void
  /** closes the overlay on top; false when none is open */
  closeTop(): boolean
  readonly size: number
}

export interface OverlayOptions {
  /**
   * A back calls `close` but the overlay stays on top until its release: one that may not be closed
   * yet (a placed ad counting down) or whose close takes a while takes every back meanwhile.
   */
  isHeldUntilReleased?: boolean
}

interface Entry {
  close: () => void
  isHeld: boolean
}

export function createOverlayStack(): OverlayStack {
  const open: Entry[] = []

  function release(entry: Entry) {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }

  return {
    open(close, options = {}) {
      const entry: Entry = { close, isHeld: options.isHeldUntilReleased === true }
      open.push(entry)
      return () => release(entry)
    },
    closeTop() {
      const top = open.at(-1)
      if (!top) return false
      if (!top.isHeld) release(top)
      top.close()
      return true
    },
    get size() {
      return open.length
    },
  }
}
