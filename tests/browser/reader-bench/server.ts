// Serves the engine test page with Vite, plus generated pictures at /bench-img/<w>x<h>.svg.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { createServer, type Plugin } from 'vite'

/**
 * Three levels up from this file's directory, tests/browser/reader-bench, is the repository root.
 */
const repoRoot = fileURLToPath(new URL('../../..', import.meta.url))

function pictures(): Plugin {
  return {
    name: 'reader-bench-pictures',
    configureServer(server) {
      server.middlewares.use('/bench-img', (req, res) => {
        // The middleware is mounted at /bench-img and gets the address without that prefix, so a
        // request for /bench-img/300x200.svg is matched as "/300x200.svg". The pattern is anchored
        // at both ends: any other address, also one with a query, gets a 404.
        const m = /^\/(\d+)x(\d+)\.svg$/.exec(req.url ?? '')
        if (!m) {
          res.statusCode = 404
          res.end()
          return
        }
        const [w, h] = [Number(m[1]), Number(m[2])]
        res.setHeader('Content-Type', 'image/svg+xml')
        res.setHeader('Cache-Control', 'max-age=3600')
        res.end(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#c8a46e"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="#7a5230"/></svg>`)
      })
    },
  }
}

export async function startReaderBench(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await createServer({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    root: repoRoot,
    logLevel: 'warn',
    plugins: [pictures()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  // The addresses are filled in by `listen`, and with port 0 the system picks a free port, so
  // neither can be known earlier.
  const base = server.resolvedUrls?.local[0]
  if (!base) throw new Error('reader bench: no address')
  return { url: `${base}tests/browser/reader-bench/index.html`, close: () => server.close() }
}
