/**
 * The overlays on screen (dialogs, the picture preview, action sheets, popups), last opened on top.
 * A back (the browser's or the system key) closes the top one and leaves the page under it alone.
 */
export interface OverlayStack {
  /**
   * An overlay came on screen; `close` takes it away when a back reaches it. Returns the release,
   * for when the overlay has gone by any other way (an answer, a tap on its mask).
   */
  open(close: () => void): () => void
  /** closes the overlay on top; false when none is open */
  closeTop(): boolean
  readonly size: number
}

export function createOverlayStack(): OverlayStack {
  const open: Array<{ close: () => void }> = []

  function release(entry: { close: () => void }) {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }

  return {
    open(close) {
      const entry = { close }
      open.push(entry)
      return () => release(entry)
    },
    closeTop() {
      const top = open.pop()
      if (!top) return false
      top.close()
      return true
    },
    get size() {
      return open.length
    },
  }
}
