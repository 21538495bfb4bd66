import { chooseFiles } from '../file-input/file-input.web'
import {
  CAPTURE_CANCELLED,
  CAPTURE_NOT_A_VIDEO,
  type VideoCaptureOptions,
  type VideoCapturePort,
  type VideoCaptureResult,
} from './video-capture'

const VIDEO_EXTENSION = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i

/**
 * A file input for one video. A phone browser opens its camera (the front one where it honours
 * the hint); a desktop browser shows a file chooser. A browser cannot be told how long to record
 * or how much to compress, so those options are left to the camera app.
 */
export function createWebVideoCapture(doc: Document = document): VideoCapturePort {
  return {
    // the browser asks for the camera itself, once its input is open
    prepare: async () => {},
    record: (options) => recordWithInput(doc, options),
  }
}

export async function recordWithInput(doc: Document, options: VideoCaptureOptions): Promise<VideoCaptureResult> {
  const isCameraOnly = options.sourceType.includes('camera') && !options.sourceType.includes('album')
  const capture = isCameraOnly ? (options.camera === 'front' ? 'user' : 'environment') : undefined
  const [file] = await chooseFiles(doc, { accept: 'video/*', capture })
  if (!file) return { status: 'failed', code: CAPTURE_CANCELLED }
  if (!isVideo(file)) return { status: 'failed', code: CAPTURE_NOT_A_VIDEO }
  return { status: 'recorded', file: { path: URL.createObjectURL(file), name: file.name, blob: file } }
}

function isVideo(file: File): boolean {
  if (file.type) return file.type.toLowerCase().startsWith('video/')
  // some systems hand over a recording without a type; its name still tells
  return VIDEO_EXTENSION.test(file.name)
}
