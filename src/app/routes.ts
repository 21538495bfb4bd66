/*
 * Builds the app's route table and the lookup by path. Each spec gives a path, the query keys and
 * some flags; the loader is joined to it by path from a separate map of views. The result is
 * computed once, when the module is first imported, but the page modules are imported only when a
 * route's `load` is called. Other code uses the list for the link policy's known paths, and
 * `findRoute` to decide between switching to a tab and pushing a page.
 */
import type { Component } from 'vue'
import type { NavRoute } from '../platform/navigator/navigator'

/**
 * What a route offers beyond the navigator's own fields. The optional flags are simply absent when
 * a spec does not set them, so readers must treat undefined as off. `queryKeys` and `load` are
 * present on every record, because the mapping below fills them in even for a spec that has
 * nothing but a path.
 */
export interface RouteRecord extends NavRoute {
  /** query keys the page reads */
  queryKeys: readonly string[]
  /** rendered natively on a phone, with its own request service instance */
  native?: boolean
  /** offers pull-down refresh (its scroll indicator hidden) */
  pullDownRefresh?: boolean
  softInputMode?: 'adjustResize'
  /** the page's view, loaded on demand */
  load: () => Promise<{ default: Component }>
}

/**
 * The fallback is a loader like those in the map, so a route without a view still has a callable
 * `load` and the caller needs no special case for it.
 */
const notBuilt = () => import('../pages/NotBuiltPage.vue')

/**
 * A tuple keeps the table below to one line a route. The positions are fixed: a route with flags
 * but no query keys has to pass an empty list in between, as the login page does. Path, query keys
 * and loader are left out of the flags type, so a flag object cannot overwrite them when it is
 * spread into the record.
 */
type RouteSpec = [path: string, queryKeys?: readonly string[], flags?: Partial<Omit<RouteRecord, 'path' | 'queryKeys' | 'load'>>]

/**
 * Shared by the five tab pages. `tab` is the flag that leaving a page and tapping a push look at,
 * so a page moved into or out of the tab bar must gain or lose it here as well.
 */
const TAB = { tab: true, quit: true, pullDownRefresh: true } as const
/**
 * Without `as const` the value would widen to string and no longer fit the literal type of
 * `softInputMode`.
 */
const RESIZE = { softInputMode: 'adjustResize' } as const

