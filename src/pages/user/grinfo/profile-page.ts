import { computed, reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { createConfirmedSubmit } from '../../../patterns/confirmed-submit'
import { createSingleImageUpload } from '../../../patterns/image-upload'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText } from '../../../services/reply-fields'
import { fileUrl } from '../../../services/stored-file'

/** `zdtype` of /muser/upgrinfo: the field being edited, its dialog label and the record field it starts from. */
export const PROFILE_FIELDS = {
  1: { label: '昵称', field: 'nickname' },
  2: { label: '姓名', field: 'realname' },
  3: { label: '身份证号', field: 'sfzhao' },
  4: { label: '地址', field: 'dizhi' },
} as const

export type ProfileFieldCode = keyof typeof PROFILE_FIELDS

export const AVATAR_ENDPOINT = '/muser/upavatar'
export const PROFILE_VALUE_MAX_LENGTH = 50
export const UNSET_TEXT = '未设置'

/** Rows that open another page, in the order shown. */
export const PROFILE_LINKS = [
  { title: '实名认证', note: '我的实名认证', path: 'pages/user/smrz/index' },
  { title: '银行卡', note: '我的银行卡管理', path: 'pages/user/usbank/index' },
  { title: '微信收款', note: '我的微信收款信息', path: 'pages/user/wxskma/index' },
  { title: '支付宝收款', note: '我的支付宝收款信息', path: 'pages/user/zfbskma/index' },
  { title: '收款信息修改记录', note: '我的收款信息修改记录', path: 'pages/user/skixg/index' },
] as const

export function createProfilePage(app: AppContext, page: PageHandle) {
  const ui = app.platform.ui
  let loadSeq = 0
  let isUnloaded = false
  // the server keeps the picture as the avatar and names nothing back: the reload shows it
  const avatar = createSingleImageUpload(app, {
    endpoint: AVATAR_ENDPOINT,
    answersName: false,
    next: () => {
      if (!isUnloaded) void loadData()
    },
  })

  const state = reactive({
    /** the member's record from /muser/grinfo */
    mudata: {} as Record<string, unknown>,
    /** the region tree of /com/getdiqu, kept for the address; nothing shows it */
    diqudata: {} as Record<string, unknown>,
    dialog: { isShown: false, zdtype: 1 as ProfileFieldCode, label: '', zdvalue: '' },
  })

  const isVerified = computed(() => Number(asText(state.mudata.smrzsta)) === 1)
  const avatarUrl = computed(() => fileUrl(app.settings, state.mudata.avatar))
  const shown = (field: string) => asText(state.mudata[field]) || UNSET_TEXT

  async function loadData() {
    const mine = ++loadSeq
    ui.showNavLoading()
    const reply = await app.request.post('/muser/grinfo', {})
    ui.hideNavLoading()
    if (mine !== loadSeq) return
    if (isSuccess(reply)) {
      state.mudata = asRecord(reply.data.mudata)
      return
    }
    ui.toast({ title: reply.msg, icon: 'none', onShown: () => page.backIfTop() })
  }

  async function loadRegions() {
    const reply = await app.request.post('/com/getdiqu', {})
    if (isSuccess(reply)) state.diqudata = asRecord(reply.data.diqudata)
    // a member who has moved on gets no message over another page
    else if (page.isTop()) void ui.alert({ content: reply.msg })
  }

  function openField(zdtype: ProfileFieldCode) {
    if (zdtype === 2 && isVerified.value) return
    const { label, field } = PROFILE_FIELDS[zdtype]
    state.dialog = { isShown: true, zdtype, label, zdvalue: asText(state.mudata[field]) }
  }

  // no local check and no confirmation: an empty value is sent too, and the server's msg decides
  const saving = createConfirmedSubmit(app, {
    confirm: false,
    path: '/muser/upgrinfo',
    body: () => ({ zdtype: state.dialog.zdtype, zdvalue: state.dialog.zdvalue }),
    failure: 'alert',
    next: () => {
      saving.clicksta.value = false
      if (isUnloaded) return
      state.dialog.isShown = false
      void loadData()
    },
  })

  return {
    state,
    avatar,
    isVerified,
    avatarUrl,
    shown,
    links: PROFILE_LINKS,
    changeAvatar: () => avatar.pick(),
    openField,
    closeDialog() {
      state.dialog.isShown = false
    },
    save: () => saving.submit(),
    open(path: string) {
      app.nav.navigateTo(path)
    },
    onLoad() {
      void loadRegions()
    },
    onShow() {
      void loadData()
    },
    onUnload() {
      isUnloaded = true
    },
  }
}
