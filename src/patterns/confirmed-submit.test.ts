/*
 * Runs the submit flow against a test app with fake timers: local checks, confirmation, guard,
 * indicator, request, then the message and the next step. Most tests build one submit through a
 * shared setup, script the reply and step the clock to see what has happened by a given moment.
 * The last three turn to confirmations that are still open when their page is left or covered,
 * where the answer must count as a cancel and nothing may be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { createConfirmedSubmit, createPageConfirmation, type ConfirmedSubmitOptions } from './confirmed-submit'
import { holdConfirmations } from '../../tests/support/page-confirmations'

const OK = { errcode: 0, msg: '提交成功', data: {} }
const FAIL = { errcode: 1, msg: '余额不足', data: {} }

/**
 * `extra` is spread last, so a test can replace any default option. The checks and the body read
 * `form` when they run, so a test may change the amount after setup and before submitting.
 */
function setup(extra: Partial<ConfirmedSubmitOptions> = {}) {
  const app = createTestApp()
  const form = { amount: '10' }
  const next = vi.fn()
  const submit = createConfirmedSubmit(app, {
    checks: [() => (form.amount === '' ? '请输入数量' : null), () => (Number(form.amount) > 100 ? '数量过大' : null)],
    confirm: { title: '信息提示', content: '确认提交吗？' },
    path: '/jbjysc/csjbsave',
    body: () => ({ num: form.amount }),
    next,
    ...extra,
  })
  return { app, form, next, submit }
}

