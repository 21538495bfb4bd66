/** Saving a picture the server names by its full address to the device's photo album. */
export interface PictureSavePort {
  /** true once the picture was handed over to be kept; false when it could not be fetched or saved */
  savePicture(url: string): Promise<boolean>
}
