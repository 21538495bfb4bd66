import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

/** Serves a test host page of the repository (e.g. "tests/browser/reader-host/index.html") through Vite, with the app's config. */
export async function startViteHost(page: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error(`test host ${page}: no address`)
  return { url: `${base}${page}`, close: () => server.close() }
}
