import { ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { isSuccess } from '../../../../services/api-reply'
import { pageUrl } from '../../../../services/link-policy'
import { asText } from '../../../../services/reply-fields'
import { createPageConfirmation, NEXT_STEP_DELAY_MS } from '../../../../patterns/confirmed-submit'
import { bankCardsOf, type BankCard } from '../../../../components/payout-rows/payout'
import { goBackOrHome } from '../../../../patterns/go-back'

export const BANK_LIST_PATH = '/muser/usbanklist'
export const BANK_DELETE_PATH = '/muser/delusbank'
export const BANK_FORM_PAGE = 'pages/user/usbank/edit'

/** "我的银行卡": the member's cards, reloaded on every show; a card is edited or deleted from its sheet. */
export function createBankCardListPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const cards = ref<BankCard[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const confirmation = createPageConfirmation(app)

  async function load(): Promise<void> {
    ui.showNavLoading()
    const reply = await app.request.post(BANK_LIST_PATH, {})
    ui.hideNavLoading()
    // a refusal leaves the rows as they were
    if (isSuccess(reply)) cards.value = bankCardsOf(reply.data.banklist)
  }

  async function remove(card: BankCard): Promise<void> {
    if (!(await confirmation.ask({ title: '删除确认', content: '删除后不可恢复！确认删除吗？' }))) return
    ui.showLoading('')
    const reply = await app.request.post(BANK_DELETE_PATH, { bkid: card.id })
    ui.hideLoading()
    if (!isSuccess(reply)) {
      void ui.alert({ content: reply.msg })
      return
    }
    // the card stays in view until the reload, which runs only while this page is the visible one
    ui.toast({
      title: reply.msg,
      icon: 'none',
      onShown: () => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          if (page.isTop()) void load()
        }, NEXT_STEP_DELAY_MS)
        timers.add(timer)
      },
    })
  }

  return {
    /** the title bar's back: one page back, or the drama tab when nothing is beneath */
    back: () => goBackOrHome(app),
    cards,
    async openCard(card: BankCard) {
      const chosen = await ui.actionSheet(['编辑', '删除'])
      if (chosen === 0) app.nav.navigateTo(pageUrl(BANK_FORM_PAGE, { bkid: asText(card.id) }))
      else if (chosen === 1) await remove(card)
    },
    addCard() {
      app.nav.navigateTo(`/${BANK_FORM_PAGE}`)
    },
    onShow() {
      void load()
    },
    onHide: confirmation.dismiss,
    onUnload() {
      confirmation.dismiss()
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
