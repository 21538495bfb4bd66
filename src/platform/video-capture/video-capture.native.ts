import { Camera } from '@capacitor/camera'
import type { VideoCapturePort } from './video-capture'
import { recordWithInput } from './video-capture.web'
import { cameraPermission, createPermissionFirstCapture, type CameraPermissionCalls } from './permission-first-capture'

const permissions: CameraPermissionCalls = {
  check: async () => cameraPermission((await Camera.checkPermissions()).camera),
  request: async () => cameraPermission((await Camera.requestPermissions({ permissions: ['camera'] })).camera),
}

/**
 * No official Capacitor plugin records video (Camera takes photos only). The camera permission is
 * asked through Camera; the recording itself goes through the web view's own file input with
 * capture, which the phone's web view hands to the system camera in video mode. The system camera
 * decides the length and the compression: the limit cannot be passed that way.
 */
export function createNativeVideoCapture(doc: Document = document): VideoCapturePort {
  return createPermissionFirstCapture(permissions, (options) => recordWithInput(doc, options))
}
