import type { InterstitialAd, InterstitialAdPort } from './interstitial-ad'
import { createOverlayStack, type OverlayStack } from '../navigator/overlays'

export const AD_UNAVAILABLE = 'interstitial ads are not available here'

export interface WebInterstitialOptions {
  /** the demo build draws a clearly marked simulated ad instead of reporting an error */
  isSimulated: boolean
  doc?: Document
  /** the navigator's overlays: a back closes the simulated ad as its close control does */
  overlays?: OverlayStack
}

/**
 * A browser has no ad network: showing reports an error, or in the demo build draws a simulated
 * ad, marked as such, that reports its load and its close. The phone shell uses the same, since no
 * Capacitor plugin of the platform serves ads.
 */
export function createWebInterstitialAds(options: WebInterstitialOptions): InterstitialAdPort {
  const overlays = options.overlays ?? createOverlayStack()
  return {
    create(unitId) {
      const loaded: Array<() => void> = []
      const closed: Array<() => void> = []
      const failed: Array<(error: string) => void> = []
      let isDestroyed = false
      let layer: HTMLElement | null = null
      let releaseBack = () => {}
      const emit = <A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) => {
        if (!isDestroyed) for (const h of [...list]) h(...args)
      }
      const removeLayer = () => {
        releaseBack()
        releaseBack = () => {}
        layer?.remove()
        layer = null
      }
      const closeLayer = () => {
        removeLayer()
        emit(closed)
      }

      const ad: InterstitialAd = {
        unitId,
        show() {
          if (isDestroyed || layer) return
          if (!options.isSimulated) {
            queueMicrotask(() => emit(failed, AD_UNAVAILABLE))
            return
          }
          layer = drawSimulatedAd(options.doc ?? document, unitId, closeLayer)
          releaseBack = overlays.open(closeLayer)
          queueMicrotask(() => emit(loaded))
        },
        onLoad: (h) => void loaded.push(h),
        onClose: (h) => void closed.push(h),
        onError: (h) => void failed.push(h),
        destroy() {
          isDestroyed = true
          removeLayer()
          loaded.length = closed.length = failed.length = 0
        },
      }
      return ad
    },
  }
}

function drawSimulatedAd(doc: Document, unitId: string, onClose: () => void): HTMLElement {
  const layer = doc.createElement('div')
  layer.className = 'torvane-simulated-ad'
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2600;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6);'
  const box = doc.createElement('div')
  box.style.cssText =
    'position:relative;width:80%;max-width:320px;padding:36px 16px;border-radius:12px;background:linear-gradient(135deg,#5b8cff,#3366ff);' +
    'color:#fff;text-align:center;font-size:15px;line-height:1.6;'
  const mark = doc.createElement('div')
  mark.textContent = '模拟插屏广告'
  mark.style.cssText = 'font-size:18px;font-weight:600;'
  const note = doc.createElement('div')
  // the unit id is server text: set as text, never as markup
  note.textContent = `演示版本不接入广告平台（广告位 ${unitId}）`
  note.style.cssText = 'margin-top:6px;font-size:12px;opacity:.85;word-break:break-all;'
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭广告')
  close.className = 'torvane-simulated-ad__close'
  close.style.cssText =
    'position:absolute;top:6px;right:8px;width:28px;height:28px;border:0;border-radius:50%;background:rgba(0,0,0,.25);color:#fff;font-size:18px;line-height:28px;padding:0;'
  close.addEventListener('click', onClose)
  box.append(mark, note, close)
  layer.append(box)
  doc.body.appendChild(layer)
  return layer
}