// Built pages register their view here; every other route opens the "not built yet" page.
const views: Record<string, () => Promise<{ default: Component }>> = {
  'pages/adv/index': () => import('../pages/adv/index/AdvPage.vue'),
  'pages/user/pingjia/index': () => import('../pages/user/pingjia/index/RatingPage.vue'),
  'pages/cash/pay': () => import('../pages/cash/pay/CashPayPage.vue'),
  'pages/cash/paysuccess': () => import('../pages/cash/paysuccess/PaySuccessPage.vue'),
  'pages/sysnews/index': () => import('../pages/sysnews/index/NoticeListPage.vue'),
  'pages/sysnews/view': () => import('../pages/sysnews/view/NoticeViewPage.vue'),
  'pages/user/feedback/index': () => import('../pages/user/feedback/index/FeedbackPage.vue'),
  'pages/user/grinfo': () => import('../pages/user/grinfo/ProfilePage.vue'),
  'pages/user/ptsjv': () => import('../pages/user/ptsjv/DataCentrePage.vue'),
  'pages/user/smrz/index': () => import('../pages/user/smrz/index/VerificationPage.vue'),
  'pages/user/smrz/step2': () => import('../pages/user/smrz/step2/VideoStepPage.vue'),
  'pages/ztyy/index': () => import('../pages/ztyy/index/SuspensionPage.vue'),
  'pages/danye/index': () => import('../pages/danye/index/SinglePage.vue'),
  'pages/webv/index': () => import('../pages/webv/index/WebPage.vue'),
  'pages/kefu/index': () => import('../pages/kefu/index/ServicePage.vue'),
  'pages/about/index': () => import('../pages/about/index/AboutPage.vue'),
  'pages/public/login': () => import('../pages/public/login/LoginPage.vue'),
  'pages/public/reg': () => import('../pages/public/reg/RegistrationPage.vue'),
  'pages/public/bdmobile': () => import('../pages/public/bdmobile/BindMobilePage.vue'),
  'pages/user/set': () => import('../pages/user/set/SettingsPage.vue'),
  'pages/user/setmobile': () => import('../pages/user/setmobile/MobileChangePage.vue'),
  'pages/user/bdwx': () => import('../pages/user/bdwx/WeChatBindingPage.vue'),
  'pages/mine/mine': () => import('../pages/mine/mine/MinePage.vue'),
  'pages/index/index': () => import('../pages/index/index/DramaTabPage.vue'),
  'pages/movie/index': () => import('../pages/movie/index/FilmTabPage.vue'),
  'pages/index/view': () => import('../pages/index/view/DramaPlayerPage.vue'),
  'pages/movie/view': () => import('../pages/movie/view/FilmPage.vue'),
  'pages/novels/index': () => import('../pages/novels/index/NovelsTabPage.vue'),
  'pages/novels/view': () => import('../pages/novels/view/BookDetailPage.vue'),
  'pages/novels/read/index': () => import('../pages/novels/read/index/NovelReaderPage.vue'),
  'pages/listen/index': () => import('../pages/listen/index/ListenTabPage.vue'),
  'pages/listen/view': () => import('../pages/listen/view/AudiobookDetailPage.vue'),
  'pages/listen/read/index': () => import('../pages/listen/read/index/AudiobookPlayerPage.vue'),
  'pages/fhqx/index': () => import('../pages/fhqx/index/DividendWallPage.vue'),
  'pages/fhq/index': () => import('../pages/fhq/index/StagedWallPage.vue'),
  'pages/ggzr/index': () => import('../pages/ggzr/index/AdOrdersPage.vue'),
  'pages/ggzr/edit': () => import('../pages/ggzr/edit/AdEditorPage.vue'),
  'pages/user/yqhy/index': () => import('../pages/user/yqhy/index/InvitePage.vue'),
  'pages/user/yqhy/yqewm': () => import('../pages/user/yqhy/yqewm/PosterPage.vue'),
  'pages/user/yqhy/yqhyrcd': () => import('../pages/user/yqhy/yqhyrcd/InviteeRecordsPage.vue'),
  'pages/tezhuan/index': () => import('../pages/tezhuan/index/GamesPage.vue'),
  'pages/xsrenwu/index': () => import('../pages/xsrenwu/index/TasksPage.vue'),
  'pages/jbjysc/index': () => import('../pages/jbjysc/index/MarketPage.vue'),
  'pages/jbjysc/csjb': () => import('../pages/jbjysc/csjb/SellOrderPage.vue'),
  'pages/jbjysc/gmjb': () => import('../pages/jbjysc/gmjb/BuyOrderPage.vue'),
  'pages/jbjysc/csjbview': () => import('../pages/jbjysc/csjbview/SellIntoListingPage.vue'),
  'pages/user/myjbjyod/index': () => import('../pages/user/myjbjyod/index/TradeListPage.vue'),
  // one trade detail on two routes
  'pages/user/myjbjyod/view': () => import('../pages/user/myjbjyod/view/TradeDetailPage.vue'),
  'pages/ggzr/view': () => import('../pages/user/myjbjyod/view/TradeDetailPage.vue'),
  'pages/user/usbank/index': () => import('../pages/user/usbank/index/BankCardListPage.vue'),
  'pages/user/usbank/edit': () => import('../pages/user/usbank/edit/BankCardFormPage.vue'),
  'pages/search/index': () => import('../pages/search/index/SearchPage.vue'),
  'pages/user/fav/index': () => import('../pages/user/fav/index/FavouritesPage.vue'),
  'pages/user/gkrcd/index': () => import('../pages/user/gkrcd/index/WatchHistoryPage.vue'),
  'pages/user/orders/index': () => import('../pages/user/orders/index/OrdersPage.vue'),
  'pages/user/orders/view': () => import('../pages/user/orders/view/OrderDetailPage.vue'),
  'pages/tezhuan/rcd': () => import('../pages/tezhuan/rcd/PlayedHistoryPage.vue'),
  'pages/index/bofang': () => import('../pages/index/bofang/SecondPlayerPage.vue'),
  'pages/user/yzmobile': () => import('../pages/user/yzmobile/MobileCheckPage.vue'),
  'pages/user/loginpass': () => import('../pages/user/loginpass/LoginPasswordPage.vue'),
  'pages/user/paypass': () => import('../pages/user/paypass/TradePasswordPage.vue'),
  // one ledger page on four routes, one payee page on two
  'pages/user/myjinbi/index': () => import('../pages/user/myjinbi/index/CoinLedgerPage.vue'),
  'pages/user/myjinbiby/index': () => import('../pages/user/myjinbi/index/CoinLedgerPage.vue'),
  'pages/user/myrwsymx/index': () => import('../pages/user/myjinbi/index/CoinLedgerPage.vue'),
  'pages/user/myyxsymx/index': () => import('../pages/user/myjinbi/index/CoinLedgerPage.vue'),
  'pages/user/myjinbi/tixian': () => import('../pages/user/myjinbi/tixian/WithdrawalPage.vue'),
  'pages/user/myjinbi/txrcd': () => import('../pages/user/myjinbi/txrcd/WithdrawalRecordsPage.vue'),
  'pages/user/wxskma/index': () => import('../pages/user/wxskma/index/PayeePage.vue'),
  'pages/user/zfbskma/index': () => import('../pages/user/wxskma/index/PayeePage.vue'),
  'pages/user/skixg/index': () => import('../pages/user/skixg/index/PayoutChangesPage.vue'),
  'pages/user/skixg/view': () => import('../pages/user/skixg/view/PayoutChangePage.vue'),
}

