/** The one settings record; every value comes from build settings (VITE_*), none is built in. */
export interface Settings {
  apiurl: string
  staticsfile: string
  hybridserverurl: string
  gdmapkey: string
  signsalt: string
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  return {
    apiurl: env.VITE_APIURL ?? '',
    staticsfile: env.VITE_STATICSFILE ?? '',
    hybridserverurl: env.VITE_HYBRIDSERVERURL ?? '',
    gdmapkey: env.VITE_GDMAPKEY ?? '',
    signsalt: env.VITE_SIGNSALT ?? '',
  }
}
