import type { LocalFile } from '../transport/transport'
import type { ImagePickerPort, PickOptions, PreviewOptions } from './image-picker'
import { createOverlayStack, type OverlayStack } from '../navigator/overlays'

/** After the window regains focus, how long a late `change` may still come before it counts as cancelled. */
export const CANCEL_GRACE_MS = 1000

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
  const view = doc.defaultView ?? globalThis

  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    // in the document but out of sight: some mobile browsers only open inputs that are attached
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0;width:1px;height:1px;'

    let isDone = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: LocalFile[]) => {
      if (isDone) return
      isDone = true
      clearTimeout(graceTimer)
      view.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the cancel event: the window gets focus back when the chooser closes
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
    }

    input.addEventListener('change', () => finish(localFiles(input.files, count)))
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
    // added after click(), so the focus that opening may cause is not taken for a cancel
    setTimeout(() => view.addEventListener('focus', onFocus), 0)
  })
}

/** The chosen pictures as files the app can show and upload, at most `count`. */
export function localFiles(list: FileList | null, count: number): LocalFile[] {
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
