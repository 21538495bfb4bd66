import type { LocalFile } from '../transport/transport'

export interface VideoCaptureOptions {
  /** where the video may come from; the verification step allows the camera only */
  sourceType: Array<'camera' | 'album'>
  camera: 'front' | 'back'
  compressed: boolean
  /** the longest recording in seconds; absent: no limit */
  maxDuration?: number
}

/** The camera has no permission to run (the member refused it or turned it off). */
export const CAPTURE_NO_PERMISSION = 11
/** The member closed the camera or chooser without a recording. */
export const CAPTURE_CANCELLED = 1
/** What came back is not a video. */
export const CAPTURE_NOT_A_VIDEO = 2
/** The camera could not be started. */
export const CAPTURE_UNAVAILABLE = 3

export type VideoCaptureResult =
  | { status: 'recorded'; file: LocalFile }
  | { status: 'failed'; code: number }
  /** the tap went to the camera permission prompt and the camera was allowed: nothing recorded, the next tap records */
  | { status: 'permitted' }

/** Records one video; never rejects. */
export interface VideoCapturePort {
  /**
   * Reads ahead what a recording needs (the camera permission), so that the member's tap can open
   * the camera at once. Call it whenever the recording page shows; never rejects.
   */
  prepare(): Promise<void>
  /** open it from the member's tap: a browser opens its chooser only while a tap is being handled */
  record(options: VideoCaptureOptions): Promise<VideoCaptureResult>
}
