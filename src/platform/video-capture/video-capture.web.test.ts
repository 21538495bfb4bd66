// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebVideoCapture } from './video-capture.web'
import { CAPTURE_CANCELLED, CAPTURE_NOT_A_VIDEO, type VideoCaptureOptions } from './video-capture'
import { choose, chosenInput } from '../../../tests/support/file-chooser'

/**
 * With 'camera' as the only source, recordWithInput sets a capture hint; adding 'album' would
 * leave it undefined. The limit of 15 and the compression flag do not reach the input.
 */
const FRONT_CAMERA: VideoCaptureOptions = { sourceType: ['camera'], camera: 'front', compressed: true, maxDuration: 15 }

describe('web video capture', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Keeps a real chooser from opening, so each test answers the input itself, and lets a test
    // assert that no click happened.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('asks for one video from the front camera and hands the recording over with its bytes', async () => {
    // Not awaited yet: the promise settles only once the input is answered, so awaiting it here
    // would hang the test.
    const recording = createWebVideoCapture().record(FRONT_CAMERA)
    expect(chosenInput().accept).toBe('video/*')
    expect(chosenInput().getAttribute('capture')).toBe('user')
    expect(chosenInput().multiple).toBe(false)
    choose(new File(['v'], 'clip.webm', { type: 'video/webm' }))
    const result = await recording
    expect(result.status).toBe('recorded')
    if (result.status === 'recorded') {
      expect(result.file.name).toBe('clip.webm')
      expect(result.file.blob).toBeInstanceOf(File)
    }
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // The picture fails on its type alone, since a non-empty type decides without a look at the
  // name. With an empty type the name decides, and "notes" has no video extension.
  it.each([
    ['a picture', new File(['x'], 'face.jpg', { type: 'image/jpeg' }), CAPTURE_NOT_A_VIDEO],
    ['a typeless file whose name is no video', new File(['x'], 'notes', { type: '' }), CAPTURE_NOT_A_VIDEO],
  ])('takes %s for a failed recording', async (_case, file, code) => {
    const recording = createWebVideoCapture().record(FRONT_CAMERA)
    choose(file)
    expect(await recording).toEqual({ status: 'failed', code })
  })

  it('takes a typeless recording named as a video', async () => {
    const recording = createWebVideoCapture().record(FRONT_CAMERA)
    // The empty type sends the check to the name, where the extension pattern ignores case, so
    // ".MOV" matches "mov".
    choose(new File(['v'], 'VID_0001.MOV', { type: '' }))
    expect((await recording).status).toBe('recorded')
  })

  it('outside the member\'s tap, where a browser opens no input and says nothing, the recording fails at once', async () => {
    // An earlier tap (hasBeenActive) is not enough; configurable is needed so that the finally
    // block can delete the property again.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true }, configurable: true })
    try {
      expect(await createWebVideoCapture().record(FRONT_CAMERA)).toEqual({ status: 'failed', code: CAPTURE_CANCELLED })
      expect(HTMLInputElement.prototype.click).not.toHaveBeenCalled()
      expect(document.querySelector('input[type=file]')).toBeNull()
    } finally {
      // Left in place, this would make later recordings in the same document look as if no tap
      // were being handled.
      delete (navigator as { userActivation?: unknown }).userActivation
    }
  })

  it('a closed chooser is a failed recording', async () => {
    const recording = createWebVideoCapture().record(FRONT_CAMERA)
    chosenInput().dispatchEvent(new Event('cancel'))
    expect(await recording).toEqual({ status: 'failed', code: CAPTURE_CANCELLED })
  })
})