describe('confirmed submit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('confirms, sends the body under "处理中...", toasts msg and runs the next step 1000 ms after the toast', async () => {
    const { app, next, submit } = setup()
    app.transport.reply('/jbjysc/csjbsave', OK, { delayMs: 300 })

    // Not awaited yet: the reply comes 300 ms later on the fake clock, which has to be moved
    // first.
    const result = submit.submit()
    await flush()
    expect(app.ui.confirms).toEqual([{ title: '信息提示', content: '确认提交吗？' }])
    expect(app.ui.loading).toBe('处理中...')
    expect(app.transport.lastCall('/jbjysc/csjbsave')?.body).toEqual({ num: '10' })

    await vi.advanceTimersByTimeAsync(300)
    expect(await result).toMatchObject({ outcome: 'success' })
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toastTitles).toEqual(['提交成功'])
    // Without `releaseOnReply` a success leaves the guard held, so the form can't be sent again
    // while the next step is pending.
    expect(submit.clicksta.value).toBe(true)

    await vi.advanceTimersByTimeAsync(999)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('counts the 1000 ms from when the toast appears, not from the reply', async () => {
    const { app, next, submit } = setup()
    app.transport.reply('/jbjysc/csjbsave', OK)
    // a toast that reaches the screen 400 ms late
    const toast = app.ui.toast.bind(app.ui)
    // Takes `onShown` away from the wrapped toast and calls it 400 ms later instead. The next step
    // is then due at 400 + 1000 = 1400 ms, so 1399 ms must still find it not run.
    app.ui.toast = (options) => {
      toast({ ...options, onShown: undefined })
      setTimeout(() => options.onShown?.(), 400)
    }
    await submit.submit()
    await vi.advanceTimersByTimeAsync(1399)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('a success without a message shows no empty toast and keeps the next step', async () => {
    const { app, next, submit } = setup()
    // The code comes as the text '0' here and still counts as success. With no toast to wait for,
    // the 1000 ms start at the reply.
    app.transport.reply('/jbjysc/csjbsave', { errcode: '0', msg: '', data: {} })
    await submit.submit()
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('two quick confirmations send one request', async () => {
    const { app, submit } = setup()
    app.transport.reply('/jbjysc/csjbsave', OK, { delayMs: 500 })
    const first = submit.submit()
    // The guard is read only after the confirmation, so both calls get through theirs. The first
    // to resume takes the guard, and the second finds it held and returns busy.
    const second = submit.submit()
    await vi.advanceTimersByTimeAsync(500)
    expect(await second).toEqual({ outcome: 'busy' })
    expect((await first).outcome).toBe('success')
    expect(app.transport.callsTo('/jbjysc/csjbsave')).toHaveLength(1)

    // after a success the guard stays held
    await submit.submit()
    expect(app.transport.callsTo('/jbjysc/csjbsave')).toHaveLength(1)
  })

  it('after a failure reply the guard is released and the next confirmation sends again', async () => {
    const { app, next, submit } = setup()
    app.transport.reply('/jbjysc/csjbsave', FAIL)
    expect((await submit.submit()).outcome).toBe('failure')
    expect(app.ui.toastTitles).toEqual(['余额不足'])
    expect(submit.clicksta.value).toBe(false)

    await submit.submit()
    expect(app.transport.callsTo('/jbjysc/csjbsave')).toHaveLength(2)
    // Running out all timers shows that a failure has not scheduled the next step.
    await vi.runAllTimersAsync()
    expect(next).not.toHaveBeenCalled()
  })

  it('shows a failure in a one-button alert when the page asks for it, also for a failed transport', async () => {
    const { app, submit } = setup({ failure: 'alert' })
    // A failed transport also ends as a failure reply with a message, so it takes the same path as
    // a refusal by the server.
    app.transport.fail('/jbjysc/csjbsave', 'timeout')
    await submit.submit()
    expect(app.ui.alerts).toHaveLength(1)
    expect(app.ui.alerts[0]?.content).not.toBe('')
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.loading).toBeNull()
  })

  it('cancel does nothing', async () => {
    const { app, submit } = setup()
    app.ui.answerConfirm(false)
    expect(await submit.submit()).toEqual({ outcome: 'cancelled' })
    expect(app.transport.calls).toEqual([])
    expect(app.ui.loadingTexts).toEqual([])
    // The guard is taken after the confirmation, so a cancel has nothing to release.
    expect(submit.clicksta.value).toBe(false)
  })

  // An empty amount stops at the first check; 500 passes it and fails the second, whose limit is
  // 100. Checks run before the confirmation, so no dialog opens.
  it.each([
    ['', '请输入数量'],
    ['500', '数量过大'],
  ])('amount "%s": the first failing check toasts "%s" and nothing is asked or sent', async (amount, toast) => {
    const { app, form, submit } = setup()
    form.amount = amount
    expect(await submit.submit()).toEqual({ outcome: 'invalid', message: toast })
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.ui.confirms).toEqual([])
    expect(app.transport.calls).toEqual([])
  })

  it('waits before sending, skips the confirmation and uses the page text when told', async () => {
    const { app, submit } = setup({ confirm: false, waitMs: 500, loadingText: '提交中...' })
    void submit.submit()
    await flush()
    expect(app.ui.confirms).toEqual([])
    // The indicator is up during the wait, before anything is sent.
    expect(app.ui.loading).toBe('提交中...')
    await vi.advanceTimersByTimeAsync(499)
    expect(app.transport.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.transport.callsTo('/jbjysc/csjbsave')).toHaveLength(1)
  })

  it('uses the page-held guard, released on every reply or on show when the page says so', async () => {
    const clicksta = ref(false)
    const { app, submit } = setup({ clicksta, releaseOnReply: true })
    app.transport.reply('/jbjysc/csjbsave', OK)
    await submit.submit()
    expect(clicksta.value).toBe(false)

    // Held by hand, the page's own ref blocks the submit, so the call count stays at one.
    clicksta.value = true
    await submit.submit()
    expect(app.transport.calls).toHaveLength(1)

    const shown = setup({ resetOnShow: true })
    shown.app.transport.reply('/jbjysc/csjbsave', OK)
    await shown.submit.submit()
    expect(shown.submit.clicksta.value).toBe(true)
    // Only `onShow` frees the guard here, since the success before it left it held.
    shown.submit.onShow()
    await shown.submit.submit()
    expect(shown.app.transport.calls).toHaveLength(2)
  })

  it('a confirmation open when its page leaves goes away as a cancel, and nothing is sent', async () => {
    const { app, submit } = setup()
    // Keeps the dialog open and unanswered, so the submit stays suspended in its question.
    const held = holdConfirmations(app)
    const result = submit.submit()
    await flush()
    expect(app.nav.overlays.size).toBe(1)

    // No overlay was open at the question and one is now, so the dismissal takes the top one to be
    // its dialog and closes it.
    submit.dismiss()
    expect(held[0]?.isOpen).toBe(false)
    expect(app.nav.overlays.size).toBe(0)
    expect(await result).toEqual({ outcome: 'cancelled' })
    await vi.runAllTimersAsync()
    expect(app.transport.calls).toEqual([])
    expect(submit.clicksta.value).toBe(false)
    // nothing open: a dismissal closes nothing else
    app.nav.overlays.open(() => {})
    // The answered question has left the set of open ones, so this dismissal finds none and the
    // unrelated overlay stays.
    submit.dismiss()
    expect(app.nav.overlays.size).toBe(1)
  })

  it('a dismissed question not yet on screen closes no other overlay, and its later "yes" counts as a cancel', async () => {
    const app = createTestApp()
    let answer: (confirmed: boolean) => void = () => {}
    // still waiting behind another dialog: nothing of its own on screen
    app.ui.confirm = () => new Promise<boolean>((resolve) => (answer = resolve))
    const other = vi.fn()
    // Opened before the question, so the count is 1 both then and at the dismissal. An equal count
    // means the question has no dialog on screen, and nothing is closed.
    app.nav.overlays.open(other)
    const confirmation = createPageConfirmation(app)
    const asked = confirmation.ask({ content: '确认提交吗？' })
    confirmation.dismiss()
    expect(other).not.toHaveBeenCalled()
    expect(app.nav.overlays.size).toBe(1)
    // A yes after the dismissal is still turned into false, because the question was already
    // marked as dismissed.
    answer(true)
    expect(await asked).toBe(false)
  })

  it('another page coming into view takes the question away, on a page that does not dismiss it itself', async () => {
    const { app, submit } = setup()
    const held = holdConfirmations(app)
    // the app's navigator keeps its stack reactive
    const stack = shallowRef([{ id: 1, path: 'pages/user/set', query: {} }])
    // The confirmation watches the top entry of this stack, so it must read a reactive source for
    // the change to be noticed.
    app.nav.stack = () => stack.value
    const result = submit.submit()
    await flush()
    expect(held[0]?.isOpen).toBe(true)
    // A new array is assigned because a shallow ref doesn't react to a push. The watcher runs
    // synchronously, so the dialog is closed by the next line without a flush.
    stack.value = [...stack.value, { id: 2, path: 'pages/user/myjbjyod/view', query: {} }]
    expect(held[0]?.isOpen).toBe(false)
    expect(await result).toEqual({ outcome: 'cancelled' })
    expect(app.transport.calls).toEqual([])
  })
})
