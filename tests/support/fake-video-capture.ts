import type { VideoCaptureOptions, VideoCapturePort, VideoCaptureResult } from '../../src/platform/video-capture/video-capture'
import { CAPTURE_CANCELLED } from '../../src/platform/video-capture/video-capture'
import type { LocalFile } from '../../src/platform/transport/transport'
import { fakeFile } from './fake-device'

type Answer = VideoCaptureResult | Promise<VideoCaptureResult>

/** Records the options of each recording; the test scripts what comes back (by default a cancel). */
export class FakeVideoCapture implements VideoCapturePort {
  readonly recordings: VideoCaptureOptions[] = []
  /** how many times the permission was read ahead */
  prepares = 0
  private answers: Answer[] = []

  async prepare(): Promise<void> {
    this.prepares++
  }

  /** the next tap goes to the permission prompt, which allows the camera */
  willPermit(): this {
    this.answers.push({ status: 'permitted' })
    return this
  }

  /** the next recording hands over this file */
  willRecord(file: LocalFile = fakeFile('clip.mp4')): this {
    this.answers.push({ status: 'recorded', file })
    return this
  }

  /** the next recording fails with this code */
  willFail(code: number): this {
    this.answers.push({ status: 'failed', code })
    return this
  }

  /** the next recording stays open (the camera is starting) until the returned function answers it */
  willWait(): (result: VideoCaptureResult) => void {
    let answer!: (result: VideoCaptureResult) => void
    this.answers.push(new Promise<VideoCaptureResult>((resolve) => (answer = resolve)))
    return answer
  }

  record(options: VideoCaptureOptions): Promise<VideoCaptureResult> {
    this.recordings.push(structuredClone(options))
    return Promise.resolve(this.answers.shift() ?? { status: 'failed', code: CAPTURE_CANCELLED })
  }
}
