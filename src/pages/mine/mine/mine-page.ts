import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import type { InterstitialAd } from '../../../platform/interstitial-ad/interstitial-ad'
import { isSuccess } from '../../../services/api-reply'
import { pageUrl } from '../../../services/link-policy'
import { logout } from '../../../services/logout'
import { fileUrl } from '../../../services/stored-file'
import { isAdUnitOn, shown, userRecordOf, type UserRecord } from '../../../services/user-record'
import { redirectIfSuspended } from '../../../patterns/suspension'
import { createTabVersionCheck } from '../../../patterns/version-check'
import { openServerLink, type Banner } from '../../../patterns/server-link'
import { createPendingTimers } from '../../../patterns/pending-timers'

export const MINE_PATH = '/muser/index'
export const AD_LOADED_PATH = '/muser/upadvtime'
/** ms between the interstitial ad's load and its report */
export const AD_REPORT_DELAY_MS = 500

/** The popup notice the server may send (`tcnr`). */
export interface PopupNotice {
  title: string
  /** server HTML */
  content: string
}

export interface Tile {
  text: string
  icon: string
  url: string
}

const orders = (text: string, icon: string, type: number): Tile => ({ text, icon, url: pageUrl('pages/user/orders/index', { type }) })

/** the row of five content-record tiles */
export const RECORD_TILES: readonly Tile[] = [
  orders('短剧订单', 'video-o', 1),
  orders('影视订单', 'tv-o', 2),
  orders('小说订单', 'description-o', 3),
  orders('听书订单', 'music-o', 4),
  { text: '收藏夹', icon: 'star-o', url: '/pages/user/fav/index' },
]

/** the two rows of four tiles; "联系客服" takes the member's numbers, so it is built per record */
export function serviceTiles(member: UserRecord): Tile[] {
  return [
    { text: '流通订单', icon: 'exchange', url: '/pages/user/myjbjyod/index' },
    { text: '邀请好友', icon: 'friends-o', url: '/pages/user/yqhy/index' },
    { text: '公告通知', icon: 'volume-o', url: '/pages/sysnews/index' },
    { text: '修改资料', icon: 'edit', url: '/pages/user/grinfo' },
    { text: '联系客服', icon: 'service-o', url: pageUrl('pages/kefu/index', { uid: shown(member.id), unm: shown(member.id_no) }) },
    { text: '意见反馈', icon: 'comment-o', url: '/pages/user/feedback/index' },
    { text: '安全设置', icon: 'shield-o', url: '/pages/user/set' },
    { text: '数据中心', icon: 'chart-trending-o', url: '/pages/user/ptsjv' },
  ]
}

/** the other fixed targets, by control */
export const TARGETS = {
  profile: '/pages/user/grinfo',
  jinbi: '/pages/user/myjinbi/index',
  jinbiBy: '/pages/user/myjinbiby/index',
  dividendWall: '/pages/fhqx/index',
  market: '/pages/jbjysc/index',
} as const

/** One half of the earnings block: its entry link and its two figures (own, team). */
export interface EarningsHalf {
  link: string
  url: string
  figures: ReadonlyArray<{ field: keyof UserRecord; label: string; url: string }>
}

const earnings = (link: string, url: string, ledger: string, own: keyof UserRecord, team: keyof UserRecord): EarningsHalf => ({
  link,
  url,
  figures: [
    { field: own, label: '个人获得', url: pageUrl(ledger, { vtype: 1 }) },
    { field: team, label: '团队贡献', url: pageUrl(ledger, { vtype: 2 }) },
  ],
})

export const EARNINGS: readonly EarningsHalf[] = [
  earnings('悬赏入口', '/pages/xsrenwu/index', 'pages/user/myrwsymx/index', 'jinbi_rwsy', 'jinbi_rwsy_td'),
  earnings('参与游戏', '/pages/tezhuan/index', 'pages/user/myyxsymx/index', 'jinbi_yxsy', 'jinbi_yxsy_td'),
]

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** `tcnr`: a record with a title and HTML, or null when the server sent none (empty text, 0, null). */
export function popupNoticeOf(value: unknown): PopupNotice | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return null
  if (typeof value === 'string') return { title: '', content: value }
  if (typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return { title: text(record.title), content: text(record.content) }
}

