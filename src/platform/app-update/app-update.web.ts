import type { AppUpdatePort } from './app-update'

/**
 * A browser cannot install a package. The upgrade dialog uses the stand-ins instead: the address
 * of a full package is opened, and a resource package is taken by loading the app again. The phone
 * shell uses the same, since no Capacitor plugin installs packages: its system browser fetches a
 * full package and hands it to the system installer, which checks the signature.
 */
export function createWebAppUpdate(win: Pick<Window, 'open' | 'location'> = window): AppUpdatePort {
  const unavailable = () => Promise.reject(new Error('installing is not available here'))
  return {
    canInstall: false,
    download: unavailable,
    install: unavailable,
    openAddress(url) {
      win.open(url, '_blank', 'noopener,noreferrer')
    },
    restart() {
      win.location.reload()
    },
  }
}
