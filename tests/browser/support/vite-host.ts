import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

/** Serves a test host page of tests/browser (its index.html and modules) with Vite, on a free port. */
export async function startViteHost(htmlPath: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error(`${htmlPath}: no address`)
  return { url: `${base}${htmlPath}`, close: () => server.close() }
}
