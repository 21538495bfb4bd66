import {
  CAPTURE_NO_PERMISSION,
  CAPTURE_UNAVAILABLE,
  type VideoCaptureOptions,
  type VideoCapturePort,
  type VideoCaptureResult,
} from './video-capture'

/** The camera permission as the recorder needs to know it. */
export type CameraPermission = 'granted' | 'prompt' | 'denied'

/** The phone's permission calls for the camera. */
export interface CameraPermissionCalls {
  check(): Promise<CameraPermission>
  /** shows the system's prompt where one may still be shown; answers at once otherwise */
  request(): Promise<CameraPermission>
}

/** A permission state as the phone's plugins spell it ("limited" and "prompt-with-rationale" included). */
export function cameraPermission(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted'
  return state === 'denied' ? 'denied' : 'prompt'
}

/**
 * Recording behind the camera permission. The camera opens through the web view's file input,
 * which a browser opens only while the member's tap is being handled; a permission prompt in
 * between outlasts that, and the input then never opens nor answers. So the permission is read
 * ahead (`prepare`): with the camera allowed, a tap opens the input at once; a tap that has to ask
 * only asks, and once the camera is allowed the member's next tap records.
 */
export function createPermissionFirstCapture(
  calls: CameraPermissionCalls,
  openCamera: (options: VideoCaptureOptions) => Promise<VideoCaptureResult>,
): VideoCapturePort {
  let known: CameraPermission | null = null

  return {
    async prepare() {
      try {
        known = await calls.check()
      } catch {
        known = null
      }
    },
    async record(options) {
      // nothing is awaited before the input opens: this is still the member's tap
      if (known === 'granted') return openCamera(options)
      try {
        known = await calls.request()
      } catch {
        known = null
        return { status: 'failed', code: CAPTURE_UNAVAILABLE }
      }
      return known === 'granted' ? { status: 'permitted' } : { status: 'failed', code: CAPTURE_NO_PERMISSION }
    },
  }
}
