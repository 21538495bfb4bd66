/*
 * Checks the delayed back step with fake timers: it fires exactly at its delay, looks at the top
 * page only then, and can be called off. The recorded navigator calls are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/support/create-test-app'
import { backIfTop } from './back-if-top'

describe('backIfTop', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('goes back when the delay ends with the page still on top', () => {
    const app = createTestApp()
    app.nav.open('pages/user/set')
    const page = app.nav.open('pages/sysnews/view', { id: '3' })
    backIfTop(app, page.isTop, 1000)
    vi.advanceTimersByTime(999)
    expect(app.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('stays when the member has moved on, and can be cancelled', () => {
    const app = createTestApp()
    const page = app.nav.open('pages/sysnews/view', { id: '3' })
    backIfTop(app, page.isTop, 1000)
    app.nav.navigateTo('/pages/danye/index?id=1')
    vi.advanceTimersByTime(1000)
    // The move to the other page is recorded too, so only back steps are counted.
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])

    // The page always reports itself on top here, so only the cancel can hold the step back.
    const cancel = backIfTop(app, () => true, 1000)
    cancel()
    vi.advanceTimersByTime(2000)
    expect(app.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })
})
