import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer } from 'vite'

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

export interface HostPage {
  /** the page's address, e.g. "http://127.0.0.1:5174/tests/browser/reader-host/index.html" */
  url: string
  close(): Promise<void>
}

/**
 * Serves a test host page of tests/browser (a page that mounts components on their own, not an
 * app route) with Vite. With `apiTarget`, its /capi and /files go to that demo server.
 */
export async function startHostPage(page: string, options: { apiTarget?: string } = {}): Promise<HostPage> {
  const proxy = options.apiTarget
    ? { '/capi': { target: options.apiTarget, changeOrigin: false }, '/files': { target: options.apiTarget, changeOrigin: false } }
    : undefined
  const server = await createServer({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, ...(proxy ? { proxy } : {}) },
  })
  await server.listen()
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error(`host page ${page}: no address`)
  return { url: `${base}${page}`, close: () => server.close() }
}
