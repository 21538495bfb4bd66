/*
 * Drives the chapter runner through propWatcher with pairs of next and previous settings, a
 * fixture measurer and two mocks that record how each run ended. A run is asynchronous, so the
 * tests let it finish before they look at the mocks. Between them they pin down when a run starts,
 * which settings it takes, and that a cancelled run reports neither success nor failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLineMeasurer } from '../../../tests/fixtures/reader/line-measurer'
import type { ComputedSettings, ReaderPage } from '../types'
import { createVxReaderComputed } from './vx-reader-computed'

const idle: ComputedSettings = { chapter: null, fontSize: 15, fontFamily: 'Arial', lineHeight: 30, contentHeight: 90, split: '', totalChapter: 2, isStart: false }
const chapter = { index: 1, title: 'c', content: 'x'.repeat(25) }

function setup() {
  const measurer = createLineMeasurer(10, 30)
  const success = vi.fn<(pages: ReaderPage[]) => void>()
  const fail = vi.fn<(error: unknown) => void>()
  const vx = createVxReaderComputed({ measurer, handleRenderSuccess: success, handleRenderFail: fail })
  return { measurer, success, fail, vx }
}

/**
 * A zero timer fires after the promise callbacks already queued, so a run that waits on resolved
 * promises alone is over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('vxReaderComputed', () => {
  it('starts a chapter only on the rising edge of the start flag', async () => {
    const { vx, success } = setup()
    vx.propWatcher({ ...idle, chapter, isStart: true }) // first delivery: settings only
    await settle()
    expect(success).not.toHaveBeenCalled()

    const running = { ...idle, chapter, isStart: true }
    vx.propWatcher(running, { ...idle, chapter })
    // The flag is true on both sides, so this only stores the new font size; the run already under
    // way keeps the copy of the settings it started with.
    vx.propWatcher({ ...running, fontSize: 16 }, running)
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0]![0].map((p) => [p.start, p.end])).toEqual([[0, 11], [11, 22], [22, 25]])
  })

  it('uses the settings delivered before the start', async () => {
    const { vx, success } = setup()
    vx.propWatcher(idle)
    vx.propWatcher({ ...idle, contentHeight: 300 }, idle)
    vx.propWatcher({ ...idle, contentHeight: 300, chapter, isStart: true }, { ...idle, contentHeight: 300 })
    await settle()
    expect(success.mock.calls[0]![0]).toHaveLength(1)
  })

  it('reports a failure on the measuring side', async () => {
    const { vx, measurer, success, fail } = setup()
    measurer.failOnRead = 2
    vx.propWatcher(idle)
    vx.propWatcher({ ...idle, chapter, isStart: true }, idle)
    await settle()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'layout failed' }))
  })

  it('drops a run that a new start or destroy cut off during its media wait', async () => {
    const { vx, measurer, success, fail } = setup()
    const withImage = { index: 1, title: 'a', content: 'a<img src="/a.png" height="30"/>' }
    let waits = 0
    // Starting chapter b from inside the first wait aborts the run that is waiting. The counter
    // keeps later waits from starting it again.
    measurer.onWait = () => {
      waits++
      if (waits === 1) vx.propWatcher({ ...idle, chapter: { index: 2, title: 'b', content: 'b' }, isStart: true }, idle)
    }
    vx.propWatcher(idle)
    vx.propWatcher({ ...idle, chapter: withImage, isStart: true }, idle)
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0]![0][0]!.title).toBe('b')

    measurer.onWait = () => vx.destroy()
    vx.propWatcher({ ...idle, chapter: withImage, isStart: true }, idle)
    await settle()
    // Still the one call from chapter b: destroy aborted this run, and an aborted run returns
    // without calling either handler.
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
  })
})
