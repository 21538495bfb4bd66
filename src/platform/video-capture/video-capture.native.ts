import { Camera } from '@capacitor/camera'
import { CAPTURE_NO_PERMISSION, CAPTURE_UNAVAILABLE, type VideoCapturePort } from './video-capture'
import { recordWithInput } from './video-capture.web'

/**
 * No official Capacitor plugin records video (Camera takes photos only). The camera permission is
 * asked through Camera first; the recording itself goes through the web view's own file input with
 * capture, which the phone's web view hands to the system camera in video mode. The system camera
 * decides the length and the compression: the limit cannot be passed that way.
 */
export function createNativeVideoCapture(doc: Document = document): VideoCapturePort {
  return {
    async record(options) {
      try {
        let { camera } = await Camera.checkPermissions()
        if (camera !== 'granted') camera = (await Camera.requestPermissions({ permissions: ['camera'] })).camera
        if (camera !== 'granted' && camera !== 'limited') return { status: 'failed', code: CAPTURE_NO_PERMISSION }
      } catch {
        return { status: 'failed', code: CAPTURE_UNAVAILABLE }
      }
      return recordWithInput(doc, options)
    },
  }
}
