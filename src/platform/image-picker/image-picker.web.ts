import type { LocalFile } from '../transport/transport'
import type { ImagePickerPort, PickOptions, PreviewOptions } from './image-picker'
import { chooseFiles } from '../file-input/file-input.web'
import { createOverlayStack, type OverlayStack } from '../navigator/overlays'

export { CANCEL_GRACE_MS } from '../file-input/file-input.web'

/**
 * The browser's file chooser; on a phone browser, the camera when only the camera is asked for.
 * The preview joins `overlays`, so a back closes it and not the page under it.
 */
export function createWebImagePicker(doc: Document = document, overlays: OverlayStack = createOverlayStack()): ImagePickerPort {
  return {
    pick: (options) => pickWithInput(doc, options),
    preview: (options) => showPreview(options, overlays),
  }
}

function pickWithInput(doc: Document, options: PickOptions): Promise<LocalFile[]> {
  const count = Math.floor(options.count)
  if (!(count >= 1)) return Promise.resolve([])
  const sources = options.sourceType ?? ['album', 'camera']
  const isCameraOnly = sources.includes('camera') && !sources.includes('album')
  return chooseFiles(doc, { accept: 'image/*', multiple: count > 1, capture: isCameraOnly ? 'environment' : undefined }).then((files) =>
    localFiles(files, count),
  )
}

/** The chosen pictures as files the app can show and upload, at most `count`. */
export function localFiles(list: ArrayLike<File> | null, count: number): LocalFile[] {
  return Array.from(list ?? [])
    .filter((file) => !file.type || file.type.startsWith('image/'))
    .slice(0, count)
    .map((file) => ({ path: URL.createObjectURL(file), name: file.name, blob: file }))
}

export function showPreview(options: PreviewOptions, overlays: OverlayStack): void {
  if (options.urls.length === 0) return
  const start = Math.min(Math.max(0, Math.floor(options.current) || 0), options.urls.length - 1)
  // loaded on first use: the preview is not needed to start the app
  void import('./image-preview').then(({ openImagePreview }) => openImagePreview(options.urls, start, overlays))
}
