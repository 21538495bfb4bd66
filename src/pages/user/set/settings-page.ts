/*
 * Keeps the state and handlers of a settings screen. Showing the page starts three independent
 * reads, for the installed version, the cache size and the account record, and each writes its own
 * ref only while the page has not been unloaded. Cache and account reads are also numbered, so a
 * late answer to an older request cannot replace a newer one. Clearing the cache asks first, then
 * measures again; the version check and logout are passed on to shared helpers.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '../../../app/context'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText } from '../../../services/reply-fields'
import { pageUrl } from '../../../services/link-policy'
import { logout } from '../../../services/logout'
import { createRequestVersionCheck } from '../../../patterns/version-check'
import { cacheSizeText, clearAppCache } from './cache-clearing'

export const USET_PATH = '/muser/uset'
export const CLEAR_CONFIRM = '确认要清除本地缓存吗？'
export const CLEARED_TOAST = '清理完成'

/** The first group's rows that open a page, in the order shown ("手机号码" sits between them and opens nothing). */
export const SECURITY_ROWS = [
  { title: '登录密码', url: pageUrl('pages/user/yzmobile', { st: 1 }) },
  { title: '交易密码', url: pageUrl('pages/user/yzmobile', { st: 5 }) },
] as const
export const AGREEMENT_ROWS = [
  { title: '服务协议', url: pageUrl('pages/danye/index', { id: 3 }) },
  { title: '隐私政策', url: pageUrl('pages/danye/index', { id: 4 }) },
] as const

/**
 * `pages/user/set`: security entries, the agreements, the app cache, the installed version with
 * the update check on request, and logout.
 */
export function createSettingsPage(app: AppContext) {
  const ui = app.platform.ui
  const usetdata = ref<Record<string, unknown>>({})
  const version = ref('')
  const cacheSize = ref(0)
  const check = createRequestVersionCheck(app)
  // Each counter holds the number of its newest call. If `onShow` measures as 1 and `clearCache`
  // as 2, an answer to 1 that arrives last fails `1 === 2` and is dropped.
  let sizeSeq = 0
  let loadSeq = 0
  // Set once and never reset, so a page that was unloaded ignores later answers for good.
  let isUnloaded = false

  const jmmobile = computed(() => asText(usetdata.value.jmmobile))
  const cacheText = computed(() => cacheSizeText(cacheSize.value))

  async function readVersion(): Promise<void> {
    try {
      const facts = await app.platform.runtime.getAppFacts()
      if (!isUnloaded) version.value = facts.version
    } catch (error) {
      // `onShow` discards the promise, so the rejection has to end here; `version` keeps its last
      // text, '' at first.
      app.log.warn('settings: installed version unknown', error)
    }
  }

  /** the newest read wins: removals finishing in any order each ask again */
  async function measureCache(): Promise<void> {
    const mine = ++sizeSeq
    try {
      const bytes = await app.platform.runtime.getCacheSize()
      if (mine === sizeSeq && !isUnloaded) cacheSize.value = bytes
    } catch (error) {
      app.log.warn('settings: cache size unknown', error)
    }
  }

  async function loadUset(): Promise<void> {
    const mine = ++loadSeq
    ui.showNavLoading()
    const reply = await app.request.post(USET_PATH, {})
    // Comes before the stale check, so a dropped answer still takes down the indicator it put up.
    ui.hideNavLoading()
    if (mine !== loadSeq || isUnloaded) return
    // A refusal leaves the earlier record in place and shows nothing.
    if (isSuccess(reply)) usetdata.value = asRecord(reply.data.usetdata)
  }

  return {
    usetdata,
    jmmobile,
    version,
    cacheText,
    check,
    securityRows: SECURITY_ROWS,
    agreementRows: AGREEMENT_ROWS,
    open(url: string) {
      app.nav.navigateTo(url)
    },
    async clearCache(): Promise<void> {
      if (!(await ui.confirm({ content: CLEAR_CONFIRM }))) return
      clearAppCache(app, () => void measureCache())
      // Measures once without waiting for the callback above; the toast waits for neither.
      void measureCache()
      ui.toast({ title: CLEARED_TOAST, icon: 'none' })
    },
    checkVersion: () => check.run(),
    logout: () => logout({ ui, session: app.session, nav: app.nav }),
    onShow() {
      void readVersion()
      void measureCache()
      void loadUset()
    },
    onUnload() {
      isUnloaded = true
    },
  }
}
