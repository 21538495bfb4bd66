// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from './push.web'
import { BANNER_MS } from './notice-banner'
import type { LocalNotification } from './push'

/**
 * The title is repeated in the content and the skipurl, so every notice can be told apart by its
 * text and its payload.
 */
const notice = (title: string, cover = false): LocalNotification => ({
  title,
  content: `${title} text`,
  payload: { msgtype: 'newod', skipurl: `/pages/user/orders/view?odid=${title}` },
  sound: 'system',
  cover,
})

const banners = () => [...document.querySelectorAll<HTMLElement>('[role=alert]')]

describe('web push', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Removes the banner host as well, so the next test starts by building a new one.
    document.body.replaceChildren()
    // The hook lives on window and would outlast its test, which would upset the check that it is
    // undefined by default.
    delete window.__torvaneDemoPush
  })

  it('has no client id', async () => {
    expect(await createWebPush().getClientId()).toBe('')
  })

  it('shows a local notification as a marked banner whose tap hands its payload to the tap handlers', async () => {
    const push = createWebPush()
    const taps: unknown[] = []
    push.onTap((p) => taps.push(p))
    await push.createLocalNotification(notice('A<b>1</b>'))
    const [banner] = banners()
    expect(banner!.textContent).toContain('模拟通知')
    expect(banner!.textContent).toContain('A<b>1</b>')
    // The title's markup has to stay text: no `b` element may come out of it.
    expect(banner!.querySelector('b')).toBeNull()
    banner!.click()
    // Compared by value, since `notice` builds a new object on each call.
    expect(taps).toEqual([notice('A<b>1</b>').payload])
    expect(banners()).toHaveLength(0)
  })

  it('adds banners, or replaces them when covering, and lets each go after a few seconds', async () => {
    const push = createWebPush()
    await push.createLocalNotification(notice('one'))
    await push.createLocalNotification(notice('two'))
    expect(banners()).toHaveLength(2)
    await push.createLocalNotification(notice('three', true))
    // The covering notice clears both earlier banners before it is added, so it stands alone.
    expect(banners().map((b) => b.textContent)).toEqual([expect.stringContaining('three')])
    // The fake clock moves exactly to the banner's lifetime, which is enough for its timer to
    // fire.
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners()).toHaveLength(0)
  })

  it('plays demo messages only when asked to', () => {
    createWebPush()
    expect(window.__torvaneDemoPush).toBeUndefined()
    const push = createWebPush({ hasDemoHook: true })
    const seen: string[] = []
    // The handlers go in before the hook is used: a received message, unlike a tap, is not held
    // for a later handler.
    push.onReceive((p) => seen.push(`receive ${JSON.stringify(p)}`))
    push.onTap((p) => seen.push(`tap ${JSON.stringify(p)}`))
    // Without a second argument the hook plays the message as received, so the tap handler stays
    // quiet.
    window.__torvaneDemoPush!({ msgtype: 'newod' })
    window.__torvaneDemoPush!({ msgtype: 'x' }, 'tap')
    expect(seen).toEqual(['receive {"msgtype":"newod"}', 'tap {"msgtype":"x"}'])
  })
})
