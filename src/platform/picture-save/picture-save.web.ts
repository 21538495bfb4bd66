import { webAddressOf, type PictureSavePort } from './picture-save'

const FALLBACK_NAME = 'picture'
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * The browser's way: a download of the picture file. The file is fetched first and handed over as a
 * blob, so a picture on another host downloads too (where its host allows the fetch) instead of
 * replacing the app, and only a picture is ever saved. The phone shell saves into the photo library
 * instead (picture-save.native.ts).
 */
export function createWebPictureSave(doc: Document = document): PictureSavePort {
  return {
    async savePicture(url: string): Promise<boolean> {
      const address = webAddressOf(url)
      if (!address) return false
      try {
        const response = await fetch(address.href, { credentials: 'omit', referrerPolicy: 'no-referrer' })
        if (!response.ok) return false
        const blob = await response.blob()
        const extension = EXTENSIONS[blob.type.split(';')[0]?.trim().toLowerCase() ?? '']
        if (!extension) return false
        const href = URL.createObjectURL(blob)
        const link = doc.createElement('a')
        link.href = href
        link.download = `${fileStem(address)}.${extension}`
        link.rel = 'noopener'
        link.style.display = 'none'
        doc.body.appendChild(link)
        link.click()
        link.remove()
        // the download has taken the blob by the time the next task runs
        setTimeout(() => URL.revokeObjectURL(href), 1000)
        return true
      } catch {
        return false
      }
    },
  }
}

/** The address's last path segment without its extension, reduced to plain characters. */
export function fileStem(address: URL): string {
  const segment = address.pathname.split('/').pop() ?? ''
  let last = segment
  try {
    last = decodeURIComponent(segment)
  } catch {
    // a malformed escape stays as it is; the filter below keeps what is plain
  }
  last = last.replace(/\.[^.]*$/, '')
  const plain = last.replace(/[^\p{L}\p{N}_-]+/gu, '').slice(0, 60)
  return plain || FALLBACK_NAME
}
