import type { RewardedAdClose } from './rewarded-ad'
import type { OverlayStack } from '../navigator/overlays'

const HOST_CLASS = 'torvane-simulated-ad'

export interface SimulatedAdScreen {
  remove(): void
}

/**
 * The demo build's stand-in for a rewarded video: a full-screen layer, plainly marked as
 * simulated, with a close control (closed before the end) and a "watched to the end" control.
 * A back (the browser's or the system key) closes it as the close control does. Texts go in as
 * text, never as markup.
 */
export function showSimulatedAd(unitId: string, onClose: (close: RewardedAdClose) => void, overlays: OverlayStack, doc: Document = document): SimulatedAdScreen {
  const layer = doc.createElement('div')
  layer.className = HOST_CLASS
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '模拟激励视频广告')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3500;background:#111;color:#fff;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;font-size:14px;text-align:center;padding:24px;box-sizing:border-box;'

  const mark = doc.createElement('div')
  mark.textContent = '模拟广告'
  mark.style.cssText =
    'position:absolute;top:calc(12px + env(safe-area-inset-top, 0px));left:12px;padding:2px 8px;border-radius:4px;' +
    'background:#ffb300;color:#111;font-size:12px;font-weight:600;'

  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭广告')
  close.dataset.test = 'simulated-ad-close'
  close.style.cssText =
    'position:absolute;top:calc(8px + env(safe-area-inset-top, 0px));right:12px;width:36px;height:36px;border-radius:18px;' +
    'border:1px solid rgba(255,255,255,.5);background:rgba(0,0,0,.4);color:#fff;font-size:22px;line-height:1;cursor:pointer;'

  const title = doc.createElement('div')
  title.textContent = '激励视频（演示，并非真实广告）'
  title.style.cssText = 'font-size:18px;font-weight:600;margin-bottom:8px;'
  const note = doc.createElement('div')
  note.textContent = `广告位 ${unitId}`
  note.style.cssText = 'color:#aaa;margin-bottom:32px;word-break:break-all;'

  const ended = doc.createElement('button')
  ended.type = 'button'
  ended.textContent = '模拟看完广告'
  ended.dataset.test = 'simulated-ad-ended'
  ended.style.cssText =
    'padding:10px 24px;border-radius:20px;border:none;background:#ee0a24;color:#fff;font-size:15px;cursor:pointer;'

  layer.append(mark, close, title, note, ended)

  let isOpen = true
  const release = overlays.open(() => finish(false))
  const remove = () => {
    isOpen = false
    release()
    layer.remove()
  }
  const finish = (isEnded: boolean) => {
    if (!isOpen) return
    remove()
    onClose({ isEnded })
  }
  close.addEventListener('click', () => finish(false))
  ended.addEventListener('click', () => finish(true))
  doc.body.appendChild(layer)

  return { remove }
}
