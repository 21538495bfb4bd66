import { showImagePreview } from 'vant'
import type { OverlayStack } from '../navigator/overlays'

// Vant shows one preview at a time; opening again replaces the pictures of the one on screen
let releaseShown = () => {}

export function openImagePreview(urls: string[], startPosition: number, overlays: OverlayStack): void {
  releaseShown()
  // the overlay stack takes the back: Vant's own popstate close would let the page under it go too
  const preview = showImagePreview({ images: urls, startPosition, closeOnPopstate: false, onClose: () => releaseShown() })
  releaseShown = preview ? overlays.open(() => preview.close()) : () => {}
}
