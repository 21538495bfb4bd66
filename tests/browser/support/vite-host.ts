import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

/** Serves the repository with Vite (the app's own config) for a host page of the browser tests, e.g. "tests/browser/reader-host/index.html". */
export async function startViteHost(page: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error(`${page}: no address`)
  return { url: `${base}${page}`, close: () => server.close() }
}
