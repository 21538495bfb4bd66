/*
 * Drives the pull bands without a DOM, through the same start, move and end calls a touch makes.
 * `setup` answers yes to every condition and collects the answer callbacks, so a test decides when
 * a load finishes and with which status. State is read straight from the reactive object after
 * each step.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScrollerPull, dampedPull, type PullAnswer } from './scroller-pull'

function setup() {
  const downs: PullAnswer[] = []
  const ups: PullAnswer[] = []
  const pull = createScrollerPull({
    pulldownable: () => true,
    pullupable: () => true,
    isAtTop: () => true,
    isAtBottom: () => true,
    onPulldown: (a) => downs.push(a),
    onPullup: (a) => ups.push(a),
  })
  // Leaves the finger down: the drag only sets offset and status, and a test calls `end` itself to
  // release.
  const drag = (dy: number, dx = 0) => {
    pull.start(100, 300)
    pull.move(100 + dx, 300 + dy)
  }
  return { pull, downs, ups, drag }
}

describe('scroll list pull bands', () => {
  it('damps the pull and keeps it below 200 px', () => {
    expect(dampedPull(200)).toBe(100)
    expect(dampedPull(-200)).toBe(-100)
    expect(dampedPull(100000)).toBeLessThan(200)
  })

  it('a pull of exactly 80 px shows the ready text but springs back without emitting', () => {
    const t = setup()
    // Damping gives -133.33 * 200 / 333.33 = -80. Ready is reached at 80, while emitting needs
    // more than 80.
    t.drag(-400 / 3)
    expect(t.pull.state.offset).toBeCloseTo(-80)
    expect(t.pull.state.pullupStatus).toBe('ready')
    t.pull.end()
    expect(t.ups).toEqual([])
    expect(t.pull.state.offset).toBe(0)
  })

  it.each([
    ['a 15 px drag', 15, 0],
    ['a drag more horizontal than vertical', 100, 120],
  ])('%s moves nothing', (_name, dy, dx) => {
    const t = setup()
    t.drag(dy, dx)
    expect(t.pull.state.offset).toBe(0)
    expect(t.pull.state.pulldownStatus).toBe('')
  })

  it('a pull past 80 px holds the band open until the answer, which is kept', () => {
    const t = setup()
    // Damped to 300 * 200 / 500 = 120, past the threshold; `end` then pulls the band back to 80.
    t.drag(300)
    t.pull.end()
    expect(t.pull.state.offset).toBe(80)
    expect(t.downs).toHaveLength(1)
    // further touches wait for the answer
    t.drag(300)
    t.pull.end()
    expect(t.downs).toHaveLength(1)
    t.downs[0]!('success')
    expect(t.pull.state.pulldownStatus).toBe('success')
    expect(t.pull.state.offset).toBe(0)
  })

  it('after an "end" answer the band still moves but emits nothing, until reset', () => {
    const t = setup()
    t.drag(-300)
    t.pull.end()
    t.ups[0]!('end')
    t.drag(-300)
    expect(t.pull.state.offset).toBeLessThan(0)
    expect(t.pull.state.pullupStatus).toBe('end')
    t.pull.end()
    expect(t.ups).toHaveLength(1)
    t.pull.resetRefresh()
    t.drag(-300)
    t.pull.end()
    expect(t.ups).toHaveLength(2)
  })

  it('does not pull where the list is not at that end, or the band is off', () => {
    const onPulldown = vi.fn()
    const pull = createScrollerPull({
      pulldownable: () => false,
      pullupable: () => true,
      isAtTop: () => true,
      isAtBottom: () => false,
      onPulldown,
      onPullup: onPulldown,
    })
    // Each direction is blocked by a different condition: downwards by the switched-off band
    // although the list is at its top, upwards by the list not being at its bottom.
    for (const dy of [300, -300]) {
      pull.start(0, 300)
      expect(pull.move(0, 300 + dy)).toBe(false)
      pull.end()
    }
    expect(onPulldown).not.toHaveBeenCalled()
  })
})
