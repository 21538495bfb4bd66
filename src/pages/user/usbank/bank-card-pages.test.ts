/*
 * Checks the bank card list and the form that adds or edits a card, each against a fake app with
 * scripted replies and a fake clock. The list tests follow a card from its action sheet to the
 * form or through the confirmed delete and the delayed reload. The form tests follow the card id
 * from the address to the info request, and from the loaded record to the save. Replies are set
 * before a page opens, since showing the list or loading the form posts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { holdConfirmations } from '../../../../tests/support/page-confirmations'
import { BANK_DELETE_PATH, BANK_LIST_PATH, createBankCardListPage } from './index/bank-card-list-page'
import { BANK_INFO_PATH, BANK_SAVE_PATH, createBankCardFormPage } from './edit/bank-card-form-page'

const ok = (data: Record<string, unknown> = {}, msg = '') => ({ errcode: 0, msg, data })
/**
 * The id is a number on purpose: it shows up as text in the form's address but must stay the
 * number 4 in request bodies.
 */
const CARD = { id: 4, b_name: '招商银行', b_kaihu: '北京分行', b_number: '6225 8800 1111 2222', b_huming: '乙' }

describe('bank card list', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/jbjysc/csjb'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function open() {
    // The query goes to the navigation only; the list page does not read it.
    const page = createBankCardListPage(app, app.nav.open('pages/user/usbank/index', { source: '2' }))
    page.onShow()
    await flush()
    return page
  }

  it('loads on every show; a refusal keeps the rows; "新增银行卡" opens the form without a query', async () => {
    app.transport.reply(BANK_LIST_PATH, ok({ banklist: [CARD] }), { once: true })
    const page = await open()
    expect(app.transport.lastCall(BANK_LIST_PATH)?.body).toEqual({})
    expect(page.cards.value).toEqual([CARD])
    // Consumed by the second show. The page assigns `cards` only on success, so the row from the
    // first load must survive this refusal.
    app.transport.reply(BANK_LIST_PATH, { errcode: 1, msg: '请先登录', data: {} }, { once: true })
    page.onShow()
    await flush()
    expect(page.cards.value).toEqual([CARD])
    page.addCard()
    expect(app.nav.pushed).toEqual(['/pages/user/usbank/edit'])
  })

  it('"编辑" opens the form with the card id; "删除" confirms, and the card stays until the reload 1000 ms after the toast', async () => {
    // The first load gets the card and later ones an empty list, so the moment the row disappears
    // is the moment the reload ran.
    app.transport.reply(BANK_LIST_PATH, ok({ banklist: [CARD] }), { once: true })
    app.transport.reply(BANK_LIST_PATH, ok({ banklist: [] }))
    app.transport.reply(BANK_DELETE_PATH, ok({}, '删除成功'))
    const page = await open()
    // One answer for each `openCard` below: index 0 is "编辑", index 1 is "删除".
    app.ui.answerActionSheet(0, 1)
    await page.openCard(CARD)
    expect(app.nav.pushed).toEqual(['/pages/user/usbank/edit?bkid=4'])
    // The list has to be on top again, because the reload after a delete is skipped while another
    // page covers it.
    app.nav.navigateBack()

    await page.openCard(CARD)
    expect(app.ui.confirms).toEqual([{ title: '删除确认', content: '删除后不可恢复！确认删除吗？' }])
    expect(app.ui.loadingTexts).toEqual([''])
    expect(app.transport.lastCall(BANK_DELETE_PATH)?.body).toEqual({ bkid: 4 })
    expect(app.ui.lastToast).toBe('删除成功')
    await flush()
    // The page does not take the row out itself after a successful delete; the row goes only when
    // the reloaded list replaces it.
    expect(page.cards.value).toEqual([CARD])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.cards.value).toEqual([])
  })

  it('"删除确认" open when the list is covered or closed goes away; nothing is deleted', async () => {
    app.transport.reply(BANK_LIST_PATH, ok({ banklist: [CARD] }))
    const page = await open()
    const held = holdConfirmations(app)
    app.ui.answerActionSheet(1, 1)
    const first = page.openCard(CARD)
    // Lets the sheet's answer through so that the confirmation is open before the page is hidden;
    // otherwise there would be nothing to dismiss.
    await flush()
    page.onHide()
    // The same card again, this time for the other way out: `onUnload` dismisses as `onHide` does,
    // and clears the reload timers as well.
    const second = page.openCard(CARD)
    await flush()
    page.onUnload()
    // Both calls must settle: a dismissed confirmation counts as a refusal, so `remove` returns
    // before it posts, instead of waiting forever.
    await Promise.all([first, second])
    expect(held.map((h) => h.isOpen)).toEqual([false, false])
    expect(app.transport.callsTo(BANK_DELETE_PATH)).toEqual([])
  })

  it('a refused delete is alerted', async () => {
    app.transport.reply(BANK_DELETE_PATH, { errcode: 1, msg: '银行卡不存在', data: {} })
    const page = await open()
    app.ui.answerActionSheet(1)
    await page.openCard(CARD)
    expect(app.ui.alerts).toEqual([{ content: '银行卡不存在' }])
  })
})

