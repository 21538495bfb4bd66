import { Directory, Filesystem } from '@capacitor/filesystem'
import { createAppCache } from './app-cache'
import type { RuntimePort } from './runtime'

const CACHE = Directory.Cache

/** The app's cache directory (the system's cache directory of the app) through the Filesystem plugin. */
export function createNativeAppCache(): Omit<RuntimePort, 'getAppFacts'> {
  return createAppCache({
    list: async (path) => (await Filesystem.readdir({ path, directory: CACHE })).files,
    // never the plugin's own recursive removal: the walk above decides what is opened
    removeDirectory: async (path) => {
      await Filesystem.rmdir({ path, directory: CACHE, recursive: false })
    },
    removeFile: (path) => Filesystem.deleteFile({ path, directory: CACHE }),
  })
}
