import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { Hono, type MiddlewareHandler } from 'hono'
import { createAdaptorServer } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { fail, MSG_BAD_SIGNATURE, type DemoEnv, type FamilyContext } from './context'
import { families } from './families'
import { UPLOAD_SUBDIR } from './families/upload'
import { registerFiles } from './files'
import { checkSignature, createNonceBook } from './signature'
import { createState, type DemoState } from './state'
import { createTestControl } from './test-control'
import { upgradeOffer } from './families/checkver'
import { upgradeOfferControl } from './upgrade-offer-control'
import { tradeDeadlineControl } from './trade-deadline-control'

export interface DemoServerOptions {
  /** the signing salt; the app must be built with the same value */
  salt: string
  /** 0 picks a free port */
  port?: number
  host?: '127.0.0.1'
  /** a built app, served at "/" with index.html for page addresses */
  staticDir?: string
  /** where uploads are kept; a temporary folder (removed at close) when absent */
  uploadDir?: string
  /** the /__test switch of the browser tests: faults and the request log */
  testControl?: boolean
  /** offer the newer version of fixtures/checkver/offer.json (on unless told) */
  upgradeOffer?: boolean
}

export interface DemoServer {
  /** e.g. "http://127.0.0.1:8787", no trailing "/" */
  url: string
  port: number
  close(): Promise<void>
  state: DemoState
}

const refuseUnsigned: MiddlewareHandler<DemoEnv> = async (c, next) => {
  if (c.get('auth').signature !== 'ok') return fail(c, MSG_BAD_SIGNATURE)
  await next()
}

export async function createDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  if (!options.salt) throw new Error('the demo server needs the signing salt')
  const host = options.host ?? '127.0.0.1'
  const state = createState()
  upgradeOffer(state).isOn = options.upgradeOffer ?? true
  const ownsUploadDir = !options.uploadDir
  const uploadDir = options.uploadDir ? resolve(options.uploadDir) : await mkdtemp(join(tmpdir(), 'torvane-uploads-'))
  await mkdir(join(uploadDir, UPLOAD_SUBDIR), { recursive: true })
  const control = options.testControl ? createTestControl() : undefined

  const app = new Hono<DemoEnv>()
  app.onError((error, c) => {
    console.error('demo server error', c.req.method, c.req.path, error)
    return c.json({ errcode: 1, msg: '服务器内部错误', data: {} }, 500)
  })
  // same origin through the dev proxy: no CORS, but a pre-flight must not fail
  app.options('*', (c) => c.body(null, 204, { Allow: 'GET, POST, OPTIONS' }))

  const api = new Hono<DemoEnv>()
  api.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  api.use('*', checkSignature(options.salt, state, createNonceBook()))
  if (control) api.use('*', control.record, control.applyFaults)
  api.use('*', refuseUnsigned)
  const ctx: FamilyContext = { state, uploadDir }
  for (const family of families) family(api, ctx)
  api.all('*', (c) => c.json({ errcode: 1, msg: '接口不存在', data: {} }, 404))
  app.route('/capi', api)

  registerFiles(app, uploadDir, state)
  if (control) {
    app.route('/__test', control.routes)
    app.route('/__test', upgradeOfferControl(state))
    app.route('/__test', tradeDeadlineControl(state))
  } else app.all('/__test/*', (c) => c.text('Not Found', 404))

  if (options.staticDir) {
    const root = resolve(options.staticDir)
    const index = serveStatic<DemoEnv>({ path: join(root, 'index.html') })
    app.use('*', serveStatic({ root }))
    // page addresses (no file extension) get the app; a missing asset stays a 404
    app.get('*', (c, next) => (/\.[^/]*$/.test(c.req.path) ? next() : index(c, next)))
  }

  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server
  await new Promise<void>((done, failed) => {
    server.once('error', failed)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed)
      done()
    })
  })
  const { port } = server.address() as AddressInfo

  let closing: Promise<void> | undefined
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close() {
      closing ??= (async () => {
        control?.stop()
        await new Promise<void>((done) => {
          server.close(() => done())
          server.closeAllConnections()
        })
        if (ownsUploadDir) await rm(uploadDir, { recursive: true, force: true })
      })()
      return closing
    },
  }
}