describe('bank card form', () => {
  let app: TestApp

  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
    app.nav.setStack(['pages/user/usbank/index'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The query is given twice, to the navigation and to `onLoad`; the form reads its `bkid` from
  // the second.
  async function open(query: Record<string, string> = {}) {
    const page = createBankCardFormPage(app, app.nav.open('pages/user/usbank/edit', query))
    page.onLoad(query)
    await flush()
    return page
  }

  it('a new card asks with bkid 0 and saves with bkid 0 when the record has no id', async () => {
    app.transport.reply(BANK_INFO_PATH, ok({ bkinfo: { b_name: '', b_kaihu: '', b_number: '', b_huming: '' } }))
    app.transport.reply(BANK_SAVE_PATH, ok({}, '添加成功'))
    const page = await open()
    expect(app.transport.lastCall(BANK_INFO_PATH)?.body).toEqual({ bkid: 0 })
    // The holder's name is a single space. The check compares with the empty string and does not
    // trim, so the space passes and is sent unchanged.
    Object.assign(page.fields, { b_name: '中国银行', b_kaihu: '上海分行', b_number: '6216', b_huming: ' ' })
    await page.save.submit()
    // This form submits with `confirm: false`, so a save goes out without a question.
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.lastCall(BANK_SAVE_PATH)?.body).toEqual({ bkid: 0, b_name: '中国银行', b_kaihu: '上海分行', b_number: '6216', b_huming: ' ' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The first three rows vary the id in the loaded record, the last one the `bkid` in the address.
  // Both go through `cardIdOf`, where '0' becomes 0 because `Number('0') === 0`, and an empty text
  // or null becomes 0 as well.
  it.each([
    ['an empty id', { id: '' }, {}],
    ['a null id', { id: null }, {}],
    ['the id 0 as text', { id: '0' }, {}],
    ['an empty bkid in the address', {}, { bkid: '' }],
  ])('a new card with %s is asked and saved with bkid 0', async (_, record, query) => {
    app.transport.reply(BANK_INFO_PATH, ok({ bkinfo: { b_name: '', b_kaihu: '', b_number: '', b_huming: '', ...record } }))
    app.transport.reply(BANK_SAVE_PATH, ok({}, '添加成功'))
    const page = await open(query)
    expect(app.transport.lastCall(BANK_INFO_PATH)?.body).toEqual({ bkid: 0 })
    Object.assign(page.fields, { b_name: '中国银行', b_kaihu: '上海分行', b_number: '6216', b_huming: '王' })
    await page.save.submit()
    expect(app.transport.lastCall(BANK_SAVE_PATH)?.body?.bkid).toBe(0)
    await vi.runAllTimersAsync()
  })

  it('an edited card fills the fields and sends the loaded record`s id; taps during a save send nothing', async () => {
    app.transport.reply(BANK_INFO_PATH, ok({ bkinfo: CARD }))
    // The 200 ms delay keeps the save outstanding while the second tap comes in.
    app.transport.reply(BANK_SAVE_PATH, ok({}, '修改成功'), { delayMs: 200 })
    const page = await open({ bkid: '4' })
    expect(page.fields).toEqual({ b_name: '招商银行', b_kaihu: '北京分行', b_number: '6225 8800 1111 2222', b_huming: '乙' })
    // Two taps in the same tick, with the clock moved on so that the delayed reply can arrive.
    await Promise.all([page.save.submit(), page.save.submit(), vi.advanceTimersByTimeAsync(200)])
    // A third tap after the reply but before the page has left; the guard is still held then.
    await page.save.submit()
    // One request in all, and its id is the record's number 4, not the text '4' from the address.
    expect(app.transport.callsTo(BANK_SAVE_PATH).map((c) => c.body?.bkid)).toEqual([4])
  })

  it.each([
    ['b_name', '请输入银行卡所属银行！'],
    ['b_kaihu', '请输入开户支行、分行！'],
    ['b_number', '请输入银行卡号！'],
    ['b_huming', '请输入开户姓名！'],
  ] as const)('an empty %s is refused with "%s"', async (field, message) => {
    const page = await open()
    // The computed key comes last and empties just the field under test, so the single toast must
    // come from that field's check.
    Object.assign(page.fields, { b_name: 'a', b_kaihu: 'b', b_number: 'c', b_huming: 'd', [field]: '' })
    await page.save.submit()
    expect(app.ui.toastTitles).toEqual([message])
  })

  it('a refused save is alerted and keeps the fields; a refused record is alerted with "错误提示" and left', async () => {
    app.transport.reply(BANK_SAVE_PATH, { errcode: 1, msg: '银行卡号有误', data: {} })
    const page = await open()
    Object.assign(page.fields, { b_name: 'a', b_kaihu: 'b', b_number: 'c', b_huming: 'd' })
    await page.save.submit()
    // No title here: a failed save is alerted with its message alone, while a failed load adds
    // "错误提示".
    expect(app.ui.alerts).toEqual([{ content: '银行卡号有误' }])
    expect(page.fields.b_number).toBe('c')

    app.transport.reply(BANK_INFO_PATH, { errcode: 1, msg: '银行卡不存在', data: {} })
    await open({ bkid: '99' })
    // The alert of the refused save above is still in the list, so only the last entry belongs to
    // this load.
    expect(app.ui.alerts.at(-1)).toEqual({ title: '错误提示', content: '银行卡不存在' })
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
