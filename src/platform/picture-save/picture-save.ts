/** Saving a picture the server names by its full address to the device's photo album. */
export interface PictureSavePort {
  /** true once the picture was handed over to be kept; false when it could not be fetched or saved */
  savePicture(url: string): Promise<boolean>
}

/** The picture's address when it is a web address (http or https); null for anything else. */
export function webAddressOf(url: string): URL | null {
  try {
    const address = new URL(url)
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : null
  } catch {
    return null
  }
}
