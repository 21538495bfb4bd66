/*
 * Checks when a page handle's `backIfTop` may leave its page, using a fake navigator that records
 * its calls. Each test builds a page stack, opens a page to get its handle, asks it to go back,
 * and then compares the recorded calls. The delayed cases run on a fake clock, and real timers
 * return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeNavigator } from '../../tests/support/fake-navigator'

describe('page handle backIfTop', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('goes back when its page is still on top after the delay', () => {
    vi.useFakeTimers()
    const nav = new FakeNavigator()
    nav.setStack(['pages/index/index'])
    const page = nav.open('pages/user/set')
    page.backIfTop(1500)
    vi.advanceTimersByTime(1499)
    expect(nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['the member opened another page', (nav: FakeNavigator) => nav.navigateTo('/pages/sysnews/index')],
    ['the member already left the page', (nav: FakeNavigator) => nav.navigateBack()],
  ])('does not go back when %s', (_case, move) => {
    vi.useFakeTimers()
    const nav = new FakeNavigator()
    nav.setStack(['pages/index/index'])
    const page = nav.open('pages/user/set')
    page.backIfTop(1500)
    move(nav)
    // Counted after the move, because opening or closing a page is itself a recorded call.
    const before = nav.calls.length
    vi.advanceTimersByTime(2000)
    expect(nav.calls).toHaveLength(before)
    expect(page.isTop()).toBe(false)
  })

  it.each([
    ['a page alone, opened from its address', ['pages/user/set'], [{ op: 'switchTab', path: 'pages/index/index' }]],
    ['a page over a tab', ['pages/mine/mine', 'pages/user/set'], [{ op: 'navigateBack', delta: 1 }]],
    ['a tab page alone', ['pages/mine/mine'], []],
  ])('with nothing beneath it never strands the member: %s', (_case, stack, calls) => {
    const nav = new FakeNavigator()
    // All but the last path form the stack beneath, and the last one is then opened to get a
    // handle. Without a delay the call acts at once, so no fake clock is needed. A tab page alone
    // records nothing, since there is nowhere further back to go.
    nav.setStack(stack.slice(0, -1))
    const page = nav.open(stack.at(-1)!)
    page.backIfTop()
    expect(nav.calls).toEqual(calls)
  })

  it('a page alone that is no longer on top opens nothing', () => {
    vi.useFakeTimers()
    const nav = new FakeNavigator()
    const page = nav.open('pages/index/view', { id: '1' })
    page.backIfTop(1000)
    nav.navigateTo('pages/public/login')
    // Had the page still been on top, being alone it would have opened the first tab. The check
    // runs when the timer fires, so the login page stays.
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([{ op: 'navigateTo', url: 'pages/public/login' }])
  })

  it('can be cancelled, for the page unload', () => {
    vi.useFakeTimers()
    const nav = new FakeNavigator()
    const cancel = nav.open('pages/user/set').backIfTop(1000)
    cancel()
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([])
  })
})
