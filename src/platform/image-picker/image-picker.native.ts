import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera'
import type { LocalFile } from '../transport/transport'
import type { ImagePickerPort, PickOptions } from './image-picker'
import { showPreview } from './image-picker.web'
import type { OverlayStack } from '../navigator/overlays'

/**
 * The phone's camera and photo library. Files come back by their web-view address (webPath);
 * the transport reads the bytes from there when uploading.
 */
export function createNativeImagePicker(overlays: OverlayStack): ImagePickerPort {
  return { pick, preview: (options) => showPreview(options, overlays) }
}

async function pick(options: PickOptions): Promise<LocalFile[]> {
  const count = Math.floor(options.count)
  if (!(count >= 1)) return []
  const sources = options.sourceType ?? ['album', 'camera']
  const hasCamera = sources.includes('camera')
  const hasAlbum = sources.includes('album')
  const quality = options.sizeType?.length === 1 && options.sizeType[0] === 'original' ? 100 : 80
  try {
    if (hasAlbum && (!hasCamera || count > 1)) {
      // the library picker takes several pictures; the camera only ever one
      const { photos } = await Camera.pickImages({ limit: count, quality, correctOrientation: true })
      return photos.slice(0, count).map((p, i) => toLocalFile(p.webPath, p.format, i))
    }
    const photo: Photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: hasAlbum ? CameraSource.Prompt : CameraSource.Camera,
      quality,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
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
