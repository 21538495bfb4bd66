import { randomBytes } from 'node:crypto'

/** A throw-away salt for one demo or test run: 32 letters and digits, shared by build and server. */
export function throwAwaySalt(): string {
  return randomBytes(16).toString('hex')
}

/** Build settings of the demo build: API and files on the app's own origin. */
export function demoBuildEnv(salt: string): Record<string, string> {
  return {
    VITE_APIURL: '/capi',
    VITE_STATICSFILE: '/files/',
    VITE_HYBRIDSERVERURL: '',
    VITE_GDMAPKEY: process.env.VITE_GDMAPKEY ?? '',
    VITE_SIGNSALT: salt,
  }
}
