/** "pkg": a full installer package; "wgt": a resource update package. */
export type PackageType = 'pkg' | 'wgt'

/** A package saved on the device by `download`. */
export interface DownloadedPackage {
  path: string
}

/** Downloading and installing an app update. */
export interface AppUpdatePort {
  /** false where nothing can be downloaded and installed (a browser): the stand-ins below serve there */
  readonly canInstall: boolean
  /** saves the package at `url`, reporting whole percents; rejects when the download fails */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadedPackage>
  /**
   * Installs a downloaded package; rejects when it cannot, and always for a package the
   * platform's own signature check does not accept.
   */
  install(type: PackageType, pkg: DownloadedPackage): Promise<void>
  /** opens an address outside the app (the browser's way to get a full package) */
  openAddress(url: string): void
  /** starts the app afresh (after a resource package, or the browser's way to take one) */
  restart(): void
}
