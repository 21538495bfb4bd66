/*
 * Drives the suspension page through a test app with scripted replies and checks the request body,
 * the page state, the toast and the recorded navigation. Opening the page sends its request at
 * once, so a test scripts its reply first and flushes before it looks at the result. Fake timers
 * let the delayed back step be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../tests/support/create-test-app'
import { createSuspensionPage } from './suspension-page'

describe('suspension notice', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => vi.useRealTimers())

  // `stack` holds the pages beneath: opening adds the page itself, so an empty list gives a stack
  // of one and one path gives two, the two cases a failed load tells apart.
  function open(stack: string[], query: Record<string, string> = {}) {
    app.nav.setStack(stack)
    const page = createSuspensionPage(app, app.nav.open('pages/ztyy/index', query))
    page.onLoad(query)
    return page
  }

  it('sends no id when opened by the redirect, and shows the HTML it gets', async () => {
    app.transport.reply('/ztyy/index', { errcode: 0, msg: '', data: { viewdata: { title: 't', content: '<p>维护中</p>' } } })
    const page = open([])
    await flush()
    expect(app.transport.lastCall('/ztyy/index')?.body).toEqual({})
    expect(page.state.content).toBe('<p>维护中</p>')
    expect(app.ui.navLoading).toBe(0)
  })

  it('sends the id of its query', async () => {
    open(['pages/index/index'], { id: '5' })
    await flush()
    expect(app.transport.lastCall('/ztyy/index')?.body).toEqual({ id: '5' })
  })

  it('a failure with a page beneath toasts and goes back a second after the toast', async () => {
    app.transport.reply('/ztyy/index', { errcode: 1, msg: '加载失败了', data: {} })
    open(['pages/index/index'])
    await flush()
    expect(app.ui.lastToast).toBe('加载失败了')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a failure with nothing beneath stays, shows the message and loads again on a tap', async () => {
    // `once` limits the failure to the first load, so the retry gets the success below.
    app.transport.reply('/ztyy/index', { errcode: 1, msg: '网络连接失败', data: {} }, { once: true })
    app.transport.reply('/ztyy/index', { errcode: 0, msg: '', data: { viewdata: { content: '<p>暂停运营</p>' } } })
    const page = open([])
    await flush()
    // Two seconds is past the 1000 ms back delay, so a back step scheduled by mistake would have
    // been recorded by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.calls).toEqual([])
    expect(page.state.failure).toBe('网络连接失败')
    page.retry()
    await flush()
    expect(page.state).toMatchObject({ failure: '', content: '<p>暂停运营</p>' })
  })

  it('an empty notice shows the failure message with its retry instead of a blank page', async () => {
    app.transport.reply('/ztyy/index', { errcode: 0, msg: '', data: null })
    const page = open([])
    await flush()
    expect(page.state.failure).toBe('加载失败')
  })
})
