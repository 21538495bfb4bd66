/*
 * Checks the placed-ad gate on a fresh test app: when its popup opens, how the wait and the
 * acknowledgement depend on each other, and what failures and late replies do. The host callbacks
 * write to `events`, which shows both their order and that none fired unasked. Replies are held
 * where a test needs two requests under way at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../tests/support/create-test-app'
import { createPlacementAdGate, type PlacementAdGateHost } from './placement-ad-gate'

/**
 * Two stored names around two addresses of their own: only the stored names may survive, and that
 * shifts the index of the last one.
 */
const AD = { id: 31, userid_no: 'U1001', ggnr: '<p>好剧推荐</p>', picturesarr: ['ad/a.png', 'https://evil.test/x.png', '//evil.test/y.png', 'ad/b.png'] }
/**
 * By default an ad is due with a wait of 5 seconds; a test overrides just the field it is about.
 */
const due = (data: Record<string, unknown> = {}) => ({ errcode: 0, msg: '', data: { ggwsta: 1, ggdjsmiao: 5, ggoddata: AD, ...data } })

describe('placement ad gate', () => {
  let app: TestApp
  let events: string[]
  beforeEach(() => {
    app = createTestApp()
    events = []
  })
  afterEach(() => vi.useRealTimers())

  function gateOn(path = 'pages/jbjysc/csjb') {
    app.nav.open('pages/mine/mine')
    const page = app.nav.open(path)
    const host: PlacementAdGateHost = {
      onOpen: (s) => events.push(`open ${s}`),
      onAcknowledged: (s) => events.push(`ack ${s}`),
      onNoAd: (s) => events.push(`none ${s}`),
      onFailed: (s) => events.push(`failed ${s}`),
    }
    return createPlacementAdGate(app, page, host)
  }

  it('opens only when ggwsta is 1, an ad is set and none was acknowledged here', async () => {
    const cases: Array<[Record<string, unknown>, boolean]> = [
      [{}, true],
      [{ ggwsta: 0 }, false],
      [{ ggwsta: '1' }, true],
      [{ ggoddata: '' }, false],
      [{ ggoddata: 0 }, false],
      [{ ggoddata: undefined }, false],
    ]
    for (const [data, opens] of cases) {
      app.transport.reply('/ggzr/getmad', due(data), { once: true })
      // A new gate for each case, since an open popup or an acknowledgement belongs to one gate
      // and would carry over.
      const gate = gateOn()
      expect(await gate.loadmAd(3)).toBe(opens ? 'shown' : 'none')
      expect(gate.state.popad).toBe(opens)
    }
    expect(app.transport.lastCall('/ggzr/getmad')?.body).toEqual({ ggw: 3 })
    expect(app.ui.navLoading).toBe(0)
  })

  it('counts down, then acknowledges once; a failed acknowledgement keeps the popup', async () => {
    app.transport.reply('/ggzr/getmad', due())
    const gate = gateOn()
    await gate.loadmAd(1)
    expect(gate.state.ggdjsjs).toBe(0)
    // The wait has not ended, so this returns false without sending anything. Only `ggdjsend` sets
    // `ggdjsjs` to 1.
    expect(await gate.ygkad()).toBe(false)
    expect(app.transport.callsTo('/ggzr/ygkadsave')).toHaveLength(0)

    gate.ggdjsend()
    app.transport.reply('/ggzr/ygkadsave', { errcode: 1, msg: '操作失败', data: {} }, { once: true })
    expect(await gate.ygkad()).toBe(false)
    expect(app.ui.lastToast).toBe('操作失败')
    // `gggksta` stays 0 and the popup stays open, so the member can try again.
    expect(gate.state).toMatchObject({ popad: true, gggksta: 0 })

    app.transport.hold('/ggzr/ygkadsave')
    const first = gate.ygkad()
    await flush()
    // The second tap meets `isAcknowledging` and returns at once, which leaves a single request
    // held.
    void gate.ygkad()
    await flush()
    expect(app.transport.held).toHaveLength(1)
    expect(app.ui.loading).toBe('处理中...')
    app.transport.held[0]!.resolve({ errcode: 0, msg: '', data: {} })
    expect(await first).toBe(true)
    expect(app.transport.lastCall('/ggzr/ygkadsave')?.body).toEqual({ ggodid: 31, ggw: 1 })
    expect(gate.state).toMatchObject({ popad: false, gggksta: 1 })
    expect(events).toEqual(['open 1', 'ack 1'])

    // no second popup on this page instance, though the server is asked again
    await gate.loadmAd(1)
    expect(gate.state.popad).toBe(false)
    expect(events.at(-1)).toBe('none 1')
  })

  // Each value is read as 0 seconds. The popup still opens, but with `ggdjsjs` already 1, so it
  // can be acknowledged straight away instead of waiting for a count-down that never runs.
  it.each([[0], [undefined], ['abc'], [''], [-3]])('a wait of %s is over at once', async (wait) => {
    app.transport.reply('/ggzr/getmad', due({ ggdjsmiao: wait }))
    const gate = gateOn()
    await gate.loadmAd(4)
    expect(gate.state).toMatchObject({ popad: true, ggdjsjs: 1 })
  })

  it('a failure shows its message and goes back once confirmed; a reply to an older request is dropped', async () => {
    app.transport.reply('/ggzr/getmad', { errcode: 1, msg: '网络繁忙', data: {} }, { once: true })
    const gate = gateOn()
    expect(await gate.loadmAd(3)).toBe('failed')
    expect(app.ui.alerts.at(-1)?.content).toBe('网络繁忙')
    expect(app.nav.lastCall).toEqual({ op: 'navigateBack', delta: 1 })

    app.transport.hold('/ggzr/getmad')
    const older = gate.loadmAd(5)
    const newer = gate.loadmAd(1)
    await flush()
    // Answers in reverse order: the newer request first, then the older one. The older reply has
    // an ad due, yet it changes no state and calls no host callback.
    app.transport.held[1]!.resolve({ errcode: 0, msg: '', data: { ggwsta: 0 } })
    app.transport.held[0]!.resolve(due())
    expect(await newer).toBe('none')
    expect(await older).toBe('stale')
    expect(gate.state.popad).toBe(false)
    expect(events).toEqual(['failed 3', 'none 1'])
  })

  it('pictures are joined to the file base; names that are addresses of their own are not shown', async () => {
    app.transport.reply('/ggzr/getmad', due())
    const gate = gateOn()
    await gate.loadmAd(2)
    expect(gate.pictures).toEqual(['https://files.test/ad/a.png', 'https://files.test/ad/b.png'])
    // The index counts the filtered pictures: 1 is `ad/b.png`, though that name stands at position
    // 3 in the ad.
    gate.ggtppreviewImage(1)
    expect(app.picker.previews).toEqual([{ urls: gate.pictures, current: 1 }])
  })
})
