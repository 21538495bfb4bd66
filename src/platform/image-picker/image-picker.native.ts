/*
 * Connects the image picker port to the Capacitor camera plugin. Source names from pickWithCamera
 * are translated into the plugin's constants, and the plugin's pictures go back to it for trimming
 * and naming. Previews bypass the plugin and use the viewer shared with the browser build.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImagePickerPort } from './image-picker'
import { showPreview } from './image-picker.web'
import { pickWithCamera, type AskChoice, type CameraCalls } from './camera-pick'
import type { OverlayStack } from '../navigator/overlays'

const SOURCES = { camera: CameraSource.Camera, album: CameraSource.Photos, prompt: CameraSource.Prompt } as const

const camera: CameraCalls = {
  async pickImages(limit, quality) {
    const { photos } = await Camera.pickImages({ limit, quality, correctOrientation: true })
    return photos
  },
  // The Uri result type makes the plugin answer with an address instead of encoded picture data;
  // the prompt labels matter only for the "prompt" source.
  getPhoto: (source, quality) =>
    Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: SOURCES[source],
      quality,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    }),
}

/**
 * The phone's camera and photo library. Files come back by their web-view address (webPath);
 * the transport reads the bytes from there when uploading.
 */
export function createNativeImagePicker(overlays: OverlayStack, ask: AskChoice): ImagePickerPort {
  return {
    pick: (options) => pickWithCamera(camera, ask, options),
    preview: (options) => showPreview(options, overlays),
  }
}
