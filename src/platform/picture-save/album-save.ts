import { webAddressOf, type PictureSavePort } from './picture-save'

/** The calls of the phone's photo library plugin that a save needs. */
export interface PhotoLibraryCalls {
  /** resolves once the picture is in the library; rejects when it could not be fetched or written */
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  getAlbums(): Promise<{ albums: Array<{ name: string; identifier: string }> }>
  createAlbum(options: { name: string }): Promise<void>
  /** Android: the folder the app's own albums live in */
  getAlbumsPath(): Promise<{ path: string }>
}

/**
 * A save into the photo library, reporting true only when the library took the picture. The
 * library fetches the address itself. Android files a picture only into an album, so the app keeps
 * one of its own name there (made at the first save); iOS adds it to the camera roll.
 */
export function createAlbumPictureSave(library: PhotoLibraryCalls, os: 'android' | 'ios', albumName: string): PictureSavePort {
  async function ownAlbum(): Promise<string | null> {
    const { path } = await library.getAlbumsPath()
    const find = async () => (await library.getAlbums()).albums.find((a) => a.name === albumName && a.identifier.startsWith(path))?.identifier ?? null
    const found = await find()
    if (found) return found
    // an album made meanwhile refuses to be made again; the second look finds it either way
    await library.createAlbum({ name: albumName }).catch(() => {})
    return find()
  }

  return {
    async savePicture(url: string): Promise<boolean> {
      const address = webAddressOf(url)
      if (!address) return false
      try {
        if (os === 'ios') {
          await library.savePhoto({ path: address.href })
          return true
        }
        const album = await ownAlbum()
        if (!album) return false
        // the library names the file by the time of the save, so saving again never overwrites
        await library.savePhoto({ path: address.href, albumIdentifier: album })
        return true
      } catch {
        // refused permission, a failed download or write: not saved
        return false
      }
    },
  }
}
