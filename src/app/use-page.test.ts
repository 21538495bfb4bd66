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
    const before = nav.calls.length
    vi.advanceTimersByTime(2000)
    expect(nav.calls).toHaveLength(before)
    expect(page.isTop()).toBe(false)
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
