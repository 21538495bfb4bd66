import { computed, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText } from '../../../services/reply-fields'
import { createConfirmedSubmit, NEXT_STEP_DELAY_MS } from '../../../patterns/confirmed-submit'
import { goBackOrHome } from '../../../patterns/go-back'

export const BINDING_INFO_PATH = '/muser/bdwxinfo'
export const BIND_PATH = '/muser/bdwxapp'
export const UNBIND_PATH = '/muser/bdwxjc'
export const UNBOUND_TEXT = '绑定微信登录'
export const REFUSAL_TITLE = '信息提示'
export const UNBIND_CONFIRM = { title: '解绑确认', content: '确认解除绑定该微信账号吗？' } as const

/** `bd_wx`: bound when it is a number, or numeric text, other than 0. */
export function isBound(bdWx: unknown): boolean {
  if (typeof bdWx === 'number') return Number.isFinite(bdWx) && bdWx !== 0
  if (typeof bdWx === 'string' && bdWx.trim() !== '') {
    const n = Number(bdWx)
    return Number.isFinite(n) && n !== 0
  }
  return false
}

/**
 * `pages/user/bdwx`, after the mobile check: binds the account to the WeChat account the member
 * authorises, or removes the binding. A WeChat step that is unavailable, cancelled or fails only
 * goes to the log; the WeChat identity itself is never logged or kept.
 */
export function createWeChatBindingPage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  const bdwxinfo = ref<Record<string, unknown>>({})
  // from the tap on "授权绑定" until a refusal, or for good once bound (the page goes back)
  const isBinding = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let loadSeq = 0
  let isUnloaded = false

  const text = computed(() => asText(bdwxinfo.value.bd_wx_xx) || UNBOUND_TEXT)
  const canUnbind = computed(() => isBound(bdwxinfo.value.bd_wx))

  function later(run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!isUnloaded) run()
    }, NEXT_STEP_DELAY_MS)
    timers.add(timer)
  }

  async function load(): Promise<void> {
    const mine = ++loadSeq
    ui.showNavLoading()
    const reply = await app.request.post(BINDING_INFO_PATH, {})
    ui.hideNavLoading()
    if (mine !== loadSeq || isUnloaded) return
    if (isSuccess(reply)) bdwxinfo.value = asRecord(reply.data.bdwxinfo)
  }

  /** true once the binding went through (the page is on its way back) */
  async function authorise(): Promise<boolean> {
    const login = await app.platform.wechat.login()
    if (login.outcome !== 'success') {
      app.log.debug('WeChat binding: sign-in', login.outcome)
      return false
    }
    const user = await app.platform.wechat.getUserInfo()
    if (user.outcome !== 'success') {
      app.log.debug('WeChat binding: user info', user.outcome)
      return false
    }
    if (isUnloaded) return false
    const { openid, unionid, nickname, avatar } = user.info
    ui.showLoading('')
    const reply = await app.request.post(BIND_PATH, { openid, unionid, nickname, avatar })
    ui.hideLoading()
    if (isUnloaded) return false
    if (!isSuccess(reply)) {
      void ui.alert({ title: REFUSAL_TITLE, content: reply.msg })
      return false
    }
    const back = () => later(() => page.isTop() && goBackOrHome(app))
    if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: back })
    else back()
    return true
  }

  const unbinding = createConfirmedSubmit(app, {
    confirm: UNBIND_CONFIRM,
    loadingText: '',
    path: UNBIND_PATH,
    // the page stays: the member may bind again
    releaseOnReply: true,
    next: () => {
      if (!isUnloaded) void load()
    },
  })

  return {
    bdwxinfo,
    text,
    canUnbind,
    isBinding,
    async bind() {
      if (isBinding.value) return
      isBinding.value = true
      if (!(await authorise())) isBinding.value = false
    },
    unbind: () => unbinding.submit(),
    back: () => goBackOrHome(app),
    onShow() {
      void load()
    },
    onUnload() {
      isUnloaded = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