/**
 * Being listed here is what makes a path a route: a view registered above without a spec is not
 * reachable through `findRoute` and is not passed to the link policy. Routes that share a view can
 * still differ in their keys; the ledger page gets `type` on 'pages/user/myjinbi/index' but
 * `vtype` on 'pages/user/myrwsymx/index'.
 */
const specs: RouteSpec[] = [
  ['pages/index/index', [], TAB],
  ['pages/movie/index', [], TAB],
  ['pages/novels/index', [], TAB],
  ['pages/listen/index', [], TAB],
  ['pages/mine/mine', [], TAB],
  ['pages/danye/index', ['id']],
  ['pages/kefu/index', ['uid', 'unm']],
  ['pages/webv/index', ['weburl']],
  ['pages/ztyy/index', ['id']],
  ['pages/about/index'],
  ['pages/public/login', [], RESIZE],
  ['pages/public/reg', [], RESIZE],
  ['pages/public/bdmobile', [], RESIZE],
  ['pages/sysnews/index'],
  ['pages/sysnews/view', ['id']],
  ['pages/user/feedback/index'],
  ['pages/user/yzmobile', ['st']],
  ['pages/user/loginpass'],
  ['pages/user/paypass'],
  ['pages/user/setmobile'],
  ['pages/user/bdwx'],
  ['pages/user/set'],
  ['pages/user/grinfo'],
  ['pages/user/ptsjv'],
  ['pages/user/smrz/index'],
  ['pages/user/smrz/step2'],
  ['pages/index/view', ['id', 'current'], { native: true }],
  ['pages/index/bofang', ['current'], { native: true }],
  ['pages/movie/view', ['id', 'thvid']],
  ['pages/search/index', ['stype']],
  ['pages/user/fav/index', ['type']],
  ['pages/user/gkrcd/index', ['type']],
  ['pages/user/orders/index', ['type']],
  ['pages/user/orders/view', ['odid']],
  ['pages/user/pingjia/index', ['odid', 'ddtype']],
  ['pages/cash/pay', ['odnum']],
  ['pages/cash/paysuccess'],
  ['pages/jbjysc/index'],
  ['pages/jbjysc/csjb'],
  ['pages/jbjysc/gmjb'],
  ['pages/jbjysc/csjbview', ['odid']],
  ['pages/user/myjbjyod/index', ['sta']],
  ['pages/user/myjbjyod/view', ['odid']],
  ['pages/ggzr/view', ['odid']],
  ['pages/user/myjinbi/index', ['type']],
  ['pages/user/myjinbiby/index', ['type']],
  ['pages/user/myrwsymx/index', ['vtype']],
  ['pages/user/myyxsymx/index', ['vtype']],
  ['pages/user/myjinbi/tixian'],
  ['pages/user/myjinbi/txrcd', ['sta']],
  ['pages/user/usbank/index', ['source']],
  ['pages/user/usbank/edit', ['bkid']],
  ['pages/user/wxskma/index'],
  ['pages/user/zfbskma/index'],
  ['pages/user/skixg/index'],
  ['pages/user/skixg/view', ['id']],
  ['pages/ggzr/index', ['sta']],
  ['pages/ggzr/edit', ['odid']],
  ['pages/fhq/index'],
  ['pages/fhqx/index'],
  ['pages/user/yqhy/index'],
  ['pages/user/yqhy/yqewm'],
  ['pages/user/yqhy/yqhyrcd'],
  ['pages/tezhuan/index'],
  ['pages/tezhuan/rcd', ['type']],
  ['pages/xsrenwu/index'],
  ['pages/novels/view', ['id']],
  ['pages/novels/read/index', ['id', 'thvid']],
  ['pages/listen/view', ['id']],
  ['pages/listen/read/index', ['id', 'thvid']],
  ['pages/adv/index', ['id', 'type']],
]

/**
 * Has to name a path from the table that carries the tab flags, because leaving a lone page calls
 * `switchTab` with it. Nothing ties this text to the specs, so renaming the path means changing it
 * in the specs, the views and here.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * A bare spec such as 'pages/about/index' becomes a record with an empty key list and no flags.
 * Spreading copies the flags, so the tab routes do not share one object. The views are matched by
 * the exact path text: a misspelt key raises no error and the route quietly gets the fallback
 * page.
 */
export const routes: readonly RouteRecord[] = specs.map(([path, queryKeys = [], flags = {}]) => ({
  path,
  queryKeys,
  ...flags,
  load: views[path] ?? notBuilt,
}))

/**
 * Keyed by the path without a leading slash. Should a path be listed twice, the later record wins
 * here while `routes` keeps both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path, with or without its leading "/" and query; undefined when it is none. */
export function findRoute(pathOrUrl: string): RouteRecord | undefined {
  // The query is cut first, then the leading slashes: '/pages/novels/view?id=5' becomes
  // 'pages/novels/view'. An empty text stays empty and finds nothing. A trailing slash or a hash
  // part is not removed, so such an address does not match.
  const path = (pathOrUrl.split('?')[0] ?? '').replace(/^\/+/, '')
  return byPath.get(path)
}
