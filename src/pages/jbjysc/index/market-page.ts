import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { pageUrl } from '../../../services/link-policy'
import { asText } from '../../../services/reply-fields'
import { createPagedList } from '../../../patterns/paged-list'
import { createConfirmedSubmit, type ConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { TRADE_KIND_WORDS, tradeKindOf, type CoinTradeOrder, type TradeKindWords, type TradeOrderKind } from '../../../patterns/coin-trade'
import { goBackOrHome } from '../../../patterns/go-back'

export const MARKET_INDEX_PATH = '/jbjysc/index'
export const MARKET_LIST_PATH = '/jbjysc/jyodlist'
export const TAKE_PATH = '/jbjysc/gmsave1'
export const SELL_FORM_PAGE = '/pages/jbjysc/csjb'
export const BUY_FORM_PAGE = '/pages/jbjysc/gmjb'
export const SELL_INTO_PAGE = 'pages/jbjysc/csjbview'
export const TRADE_DETAIL_PAGE = 'pages/user/myjbjyod/view'
export const SEARCH_MAX_LENGTH = 50

/** 1 search sellers, 2 search buyers */
export type SearchKind = 1 | 2

export const SEARCH_KINDS: ReadonlyArray<{ value: SearchKind; text: string; placeholder: string }> = [
  { value: 1, text: '搜索卖家', placeholder: '搜索出售用户ID' },
  { value: 2, text: '搜索买家', placeholder: '搜索买入用户ID' },
]

export const KIND_TABS: ReadonlyArray<{ value: TradeOrderKind; text: string }> = ([1, 2] as const).map((kind) => ({ value: kind, text: TRADE_KIND_WORDS[kind].tab }))

/** A listing card: its labels and button follow the row's own kind, not the tab. */
export interface ListingCard {
  row: CoinTradeOrder
  words: TradeKindWords | null
  amountLabel: string
  partyLabel: string
}

export function listingCard(row: CoinTradeOrder): ListingCard {
  const kind = tradeKindOf(row.odtype)
  const words = kind ? TRADE_KIND_WORDS[kind] : null
  return { row, words, amountLabel: `${words?.kind ?? ''}数量：`, partyLabel: `${words?.party ?? ''}ID：` }
}

/**
 * "金币流通交易": the open listings of one kind with the total in progress, a search by the
 * publisher's number, taking a sell listing here and starting every other trade.
 */
export function createMarketPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const state = reactive({
    odtype: 1 as TradeOrderKind,
    odtjnum: 0 as unknown,
    vercode: '' as unknown,
    /** the applied search text; empty: no search */
    kw: '',
    /** the text being typed in the search modal */
    typed: '',
    sstype: 1 as SearchKind,
    isSearchOpen: false,
  })
  const list = createPagedList<CoinTradeOrder>(app, MARKET_LIST_PATH, () => ({ odtype: state.odtype, sstype: state.sstype, kw: state.kw }))
  const clicksta = ref(false)
  let lastIndexRequest = 0
  // takes under way; a confirmation still open when the page is covered or closed goes with it
  const takes = new Set<ConfirmedSubmit>()
  const dismissConfirmations = () => takes.forEach((submit) => submit.dismiss())

  async function loadIndex(): Promise<void> {
    const mine = ++lastIndexRequest
    const kind = state.odtype
    ui.showNavLoading()
    const reply = await app.request.post(MARKET_INDEX_PATH, { odtype: kind })
    ui.hideNavLoading()
    // a reply for a kind the member has since left (or an older request) changes nothing
    if (mine !== lastIndexRequest || kind !== state.odtype) return
    if (isSuccess(reply)) {
      state.odtjnum = reply.data.odtjnum
      state.vercode = reply.data.vercode
      return
    }
    await ui.alert({ content: reply.msg })
    page.backIfTop()
  }

  function reload(): void {
    void loadIndex()
    void list.reset()
  }

  /** takes a sell listing on this page; the trade opens 1000 ms after the success toast */
  async function take(row: CoinTradeOrder) {
    const submit = createConfirmedSubmit(app, {
      confirm: { content: '确认购买吗？' },
      path: TAKE_PATH,
      body: () => ({ odid: row.id, vercode: state.vercode }),
      failure: 'alert',
      clicksta,
      next: (reply) => {
        const odid = asText(reply.data.odid)
        if (odid === '' || !page.isTop()) return
        app.nav.navigateTo(pageUrl(TRADE_DETAIL_PAGE, { odid }))
      },
    })
    takes.add(submit)
    try {
      return await submit.submit()
    } finally {
      takes.delete(submit)
    }
  }

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    state,
    list,
    clicksta,
    cards: computed(() => list.listdata.map(listingCard)),
    totalTitle: computed(() => `进行中${TRADE_KIND_WORDS[state.odtype].kind}金币总额`),
    searchStrip: computed(() => `检索内容：" ${state.kw} "`),
    searchPlaceholder: computed(() => SEARCH_KINDS.find((k) => k.value === state.sstype)?.placeholder ?? ''),
    chooseKind(kind: TradeOrderKind) {
      state.odtype = kind
      reload()
    },
    async startTrade() {
      const chosen = await ui.actionSheet(['出售金币', '买入金币'])
      if (chosen === 0) app.nav.navigateTo(SELL_FORM_PAGE)
      else if (chosen === 1) app.nav.navigateTo(BUY_FORM_PAGE)
    },
    /** the card's button: a sell listing is taken here, a buy listing opens the page that sells into it */
    async takeListing(card: ListingCard): Promise<void> {
      const kind = tradeKindOf(card.row.odtype)
      if (kind === 2) app.nav.navigateTo(pageUrl(SELL_INTO_PAGE, { odid: asText(card.row.id) }))
      else if (kind === 1) await take(card.row)
    },
    openSearch() {
      state.isSearchOpen = true
    },
    closeSearch() {
      state.isSearchOpen = false
    },
    /** a kind tab of the modal counts at once, for every later list request */
    chooseSearchKind(kind: SearchKind) {
      state.sstype = kind
    },
    submitSearch() {
      state.kw = state.typed
      state.isSearchOpen = false
      void list.reset()
    },
    clearSearch() {
      state.kw = ''
      state.typed = ''
      void list.reset()
    },
    onShow() {
      reload()
      clicksta.value = false
    },
    onReachBottom() {
      void list.loaditems()
    },
    onHide: dismissConfirmations,
    onUnload: dismissConfirmations,
  }
}
