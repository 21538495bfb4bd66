import type { AppContext } from '../app/context'
import { pageUrl } from '../services/link-policy'
import { WEB_VIEW_PAGE } from '../components/rich-text-links'

/** A server-given picture link (drama-tab carousel, mine-tab icon row). */
export interface Banner {
  id: number | string
  title?: string
  /** stored file name of the picture */
  smallpic?: string
  linkurl?: string
  /** how a "self" link opens: navigate (also when empty or unknown), redirect, switchTab, reLaunch */
  opentype?: string
  /** "self" or "": an in-app page; "weburl": a web address; "webedit": the ad page */
  target?: string
}

export const AD_PAGE = 'pages/adv/index'

const CAROUSEL_TARGETS = new Set(['self', '', 'weburl', 'webedit'])

/** Banners the carousel draws a slide for: the three kinds it can open. */
export function carouselBanners(banners: readonly Banner[]): Banner[] {
  return banners.filter((b) => typeof b === 'object' && b !== null && CAROUSEL_TARGETS.has(b.target ?? ''))
}

/**
 * Opens a carousel slide by its `target`. In-app paths and web addresses both go through the link
 * policy first: what it refuses opens nothing.
 */
export function openCarouselBanner(app: AppContext, banner: Banner): void {
  const target = banner.target ?? ''
  if (target === 'webedit') {
    app.nav.navigateTo(pageUrl(AD_PAGE, { id: banner.id, type: 21 }))
    return
  }
  if (target === 'weburl') {
    const link = app.links.resolve(banner.linkurl)
    if (link?.kind === 'web') app.nav.navigateTo(pageUrl(WEB_VIEW_PAGE, { weburl: String(banner.linkurl).trim() }))
    else if (link) app.log.warn('banner web link is no web address', banner.id)
    return
  }
  if (target !== 'self' && target !== '') return
  const link = app.links.resolvePage(banner.linkurl)
  if (!link) return
  switch (banner.opentype) {
    case 'redirect':
      app.nav.redirectTo(link.url)
      break
    case 'switchTab':
      app.nav.switchTab(link.path)
      break
    case 'reLaunch':
      app.nav.reLaunch(link.url)
      break
    default:
      app.nav.navigateTo(link.url)
  }
}

/**
 * The carousel's height once a slide picture has loaded: the window width times the picture's own
 * height less 16, over its own width; null when the picture gives no usable size.
 */
export function carouselHeight(windowWidth: number, pictureWidth: number, pictureHeight: number): number | null {
  if (!(pictureWidth > 0) || !(pictureHeight > 0) || !(windowWidth > 0)) return null
  return Math.max(0, (windowWidth * (pictureHeight - 16)) / pictureWidth)
}
