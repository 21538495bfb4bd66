import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Hono } from 'hono'
import type { DemoEnv } from './context'
import { placeholderPng } from './png'
import { FIXTURES_DIR, type DemoState } from './state'

interface PlaceholderImage {
  name: string
  width: number
  height: number
  color: string
}

const stripFiles = (path: string) => path.slice('/files'.length)

/**
 * The file host under /files/: uploads (upload/<name>), then the fixture files, then the generated
 * placeholder pictures listed in fixtures/placeholders/images.json.
 */
export function registerFiles(app: Hono<DemoEnv>, uploadDir: string, state: DemoState): void {
  const specs = new Map(state.data<PlaceholderImage[]>('placeholders', 'images').map((p) => [p.name, p]))
  const drawn = new Map<string, Buffer>()

  app.use('/files/*', async (c, next) => {
    // uploaded bytes are whatever a client sent: never let a browser run them as a page
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    await next()
  })
  app.get('/files/upload/*', serveStatic({ root: uploadDir, rewriteRequestPath: stripFiles }))
  app.get('/files/*', serveStatic({ root: join(FIXTURES_DIR, 'files'), rewriteRequestPath: stripFiles }))
  app.get('/files/*', (c, next) => {
    const name = stripFiles(c.req.path).replace(/^\//, '')
    const spec = specs.get(name)
    if (!spec) return next()
    let png = drawn.get(name)
    if (!png) {
      png = placeholderPng(spec.width, spec.height, spec.color)
      drawn.set(name, png)
    }
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' })
  })
  app.all('/files/*', (c) => c.text('Not Found', 404))
}
