/*
 * Drives the click zone with fake timers and reads back the clicks it emits. Each case sends
 * touches through a 400 by 800 reader whose default zone is the centred 100 px square, then moves
 * the clock past the 300 ms or 500 ms limits to see which click, if any, comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createClickZone, zoneRect, type ZoneClick } from './click-zone'

function setup() {
  const clicks: ZoneClick[] = []
  const zone = createClickZone({ zone: () => zoneRect({}, 100, 400, 800), emit: (c) => clicks.push(c) })
  return { zone, clicks }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('click zone', () => {
  it('is centred by default, edges included', () => {
    expect(zoneRect({}, 100, 400, 800)).toEqual({ left: 150, top: 350, width: 100, height: 100 })
    expect(zoneRect({ left: 0, top: 10, width: 50 }, 100, 400, 800)).toEqual({ left: 0, top: 10, width: 50, height: 100 })
    const t = setup()
    // The point (250, 450) is the zone's bottom right corner, 150 + 100 and 350 + 100, so it
    // passes only because both edges count as inside.
    t.zone.down(250, 450)
    t.zone.up()
    vi.advanceTimersByTime(300)
    expect(t.clicks).toEqual(['single-click'])
  })

  it('a tap emits single-click 300 ms after release', () => {
    const t = setup()
    t.zone.down(200, 400)
    t.zone.up()
    vi.advanceTimersByTime(299)
    expect(t.clicks).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.clicks).toEqual(['single-click'])
  })

  it('two taps within 300 ms give one double-click and no single-click', () => {
    const t = setup()
    t.zone.down(200, 400)
    t.zone.up()
    vi.advanceTimersByTime(200)
    t.zone.down(205, 402)
    t.zone.up()
    // Running well past 300 ms shows that the single click of the first tap was cancelled, not
    // merely late.
    vi.advanceTimersByTime(1000)
    expect(t.clicks).toEqual(['double-click'])
  })

  it('a touch held 500 ms gives long-click and nothing on release', () => {
    const t = setup()
    t.zone.down(200, 400)
    vi.advanceTimersByTime(500)
    // The long press has already reset the touch count, so this release finds no touch and starts
    // no single-click timer.
    t.zone.up()
    vi.advanceTimersByTime(1000)
    expect(t.clicks).toEqual(['long-click'])
  })

  // The move of 60 px exceeds the 50 px tolerance. In the last case the outside touch cancels the
  // single click still pending from the first tap.
  it.each([
    ['moved more than 50 px', (t: ReturnType<typeof setup>) => (t.zone.down(200, 400), t.zone.move(200, 460), t.zone.up())],
    ['started outside the zone', (t: ReturnType<typeof setup>) => (t.zone.down(10, 10), t.zone.up())],
    ['followed by a touch outside', (t: ReturnType<typeof setup>) => (t.zone.down(200, 400), t.zone.up(), t.zone.down(10, 10))],
  ])('no click when %s', (_name, act) => {
    const t = setup()
    act(t)
    vi.advanceTimersByTime(1000)
    expect(t.clicks).toEqual([])
  })
})