function bannersOf(value: unknown): Banner[] {
  if (!Array.isArray(value)) return []
  return value.filter((b): b is Banner => typeof b === 'object' && b !== null && !Array.isArray(b))
}

/**
 * The mine tab. Every show runs the version check and loads `/muser/index`, side by side; the
 * reply fills the member block, opens the popup notice and shows the interstitial ad while the
 * server keeps sending them. The tab does not check the sign-in itself.
 */
export function createMinePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const check = createTabVersionCheck(app)
  const emptyState = () => ({
    mudata: {} as UserRecord,
    tcnr: null as PopupNotice | null,
    isNoticeOpen: false,
    ggad1: '',
    ggadsta1: 1 as unknown,
    applbad2: [] as Banner[],
    wktsm: '',
  })
  const state = reactive(emptyState())
  const timers = createPendingTimers()
  let ad: InterstitialAd | null = null
  // a logout (or another sign-in) ends what the tab shows of the member: the next show starts empty,
  // and a reply asked for under the old session is dropped
  let session = 0
  let isStale = false
  // a reply that comes after the tab is gone makes no ad: nothing would release it
  let isUnloaded = false
  const stopWatchingSession = app.session.onChange(() => {
    session++
    isStale = true
  })

  // one ad object per unit, its listeners registered once, so one load sends one report
  function adFor(unitId: string): InterstitialAd {
    if (ad && ad.unitId === unitId) return ad
    ad?.destroy()
    const made = app.platform.interstitialAds.create(unitId)
    made.onLoad(() => timers.later(() => void app.request.post(AD_LOADED_PATH, {}), AD_REPORT_DELAY_MS))
    made.onClose(() => app.log.debug('interstitial ad closed'))
    made.onError((error) => app.log.warn('interstitial ad failed', error))
    ad = made
    return made
  }

  function dropIfStale() {
    if (!isStale) return
    isStale = false
    Object.assign(state, emptyState())
  }

  async function loadData(): Promise<void> {
    ui.showNavLoading()
    const askedIn = session
    const reply = await app.request.post(MINE_PATH, {})
    ui.hideNavLoading()
    if (isUnloaded || session !== askedIn) return
    dropIfStale()
    if (!isSuccess(reply)) {
      ui.toast({ title: reply.msg, icon: 'none' })
      return
    }
    // the redirect goes first; the reply is applied all the same
    redirectIfSuspended(app, page, reply)
    const data = reply.data
    state.mudata = userRecordOf(data.mudata)
    state.tcnr = popupNoticeOf(data.tcnr)
    state.ggad1 = text(data.ggad1)
    state.ggadsta1 = data.ggadsta1
    state.applbad2 = bannersOf(data.applbad2)
    state.wktsm = text(data.wktsm)
    if (state.tcnr) state.isNoticeOpen = true
    if (isAdUnitOn(state.ggad1, state.ggadsta1)) adFor(state.ggad1).show()
  }

  return {
    state,
    check,
    get avatarUrl(): string {
      return fileUrl(app.settings, state.mudata.avatar)
    },
    get nickname(): string {
      return shown(state.mudata.nickname) || '完善资料'
    },
    get hasReferrer(): boolean {
      return Number(state.mudata.tjuserid) > 0
    },
    get serviceTiles(): Tile[] {
      return serviceTiles(state.mudata)
    },
    iconUrl(banner: Banner): string {
      return fileUrl(app.settings, banner.smallpic)
    },
    open(url: string) {
      app.nav.navigateTo(url)
    },
    openBanner(banner: Banner) {
      openServerLink(app, banner, state.wktsm)
    },
    closeNotice() {
      state.isNoticeOpen = false
    },
    logout: () => logout({ ui, session: app.session, nav: app.nav }),
    onShow() {
      dropIfStale()
      void check.run()
      void loadData()
    },
    onPullDownRefresh() {
      void loadData()
      app.nav.stopPullDownRefresh()
    },
    onUnload() {
      isUnloaded = true
      stopWatchingSession()
      timers.clear()
      ad?.destroy()
      ad = null
    },
  }
}
