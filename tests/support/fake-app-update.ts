import type { AppUpdatePort, DownloadedPackage, PackageType } from '../../src/platform/app-update/app-update'

interface HeldDownload {
  url: string
  progress(percent: number): void
  finish(): void
  fail(): void
}

/**
 * The update port, scripted by the test: a download is held until the test moves its progress and
 * finishes or fails it; installing succeeds unless told to fail.
 */
export class FakeAppUpdate implements AppUpdatePort {
  canInstall = true
  readonly downloads: HeldDownload[] = []
  readonly installs: Array<{ type: PackageType; pkg: DownloadedPackage }> = []
  readonly opened: string[] = []
  restarts = 0
  installFails = false

  download(url: string, onProgress: (percent: number) => void): Promise<DownloadedPackage> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        progress: onProgress,
        finish: () => resolve({ path: `/downloads/${this.downloads.length}` }),
        fail: () => reject(new Error('download failed')),
      })
    })
  }
  async install(type: PackageType, pkg: DownloadedPackage): Promise<void> {
    this.installs.push({ type, pkg })
    if (this.installFails) throw new Error('install refused')
  }
  openAddress(url: string): void {
    this.opened.push(url)
  }
  restart(): void {
    this.restarts++
  }
  get lastDownload(): HeldDownload | undefined {
    return this.downloads.at(-1)
  }
}
