import { computed, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createContentTabPage, tabLinks, type ContentCard } from '../../../patterns/content-tab-page'
import { createPlacementAdGate, type AdSlot } from '../../../patterns/placement-ad-gate'
import { carouselBanners, carouselHeight, openCarouselBanner, type Banner } from '../../../patterns/banner-link'
import { fileUrl } from '../../../services/stored-file'
import { pageUrl } from '../../../services/link-policy'

export const PLAYER_PAGE = 'pages/index/view'

/** "短剧", the tab the app opens on: banners, the recommended strip and the paged grid; every drama opens behind ad slot 1. */
export function createDramaTabPage(app: AppContext, page: PageHandle) {
  const currentSlot = ref<AdSlot>(5)
  // the player address waiting for slot 1; cleared as it opens, so it opens once
  let waitingDrama = ''
  let isAskingSlot1 = false

  const gate = createPlacementAdGate(app, page, {
    onOpen() {
      if (page.isTop()) app.nav.hideTabBar()
    },
    onAcknowledged(slot) {
      app.nav.showTabBar()
      if (slot === 1) openWaitingDrama()
    },
    onNoAd(slot) {
      if (slot === 1) openWaitingDrama()
    },
    onFailed(slot) {
      if (slot === 1) waitingDrama = ''
    },
  })

  const tab = createContentTabPage(app, page, {
    indexPath: '/shortplay/index',
    listPath: '/shortplay/list',
    fields: ['applbad1', 'sortdata', 'gdtjdata', 'appyysta'],
    rowFilters: ['sortid'],
    beforeLoad() {
      currentSlot.value = 5
      void gate.loadmAd(5)
    },
  })

  const carouselHeightPx = ref(0)
  const slides = computed(() => carouselBanners(tab.data.applbad1))
  const isAllCategory = computed(() => Number(tab.rows[0]?.sortid ?? 0) === 0)

  function openWaitingDrama() {
    const url = waitingDrama
    waitingDrama = ''
    // a reply that comes after the member left the tab moves nobody
    if (url && page.isTop()) app.nav.navigateTo(url)
  }

  return {
    ...tab,
    gate,
    currentSlot,
    slides,
    carouselHeightPx,
    isAllCategory,
    stripCover: (card: ContentCard) => fileUrl(app.settings, card.smallpic),
    slidePicture: (banner: Banner) => fileUrl(app.settings, banner.smallpic),
    /** a card of the strip or the grid: the player opens behind slot 1 */
    openDrama(card: ContentCard) {
      // a second tap while the first one's gate is asked does nothing
      if (isAskingSlot1 || gate.state.popad) return
      waitingDrama = pageUrl(PLAYER_PAGE, { id: card.id })
      gate.resetForNextAd()
      currentSlot.value = 1
      isAskingSlot1 = true
      void gate.loadmAd(1).finally(() => (isAskingSlot1 = false))
    },
    openBanner: (banner: Banner) => openCarouselBanner(app, banner),
    /** a slide picture loaded with its own size; the last one to load sets the height */
    onSlideLoaded(windowWidth: number, width: number, height: number) {
      const h = carouselHeight(windowWidth, width, height)
      if (h !== null) carouselHeightPx.value = h
    },
    ...tabLinks(app, 1),
    onShow() {
      tab.onShow()
      // the tab bar is hidden only while the ad covers this tab
      if (gate.state.popad) app.nav.hideTabBar()
    },
    onHide() {
      if (gate.state.popad) app.nav.showTabBar()
    },
  }
}

export type DramaTabPage = ReturnType<typeof createDramaTabPage>
