import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import type { WeChatPayParams } from '../../../platform/payment/payment'
import { isSuccess, type ApiReply } from '../../../services/api-reply'

/** `fkfs` on this page: how the order is paid. */
export const PayMethod = { server: 3, wechat: 4, alipay: 5 } as const

export const PAY_SUCCESS_URL = '/pages/cash/paysuccess'
export const PAID_TOAST = '支付成功'
/** ms the "支付成功" toast shows, and from its showing until the success page replaces this one */
export const PAID_TOAST_MS = 1000

/** `fkfs`, `isbdxcx`: numbers, numeric text too; anything else is 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The four fields WeChat Pay needs, as texts; null when the reply lacks one. */
function weChatParams(paypara: unknown): WeChatPayParams | null {
  if (!paypara || typeof paypara !== 'object') return null
  const p = paypara as Record<string, unknown>
  const fields = ['timeStamp', 'nonceStr', 'package', 'paySign'] as const
  const texts = fields.map((f) => (typeof p[f] === 'string' || typeof p[f] === 'number' ? String(p[f]) : ''))
  if (texts.some((t) => t === '')) return null
  const [timeStamp, nonceStr, pkg, paySign] = texts as [string, string, string, string]
  return { timeStamp, nonceStr, package: pkg, paySign, signType: 'MD5' }
}

/**
 * `pages/cash/pay`: pays an order the server made, by the method the server preselected; the one
 * method the member can pick is Alipay. Only the provider's explicit success counts as paid, and
 * only one payment attempt runs at a time.
 */
export function createCashPayPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const odnum = ref('')
  const fkfs = ref(0)
  const zongjia = ref('')
  const isbdxcx = ref(0)
  // from the tap on "确认支付" until a failure or cancel, or for good once paid
  const isPaying = ref(false)
  let isUnloaded = false
  let successTimer: ReturnType<typeof setTimeout> | undefined

  async function post(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    ui.showNavLoading()
    const reply = await app.request.post(path, body)
    ui.hideNavLoading()
    return reply
  }

  async function load(): Promise<void> {
    const reply = await post('/cash/index', { odnum: odnum.value, ptsys: 1 })
    if (isUnloaded) return
    if (isSuccess(reply)) {
      fkfs.value = numberOf(reply.data.fkfs)
      zongjia.value = reply.data.zongjia === undefined || reply.data.zongjia === null ? '' : String(reply.data.zongjia)
      isbdxcx.value = numberOf(reply.data.isbdxcx)
      return
    }
    await ui.alert({ content: reply.msg })
    if (!isUnloaded) page.backIfTop()
  }

  function paid(): void {
    ui.toast({
      title: PAID_TOAST,
      icon: 'success',
      duration: PAID_TOAST_MS,
      onShown: () => {
        if (isUnloaded) return
        successTimer = setTimeout(() => {
          if (page.isTop()) app.nav.redirectTo(PAY_SUCCESS_URL)
        }, PAID_TOAST_MS)
      },
    })
  }

  /** `/cash/topay` for the method; its data, or null once a refusal has been shown */
  async function topay(method: number): Promise<Record<string, unknown> | null> {
    const reply = await post('/cash/topay', { odnum: odnum.value, fkfs: method })
    if (isSuccess(reply)) return reply.data
    if (!isUnloaded) void ui.alert({ content: reply.msg })
    return null
  }

  /** true once the page is on its way to the success page */
  async function payServer(): Promise<boolean> {
    if (!(await topay(PayMethod.server)) || isUnloaded) return false
    if (page.isTop()) app.nav.redirectTo(PAY_SUCCESS_URL)
    return true
  }

  async function payWeChat(): Promise<boolean> {
    if (isbdxcx.value !== 1) {
      const login = await app.platform.wechat.login()
      if (login.outcome !== 'success' || isUnloaded) return false
      const bound = await post('/muser/paybdopenid', { code: login.code })
      if (isUnloaded) return false
      if (!isSuccess(bound)) {
        void ui.alert({ content: bound.msg })
        return false
      }
    }
    const data = await topay(PayMethod.wechat)
    if (!data || isUnloaded) return false
    const params = weChatParams(data.paypara)
    if (!params) {
      app.log.warn('cash payment: the WeChat Pay parameters are incomplete')
      return false
    }
    // a failed or cancelled WeChat payment shows nothing
    const result = await app.platform.payment.payWeChat(params)
    if (result !== 'success' || isUnloaded) return false
    paid()
    return true
  }

  async function payAlipay(): Promise<boolean> {
    const data = await topay(PayMethod.alipay)
    if (!data || isUnloaded) return false
    const orderInfo = typeof data.orderInfo === 'string' ? data.orderInfo : ''
    const result = orderInfo ? await app.platform.payment.payAlipay(orderInfo) : 'fail'
    if (isUnloaded) return false
    if (result === 'success') {
      paid()
      return true
    }
    // anything but an explicit success or cancel (pending, unknown, unavailable) is a failure
    ui.toast({ title: result === 'cancel' ? '取消支付' : '支付失败,请稍后重试', icon: 'none' })
    return false
  }

  async function pay(): Promise<void> {
    if (isPaying.value) return
    const by = { [PayMethod.server]: payServer, [PayMethod.wechat]: payWeChat, [PayMethod.alipay]: payAlipay }[fkfs.value]
    if (!by) return
    isPaying.value = true
    const isOnItsWay = await by()
    if (!isOnItsWay) isPaying.value = false
  }

  return reactive({
    odnum,
    fkfs,
    zongjia,
    isbdxcx,
    isPaying,
    isAlipayChosen: computed(() => fkfs.value === PayMethod.alipay),
    chooseAlipay() {
      fkfs.value = PayMethod.alipay
    },
    pay,
    back() {
      page.backIfTop()
    },
    onLoad(query: Record<string, string>) {
      odnum.value = query.odnum ?? ''
      void load()
    },
    onUnload() {
      isUnloaded = true
      clearTimeout(successTimer)
    },
  })
}
