/*
 * Runs the invitation landing, poster and invitee records pages against a test app that records
 * requests, navigation, alerts, toasts and saved pictures. Each case sets its replies first,
 * because a page posts as soon as its hook is called, then opens a page handle and calls the
 * lifecycle hooks by hand. The hooks return nothing to await, so flush has to settle the requests
 * before results are read. The landing and records pages ask the same address and differ in the
 * istgsy they send, 1 against 0.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createInvitePage } from './index/invite-page'
import { createPosterPage } from './yqewm/poster-page'
import { createInviteeRecordsPage } from './yqhyrcd/invitee-records-page'

describe('invitations', () => {
  let app: TestApp
  // A new app for each case keeps recorded calls and toasts from leaking; the opened page gives
  // the tested one something beneath it on the stack.
  beforeEach(() => {
    app = createTestApp()
    app.nav.open('pages/mine/mine')
  })

  describe('landing page', () => {
    it('loads the totals with istgsy 1 and passes ztnum_hj and jinbi_tgsy to the records page', async () => {
      app.transport.reply('/muser/myyqhy', { errcode: 0, msg: '', data: { mudata: { tdznum_hj: 19, jinbi_tgsy: '88.50', ztnum_hj: 14 } } })
      const page = createInvitePage(app, app.nav.open('pages/user/yqhy/index'))
      page.onLoad()
      // Read before flush on purpose: onLoad runs synchronously up to the awaited post, so the
      // indicator is already on. The 0 after flush proves that each show was matched by a hide.
      expect(app.ui.navLoading).toBe(1)
      await flush()
      expect(app.transport.lastCall('/muser/myyqhy')?.body).toEqual({ istgsy: 1 })
      expect(app.ui.navLoading).toBe(0)
      expect(page.mudata.value.tdznum_hj).toBe(19)
      page.openPoster()
      page.openRecords()
      // The number 14 and the text '88.50' both travel as query text, and ztnum takes its value
      // from ztnum_hj, not from tdznum_hj (19).
      expect(app.nav.pushed).toEqual(['/pages/user/yqhy/yqewm', '/pages/user/yqhy/yqhyrcd?ztnum=14&jinbi_tgsy=88.50'])
    })

    it('a refusal alerts and the page stays with empty figures', async () => {
      app.transport.reply('/muser/myyqhy', { errcode: 1, msg: '请先登录', data: { islogin: 0 } })
      const page = createInvitePage(app, app.nav.open('pages/user/yqhy/index'))
      page.onLoad()
      await flush()
      // The refusal's own msg is the alert text. The figures keep their initial empty record, and
      // no navigation follows.
      expect(app.ui.alerts.map((a) => a.content)).toEqual(['请先登录'])
      expect(page.mudata.value).toEqual({})
      expect(app.nav.calls).toEqual([])
    })
  })

  describe('poster page', () => {
    // The reply is a parameter so that each case picks its own outcome; it must be stored before
    // onLoad, which sends the request at once.
    async function openPoster(reply: unknown) {
      app.transport.reply('/muser/yqhyewm', reply)
      const page = createPosterPage(app, app.nav.open('pages/user/yqhy/yqewm'))
      page.onLoad()
      await flush()
      return page
    }

    it('shows the server picture and saves it: "已保存到相册" for 2000 ms; a tap while saving does nothing; a failure says nothing', async () => {
      const page = await openPoster({ errcode: 0, msg: '', data: { ewmfname: 'https://files.test/yqhy/poster.png?u=1' } })
      expect(app.transport.lastCall('/muser/yqhyewm')?.body).toEqual({})
      expect(page.ewmfname.value).toBe('https://files.test/yqhy/poster.png?u=1')
      // Holding the saver keeps the first save pending with isSaving true, so the second call
      // returns before reaching the saver. The one saved address can be checked without awaiting,
      // since save calls the saver synchronously.
      app.pictureSave.hold()
      const saving = page.save()
      void page.save()
      expect(app.pictureSave.saved).toEqual(['https://files.test/yqhy/poster.png?u=1'])
      app.pictureSave.release(true)
      await saving
      expect(app.ui.toasts).toEqual([{ title: '已保存到相册', icon: 'success', duration: 2000 }])

      // The second save does reach the saver, giving two entries in all, which also proves that
      // isSaving was reset after the first. The toast count stays at 1 because a false outcome is
      // silent.
      app.pictureSave.outcome = false
      await page.save()
      expect(app.pictureSave.saved).toHaveLength(2)
      expect(app.ui.toasts).toHaveLength(1)
    })

    it.each([
      ['a stored name', 'yqhy/poster.png'],
      ['a script address', 'javascript:alert(1)'],
      ['a data address', 'data:image/png;base64,AAAA'],
      ['nothing', undefined],
    ])('with %s as ewmfname shows and saves nothing, and logs it', async (_, ewmfname) => {
      const page = await openPoster({ errcode: 0, msg: '', data: { ewmfname } })
      expect(page.ewmfname.value).toBe('')
      // With no web address ewmfname stays '', and save returns on that before it touches the
      // saver.
      await page.save()
      expect(app.pictureSave.saved).toEqual([])
      expect(app.logs.some((l) => l.includes('link refused'))).toBe(true)
    })

    it('a refused poster request alerts', async () => {
      await openPoster({ errcode: 1, msg: '海报生成失败', data: {} })
      expect(app.ui.alerts.map((a) => a.content)).toEqual(['海报生成失败'])
    })
  })

  describe('records page', () => {
    function openRecords() {
      app.transport.reply('/muser/myyqhy', { errcode: 0, msg: '', data: { mudata: { ztnum: 10, ztnum_wx: 4, jtnum: 3, jtnum_wx: 2 } } })
      app.transport.reply('/muser/yqhyrcdlist', { errcode: 0, msg: '', data: { listdata: [{ nickname: '林晓', avatar: '', isyx: 1, id_no: '810100', yxtime: '' }] } })
      // The ztnum of 99 is there to be ignored: the counts expected below are 10 and 4, from the
      // reply and not from the query.
      const page = createInviteeRecordsPage(app, app.nav.open('pages/user/yqhy/yqhyrcd', { ztnum: '99' }))
      page.onLoad()
      page.onShow()
      return page
    }

    it('loads the list on load and the counts (istgsy 0) on every show; the counts follow the circle without a request', async () => {
      const page = openRecords()
      await flush()
      // The page holds type and stype as numbers; they are compared as text here because they
      // travel in the query.
      expect(app.transport.lastCall('/muser/yqhyrcdlist')?.query).toEqual({ page: '1', type: '1', stype: '1', kw: '' })
      expect(app.transport.lastCall('/muser/myyqhy')?.body).toEqual({ istgsy: 0 })
      expect(page.counts.value).toEqual({ valid: '10', invalid: '4' })
      // Circle 2 switches the counts from ztnum and ztnum_wx to jtnum and jtnum_wx. They are read
      // before flush, so no reply could have supplied them; only the list is asked again, from
      // page 1.
      page.pickCircle(2)
      expect(page.counts.value).toEqual({ valid: '3', invalid: '2' })
      await flush()
      expect(app.transport.callsTo('/muser/myyqhy')).toHaveLength(1)
      expect(app.transport.lastCall('/muser/yqhyrcdlist')?.query).toMatchObject({ page: '1', stype: '2' })
      page.onShow()
      await flush()
      expect(app.transport.callsTo('/muser/myyqhy')).toHaveLength(2)
    })

    it('a search word reaches the server whole, shows between quotes and stays across tab changes until cleared', async () => {
      const page = openRecords()
      await flush()
      page.openSearch()
      page.input.value = 'a&b'
      page.confirmSearch()
      await flush()
      expect(page.isSearchOpen.value).toBe(false)
      const sent = app.transport.lastCall('/muser/yqhyrcdlist')!
      // The ampersand must be encoded as %26; sent raw, it would end kw after "a" and start
      // another parameter named b.
      expect(sent.url).toContain('kw=a%26b')
      expect(sent.query).toEqual({ page: '1', type: '1', stype: '1', kw: 'a&b' })
      expect(page.searchLine.value).toBe('检索内容：" a&b "')

      // Both picks restart the list, and the last request must carry both choices together with
      // the word still in force.
      page.pickType(2)
      page.pickCircle(2)
      await flush()
      expect(app.transport.lastCall('/muser/yqhyrcdlist')?.query).toEqual({ page: '1', type: '2', stype: '2', kw: 'a&b' })

      page.clearSearch()
      await flush()
      expect([page.kw.value, page.input.value, page.searchLine.value]).toEqual(['', '', ''])
      expect(app.transport.lastCall('/muser/yqhyrcdlist')?.query.kw).toBe('')
    })

    it('an invitee without avatar has no picture address (the default shows); the scroll area end loads page 2', async () => {
      const page = openRecords()
      await flush()
      const [row] = page.list.listdata
      expect(page.avatarUrl(row!)).toBe('')
      expect(page.isValid(row!)).toBe(true)
      // The first page was loaded by onLoad, so reaching the end asks for page 2 with the list
      // kept.
      page.onScrollEnd()
      await flush()
      expect(app.transport.lastCall('/muser/yqhyrcdlist')?.query.page).toBe('2')
    })
  })
})
