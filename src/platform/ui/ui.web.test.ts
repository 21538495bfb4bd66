// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebUi } from './ui.web'
import { createWebImagePicker } from '../image-picker/image-picker.web'
import { createOverlayStack } from '../navigator/overlays'

// Vant's dialogs, sheets and preview as the app shows them; a back reaches them through the overlay stack
describe('overlays of the web ui', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked; everything else, such as Date and
    // animation frames, keeps its real behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(async () => {
    // Runs what is still scheduled on the fake clock, since those callbacks would not fire once
    // real timers are back.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  // Promises go first, so that a dialog waiting its turn gets shown; then 500 ms of fake time pass
  // for the timers it started.
  const settle = async () => {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
  }
  // A closed overlay can stay in the document with display none, so being found by the selector
  // does not yet count as shown.
  const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

  it('a back closes a confirmation as a cancel and an alert as dismissed, each leaving the stack', async () => {
    const overlays = createOverlayStack()
    const ui = createWebUi(overlays)
    const answer = ui.confirm({ content: '确定要退出登录吗？' })
    await settle()
    expect(shown('.van-dialog')).toHaveLength(1)
    expect(overlays.size).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    expect(await answer).toBe(false)
    // The answer is given as soon as the back closes the dialog, which may still be leaving the
    // screen, so its disappearance is waited for.
    await vi.waitFor(() => expect(shown('.van-dialog')).toHaveLength(0))

    const dismissed = ui.alert({ content: '网络不给力' })
    await settle()
    expect(overlays.closeTop()).toBe(true)
    await expect(dismissed).resolves.toBeUndefined()
    expect(overlays.size).toBe(0)
  })

  it('an answered confirmation leaves the stack, so the next back goes to the page', async () => {
    const overlays = createOverlayStack()
    const answer = createWebUi(overlays).confirm({ content: '确认提交吗？' })
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe(true)
    // The dialog releases its stack entry before it hands over the answer, so by now nothing is
    // left to close.
    expect(overlays.closeTop()).toBe(false)
  })

  it('a back closes an action sheet without a choice', async () => {
    const overlays = createOverlayStack()
    const choice = createWebUi(overlays).actionSheet(['从相册选择', '拍照'])
    // the sheet's module loads on first use
    await vi.waitFor(() => expect(shown('.van-action-sheet')).toHaveLength(1))
    expect(overlays.closeTop()).toBe(true)
    // null comes from the sheet's onClosed, so this await lasts until the sheet has finished
    // closing.
    expect(await choice).toBeNull()
    await vi.waitFor(() => expect(shown('.van-action-sheet')).toHaveLength(0))
  })

  it('a back closes the picture preview; a preview opened again over it takes one back only', async () => {
    const overlays = createOverlayStack()
    const picker = createWebImagePicker(document, overlays)
    picker.preview({ urls: ['https://files.test/a.jpg', 'https://files.test/b.jpg'], current: 1 })
    await vi.waitFor(() => expect(overlays.size).toBe(1))
    // Opened while the first preview is still up. The stack must keep a single entry, or the last
    // closeTop would find a stale one and swallow a back meant for the page.
    picker.preview({ urls: ['https://files.test/c.jpg'], current: 0 })
    await settle()
    expect(shown('.van-image-preview')).toHaveLength(1)
    expect(overlays.size).toBe(1)
    expect(overlays.closeTop()).toBe(true)
    await vi.waitFor(() => expect(shown('.van-image-preview')).toHaveLength(0))
    expect(overlays.closeTop()).toBe(false)
  })
})

describe('window title of the web ui', () => {
  it('takes a page title and gives the app its own back', () => {
    // Set before createWebUi, which reads the app's title once on creation; that copy is what the
    // empty title brings back.
    document.title = 'Torvane'
    const ui = createWebUi()
    ui.setTitle('隐私政策')
    expect(document.title).toBe('隐私政策')
    ui.setTitle('')
    expect(document.title).toBe('Torvane')
  })
})
