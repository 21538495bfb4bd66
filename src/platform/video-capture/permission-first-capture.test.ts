/*
 * Drives createPermissionFirstCapture with scripted permission calls and a camera that records at
 * once. setUp logs the permission calls and the camera openings apart from the result, so a test
 * can check what was done as well as what was answered. The rule under test is that record opens
 * the camera directly when the last known state is granted, and otherwise asks and reports the
 * outcome without opening it. prepare reads the state ahead of the tap, and a granted request is
 * remembered too.
 */
import { describe, expect, it } from 'vitest'
import { CAPTURE_NO_PERMISSION, CAPTURE_UNAVAILABLE, type VideoCaptureOptions, type VideoCaptureResult } from './video-capture'
import { cameraPermission, createPermissionFirstCapture, type CameraPermission } from './permission-first-capture'
import { fakeFile } from '../../../tests/support/fake-device'

const FRONT_CAMERA: VideoCaptureOptions = { sourceType: ['camera'], camera: 'front', compressed: true, maxDuration: 15 }
const RECORDED: VideoCaptureResult = { status: 'recorded', file: fakeFile('clip.mp4') }

type Answer = CameraPermission | Error

/** The permission calls answer as scripted (the last answer repeats); the camera records at once. */
function setUp(checks: Answer[], requests: Answer[] = []) {
  const calls: string[] = []
  const opened: VideoCaptureOptions[] = []
  const answer = (kind: string, answers: Answer[]) => async () => {
    calls.push(kind)
    // Answers are used up only while more than one is left, so granted, denied gives granted once
    // and denied from then on. An empty list turns into an error, so a call nobody scripted
    // rejects with its kind in the message.
    const next = (answers.length > 1 ? answers.shift() : answers[0]) ?? new Error(`no ${kind} scripted`)
    if (next instanceof Error) throw next
    return next
  }
  const capture = createPermissionFirstCapture({ check: answer('check', checks), request: answer('request', requests) }, (options) => {
    // Logged in the call itself, before any promise settles, so a test can tell whether the camera
    // opened within the tap.
    opened.push(options)
    return Promise.resolve(RECORDED)
  })
  return { capture, calls, opened }
}

describe('recording behind the camera permission', () => {
  it('allowed ahead: the tap opens the camera before anything is awaited, and asks nothing', async () => {
    const { capture, calls, opened } = setUp(['granted'])
    await capture.prepare()
    // Left unawaited on purpose: awaiting here would let later steps run and hide a camera that
    // opened too late.
    const recording = capture.record(FRONT_CAMERA)
    // still inside the tap: the input has been opened already
    expect(opened).toEqual([FRONT_CAMERA])
    expect(await recording).toEqual(RECORDED)
    expect(calls).toEqual(['check'])
  })

  it.each([
    ['a prompt, allowed', ['prompt'], ['granted'], { status: 'permitted' }],
    ['a prompt, refused', ['prompt'], ['denied'], { status: 'failed', code: CAPTURE_NO_PERMISSION }],
    ['refused before', ['denied'], ['denied'], { status: 'failed', code: CAPTURE_NO_PERMISSION }],
    ['a state that could not be read, then allowed', [new Error('no plugin')], ['granted'], { status: 'permitted' }],
    ['a prompt that fails', ['prompt'], [new Error('no activity')], { status: 'failed', code: CAPTURE_UNAVAILABLE }],
  ] as Array<[string, Answer[], Answer[], VideoCaptureResult]>)('%s: the tap only asks, and opens no camera', async (_case, checks, requests, result) => {
    // A prompt that gets allowed ends as "permitted" rather than "recorded", since recording takes
    // another tap.
    const { capture, calls, opened } = setUp(checks, requests)
    await capture.prepare()
    expect(await capture.record(FRONT_CAMERA)).toEqual(result)
    // The request is made even when the check said denied, so an earlier refusal does not settle
    // the tap by itself.
    expect(calls).toEqual(['check', 'request'])
    expect(opened).toEqual([])
  })

  it('a tap before the state is read asks; once allowed, the next tap records at once', async () => {
    const { capture, calls, opened } = setUp(['prompt'], ['granted'])
    expect(await capture.record(FRONT_CAMERA)).toEqual({ status: 'permitted' })
    const recording = capture.record(FRONT_CAMERA)
    expect(opened).toHaveLength(1)
    expect(await recording).toEqual(RECORDED)
    // prepare was never called, so no check appears; the granted answer to the first tap's request
    // is what let the second one record.
    expect(calls).toEqual(['request'])
  })

  it('a camera turned off in the settings meanwhile is read again on the next show', async () => {
    // The first prepare reads granted and the second denied. The later reading must win, or the
    // tap would open the camera.
    const { capture, opened } = setUp(['granted', 'denied'], ['denied'])
    await capture.prepare()
    await capture.prepare()
    expect(await capture.record(FRONT_CAMERA)).toEqual({ status: 'failed', code: CAPTURE_NO_PERMISSION })
    expect(opened).toEqual([])
  })

  // The plugin's finer states fold into simpler ones: limited is enough to record, and
  // prompt-with-rationale still means asking.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
    ['', 'prompt'],
  ])('the plugin state "%s" reads %s', (state, permission) => {
    expect(cameraPermission(state)).toBe(permission)
  })
})
