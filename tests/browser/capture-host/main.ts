// Test host for the phone's video recording in a real browser: the recorder behind the camera
// permission, with permission calls the test answers, and the web view's file input as its camera.
// `window.captureHost` holds each tap's outcome and what an input opened at load, outside any tap, gave.
import { chooseFiles } from '../../../src/platform/file-input/file-input.web'
import { recordWithInput } from '../../../src/platform/video-capture/video-capture.web'
import { createPermissionFirstCapture, type CameraPermission } from '../../../src/platform/video-capture/permission-first-capture'

const host = {
  /** the state the permission check reads */
  state: 'prompt' as CameraPermission,
  /** answers the open permission prompt */
  answerPrompt: null as ((state: CameraPermission) => void) | null,
  outcomes: [] as string[],
  atLoad: 'waiting',
  prepare: () => capture.prepare(),
}

const capture = createPermissionFirstCapture(
  {
    check: async () => host.state,
    request: () => new Promise<CameraPermission>((resolve) => (host.answerPrompt = resolve)),
  },
  (options) => recordWithInput(document, options),
)

document.getElementById('record')!.addEventListener('click', () => {
  void capture.record({ sourceType: ['camera'], camera: 'front', compressed: true }).then((result) => {
    host.outcomes.push(result.status === 'recorded' ? `recorded ${result.file.name}` : result.status === 'failed' ? `failed ${result.code}` : result.status)
  })
})

void chooseFiles(document, { accept: 'video/*' }).then((files) => (host.atLoad = `settled ${files.length}`))
Object.assign(window, { captureHost: host })
