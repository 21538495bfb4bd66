// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp } from '../../tests/support/create-test-app'
import { createWebUi } from '../platform/ui/ui.web'
import { createConfirmedSubmit } from './confirmed-submit'

// the app's own dialogs: one left open by a page that has gone must not stay over the next page
describe('confirmed submit over the web ui', () => {
  beforeEach(() => {
    // Just these four are replaced, so Date and the promise queue keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(async () => {
    // Leftover timers run while the fake clock is still installed; once real timers are back they
    // would never fire.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  // A closed dialog can stay in the document with an inline display of none, so counting elements
  // alone would mislead.
  const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')

  it('the page`s dismissal takes its open confirmation off the screen as a cancel', async () => {
    const app = createTestApp()
    app.platform.ui = createWebUi(app.nav.overlays)
    const submit = createConfirmedSubmit(app, { confirm: { content: '确认取消交易吗？' }, path: '/muser/myjbjyodqx' })
    const result = submit.submit()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(shownDialogs()).toHaveLength(1)

    submit.dismiss()
    expect(await result).toEqual({ outcome: 'cancelled' })
    // Hiding may come after the promise settles, so it is polled for; under fake timers each poll
    // also advances the clock.
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(0))
    expect(app.nav.overlays.size).toBe(0)
    expect(app.transport.calls).toEqual([])
  })
})
