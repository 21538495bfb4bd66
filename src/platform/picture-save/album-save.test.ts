/*
 * Runs createAlbumPictureSave against a fake photo library, so the cases can check both the
 * boolean it resolves to and, where order matters, the exact sequence of library calls. The fake
 * writes each call as a text label into `calls`, and the same label is what a case lists in
 * `fails` to make that call reject. The `albums` array is live state: a successful create adds to
 * it, so the second listing sees the new album.
 */
import { describe, expect, it } from 'vitest'
import { createAlbumPictureSave, type PhotoLibraryCalls } from './album-save'

const ALBUMS_PATH = '/storage/emulated/0/Android/media/app.torvane.client'
const URL_OK = 'https://files.test/yqhy/poster.png?u=1'

/** A photo library that records its calls; `fails` names the calls that reject. */
function library(albums: Array<{ name: string; identifier: string }>, fails: string[] = []) {
  const calls: string[] = []
  // The label is recorded before the outcome is chosen, so a rejected call still shows up in
  // `calls`. `fails` has to hold the whole label, path and album included, not just the method's
  // name.
  const answer = <T>(name: string, value: T) => {
    calls.push(name)
    return fails.includes(name) ? Promise.reject(new Error(name)) : Promise.resolve(value)
  }
  const calls_: PhotoLibraryCalls = {
    savePhoto: (o) => answer(`save ${o.path} ${o.albumIdentifier ?? '-'}`, {}),
    // A copy, so an album created later does not slip into a list that was already handed out.
    getAlbums: () => answer('albums', { albums: [...albums] }),
    createAlbum: (o) => {
      const made = answer(`create ${o.name}`, undefined)
      // The new album sits under ALBUMS_PATH, so it passes the prefix check on the second look.
      // When the create is set to fail nothing is added, and that look comes back empty.
      if (!fails.includes(`create ${o.name}`)) albums.push({ name: o.name, identifier: `${ALBUMS_PATH}/${o.name}` })
      return made
    },
    getAlbumsPath: () => answer('path', { path: ALBUMS_PATH }),
  }
  return { calls, library: calls_ }
}

describe('photo library picture save', () => {
  it('iOS adds the picture to the camera roll, true only when the library took it', async () => {
    const ok = library([])
    expect(await createAlbumPictureSave(ok.library, 'ios', 'Torvane').savePicture(URL_OK)).toBe(true)
    expect(ok.calls).toEqual([`save ${URL_OK} -`])

    const refused = library([], [`save ${URL_OK} -`])
    expect(await createAlbumPictureSave(refused.library, 'ios', 'Torvane').savePicture(URL_OK)).toBe(false)
  })

  it.each([
    ['its own album already there', [{ name: 'Torvane', identifier: `${ALBUMS_PATH}/Torvane` }], ['path', 'albums', `save ${URL_OK} ${ALBUMS_PATH}/Torvane`]],
    [
      'no album of its own yet (one of that name elsewhere does not count)',
      [{ name: 'Torvane', identifier: '/storage/emulated/0/DCIM/Torvane' }],
      ['path', 'albums', 'create Torvane', 'albums', `save ${URL_OK} ${ALBUMS_PATH}/Torvane`],
    ],
  ])('Android saves into the app album: %s', async (_, albums, calls) => {
    const lib = library(albums)
    expect(await createAlbumPictureSave(lib.library, 'android', 'Torvane').savePicture(URL_OK)).toBe(true)
    expect(lib.calls).toEqual(calls)
  })

  // The library starts without albums, so every row goes through path, listing and create. A
  // failed create is swallowed at first; the save then stops because the second listing finds no
  // album.
  it.each([
    ['the library refuses the save (no permission, a failed download)', [`save ${URL_OK} ${ALBUMS_PATH}/Torvane`]],
    ['the album cannot be made', ['create Torvane']],
    ['the albums cannot be listed', ['albums']],
  ])('Android reports not saved when %s', async (_, fails) => {
    const lib = library([], fails)
    expect(await createAlbumPictureSave(lib.library, 'android', 'Torvane').savePicture(URL_OK)).toBe(false)
  })

  // The album exists already, so only the address can cause the false. The relative path does not
  // parse as a URL, the other two parse with a protocol that is not http or https, and the empty
  // call list shows the library was never touched.
  it.each(['javascript:alert(1)', 'yqhy/poster.png', 'file:///etc/passwd'])('saves nothing from %s', async (url) => {
    const lib = library([{ name: 'Torvane', identifier: `${ALBUMS_PATH}/Torvane` }])
    expect(await createAlbumPictureSave(lib.library, 'android', 'Torvane').savePicture(url)).toBe(false)
    expect(lib.calls).toEqual([])
  })
})
