import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import type { PictureSavePort } from './picture-save'
import { createAlbumPictureSave } from './album-save'

/**
 * The phone's photo library through the Media plugin. A web view's download of a blob saves nothing
 * on a phone, so the phone shell never takes the browser's way. Android keeps the pictures in an
 * album of the app's name.
 */
export function createNativePictureSave(albumName: string): PictureSavePort {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return createAlbumPictureSave(Media, os, albumName)
}
