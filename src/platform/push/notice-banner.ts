/**
 * Shows simulated notifications as banners in one fixed host element, which is found by its id and
 * created on first use. The DOM is the only record of what is on screen: the limit is checked
 * against the host's children, and a banner leaves by its timer, by a tap, by a covering notice or
 * by being pushed out.
 */
export const BANNER_MS = 4000
const MAX_SHOWN = 3
const HOST_ID = 'torvane-notice-banners'

export interface BannerNotice {
  title: string
  content: string
  /** replace the banners on screen instead of adding one */
  cover: boolean
  onTap: () => void
}

/**
 * The browser's stand-in for a system notification: a banner at the top, marked as simulated,
 * that goes away by itself. Texts go in as text, never as markup.
 */
export function showNoticeBanner(notice: BannerNotice, doc: Document = document): void {
  const host = bannerHost(doc)
  if (notice.cover) host.replaceChildren()
  // Makes room before the append: with three shown, the oldest goes, two stay and the new one is
  // the third. The removed banner's timer still fires later, harmlessly, since removing a detached
  // element does nothing.
  while (host.childElementCount >= MAX_SHOWN) host.firstElementChild?.remove()

  const banner = doc.createElement('div')
  banner.setAttribute('role', 'alert')
  banner.className = 'torvane-notice-banner'
  banner.style.cssText =
    'pointer-events:auto;margin:8px 8px 0;padding:10px 12px;border-radius:10px;background:rgba(255,255,255,.97);' +
    'box-shadow:0 4px 16px rgba(0,0,0,.18);color:#333;font-size:14px;line-height:1.4;cursor:pointer;'

  const mark = doc.createElement('div')
  mark.textContent = '模拟通知'
  mark.style.cssText = 'font-size:11px;color:#3366ff;margin-bottom:2px;'
  const title = doc.createElement('div')
  title.textContent = notice.title
  title.style.cssText = 'font-weight:600;'
  const content = doc.createElement('div')
  content.textContent = notice.content
  content.style.cssText = 'color:#666;word-break:break-all;'
  banner.append(mark, title, content)

  const timer = setTimeout(() => banner.remove(), BANNER_MS)
  banner.addEventListener('click', () => {
    clearTimeout(timer)
    banner.remove()
    notice.onTap()
  })
  host.appendChild(banner)
}

function bannerHost(doc: Document): HTMLElement {
  const existing = doc.getElementById(HOST_ID)
  if (existing) return existing
  const host = doc.createElement('div')
  host.id = HOST_ID
  // The host lets pointer events through to the page beneath; each banner switches them back on
  // for itself.
  host.style.cssText =
    'position:fixed;top:0;left:0;right:0;z-index:3000;pointer-events:none;padding-top:env(safe-area-inset-top, 0px);'
  doc.body.appendChild(host)
  return host
}
