// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_GRACE_MS, createWebImagePicker } from './image-picker.web'
import { choose, chosenInput } from '../../../tests/support/file-chooser'

const image = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('web image picker', () => {
  beforeEach(() => {
    // Fake timers let the tests step through the grace period without really waiting for it.
    vi.useFakeTimers()
    // With click stubbed no chooser opens; each test plays the member by dispatching change or
    // cancel on the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    // Clears inputs left by an unfinished pick, so the checks for a missing input start from an
    // empty page.
    document.body.replaceChildren()
  })

  it('returns at most count pictures, each with a showable address and its bytes', async () => {
    const picking = createWebImagePicker().pick({ count: 2 })
    expect(chosenInput().accept).toBe('image/*')
    expect(chosenInput().multiple).toBe(true)
    // The text file is filtered out before the cut to two, so b.png still gets in; cutting first
    // would leave a.jpg alone.
    choose(image('a.jpg'), image('notes.txt', 'text/plain'), image('b.png', 'image/png'), image('c.jpg'))
    const files = await picking
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'b.png'])
    expect(files[0]!.path).toMatch(/^blob:/)
    expect(files[0]!.blob).toBeInstanceOf(File)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera only when the camera is the only source', async () => {
    const picker = createWebImagePicker()
    void picker.pick({ count: 1, sourceType: ['camera'] })
    expect(chosenInput().getAttribute('capture')).toBe('environment')
    expect(chosenInput().multiple).toBe(false)
    // Ends the first pick and removes its input, so the next lookup can only meet the second one.
    chosenInput().dispatchEvent(new Event('cancel'))
    const picking = picker.pick({ count: 1, sourceType: ['album', 'camera'] })
    expect(chosenInput().hasAttribute('capture')).toBe(false)
    chosenInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
  })

  it('answers nothing when the member cancels the chooser', async () => {
    const picking = createWebImagePicker().pick({ count: 9 })
    chosenInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
  })

  it('takes the window getting focus back without a choice as a cancel, but not a change that follows quickly', async () => {
    const picker = createWebImagePicker()
    const cancelled = picker.pick({ count: 1 })
    // Runs the zero-delay timer that adds the focus listener. Without this step the focus event
    // below would go unheard and the pick would stay pending.
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    // Focus started the grace timer; letting the full period pass makes it fire and resolve with
    // an empty list.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS)
    expect(await cancelled).toEqual([])

    const chosen = picker.pick({ count: 1 })
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    // Only 500 of the 1000 ms have passed, so the change arrives first, clears the timer and
    // delivers the file.
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS / 2)
    choose(image('late.jpg'))
    expect((await chosen).map((f) => f.name)).toEqual(['late.jpg'])
  })

  it('opens nothing when no picture may be added', async () => {
    // A count below 1 returns before an input is created.
    expect(await createWebImagePicker().pick({ count: 0 })).toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
