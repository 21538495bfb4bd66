import type { LocalFile } from '../transport/transport'
import type { PickOptions } from './image-picker'

/** The phone's camera plugin, reduced to the two calls the picker makes. */
export interface CameraCalls {
  /** the photo library's own picker, several pictures at once */
  pickImages(limit: number, quality: number): Promise<Array<{ webPath: string; format: string }>>
  /** one picture: from the camera, from the library, or "prompt" (the system asks which) */
  getPhoto(source: 'camera' | 'album' | 'prompt', quality: number): Promise<{ webPath?: string; format: string }>
}

/** Asks the member to choose one of the items; the index, or null when dismissed (the app's action sheet). */
export type AskChoice = (items: string[]) => Promise<number | null>

export const SOURCE_CHOICES = ['从相册选择', '拍照']

/**
 * Picks up to `count` pictures with the phone's camera plugin. With both sources allowed and room for
 * several, the member first chooses the album (several at once) or the camera (one picture).
 */
export async function pickWithCamera(camera: CameraCalls, ask: AskChoice, options: PickOptions): Promise<LocalFile[]> {
  const count = Math.floor(options.count)
  if (!(count >= 1)) return []
  const sources = options.sourceType ?? ['album', 'camera']
  const hasCamera = sources.includes('camera')
  const hasAlbum = sources.includes('album')
  const quality = options.sizeType?.length === 1 && options.sizeType[0] === 'original' ? 100 : 80
  try {
    let source: 'camera' | 'album' | 'prompt' = hasAlbum ? (hasCamera ? 'prompt' : 'album') : 'camera'
    // the system's own prompt leads to one picture only; the library picker takes several
    if (source === 'prompt' && count > 1) {
      const chosen = await ask(SOURCE_CHOICES)
      if (chosen === null) return []
      source = chosen === 0 ? 'album' : 'camera'
    }
    if (source === 'album' && count > 1) {
      const photos = await camera.pickImages(count, quality)
      return photos.slice(0, count).map((p, i) => toLocalFile(p.webPath, p.format, i))
    }
    const photo = await camera.getPhoto(source, quality)
    return photo.webPath ? [toLocalFile(photo.webPath, photo.format, 0)] : []
  } catch {
    // the member closed the picker, or refused camera or photo access
    return []
  }
}

function toLocalFile(webPath: string, format: string, index: number): LocalFile {
  const last = (webPath.split(/[?#]/)[0] ?? '').split('/').pop() ?? ''
  const name = /\.[a-z0-9]+$/i.test(last) ? last : `image-${Date.now()}-${index}.${format || 'jpg'}`
  return { path: webPath, name }
}
