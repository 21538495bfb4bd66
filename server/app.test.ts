/*
 * Runs the demo server over real HTTP and checks sessions, separate state per server, file
 * serving, the fallback to the app's page, and the app's own request service against it. One
 * server is started for the whole file, with a signing client and a tiny built app in a temporary
 * folder. The tests share its state, so a change made through `server.state` stays visible to
 * later tests unless it is undone.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequestService } from '../src/services/request-service'
import { createWebTransport } from '../src/platform/transport/transport.web'
import type { Logger } from '../src/services/logger'
import { createDemoServer, type DemoServer } from './app'
import { placeholderPng } from './png'
import { DEMO_MEMBER_ID, DEMO_SESSION_TOKEN, issueSession } from './session'
import { signedClient } from './testing/signed-client'

const salt = 'app-salt'
let server: DemoServer
let call: ReturnType<typeof signedClient>
let staticDir: string

beforeAll(async () => {
  staticDir = await mkdtemp(join(tmpdir(), 'torvane-static-test-'))
  await mkdir(join(staticDir, 'assets'))
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Torvane</title>')
  await writeFile(join(staticDir, 'assets', 'app.js'), 'export {}')
  // With no port given the server picks a free one, and with no upload folder it makes its own and
  // removes it at close; only `staticDir` is left for this file to delete.
  server = await createDemoServer({ salt, staticDir })
  call = signedClient(server.url, salt)
})
afterAll(async () => {
  // The server goes first, so nothing is still being served from the folder when it is removed.
  await server.close()
  await rm(staticDir, { recursive: true, force: true })
})

describe('session', () => {
  it.each([
    ['no session', undefined],
    ['an unknown session', 'not-a-session'],
  ])('a member-only endpoint with %s asks to sign in', async (_name, session) => {
    // For the undefined case the `session` key is left out entirely, which tests a missing session
    // rather than an empty one.
    const reply = await call('POST', '/capi/muser/index', { body: {}, ...(session ? { session } : {}) })
    expect(reply.json).toEqual({ errcode: 1, msg: '请先登录', data: { islogin: 0 } })
  })

  it('the demo session gives the demo member, without server-only fields', async () => {
    const { data } = (await call('POST', '/capi/muser/index', { body: {}, session: DEMO_SESSION_TOKEN })).json
    expect(data.mudata).toMatchObject({ id: DEMO_MEMBER_ID, nickname: '演示会员', jinbi: expect.any(String) })
    expect(data.mudata).not.toHaveProperty('mobile')
    expect(data.appyysta).toBe(1)
  })

  it('an issued session works at once', async () => {
    // Written straight into the running server's state, with no sign-in call in between.
    const token = issueSession(server.state, DEMO_MEMBER_ID)
    expect((await call('POST', '/capi/muser/index', { body: {}, session: token })).json.errcode).toBe(0)
  })

  it('each server starts from the fixtures, unaffected by another', async () => {
    // The first server's member is changed before the second server starts, so a fixture object
    // shared between them would show the new nickname there.
    server.state.members.get(DEMO_MEMBER_ID)!.nickname = '改过的'
    const other = await createDemoServer({ salt })
    try {
      expect(other.state.members.get(DEMO_MEMBER_ID)!.nickname).toBe('演示会员')
      // `not.toBe` compares identity: the notices may be equal in content but must be separate
      // objects.
      expect(other.state.data('sysnews', 'notices')).not.toBe(server.state.data('sysnews', 'notices'))
    } finally {
      await other.close()
      // Restored even when an expectation fails, because other tests use the same member and
      // expect the fixture nickname.
      server.state.members.get(DEMO_MEMBER_ID)!.nickname = '演示会员'
    }
  })
})

describe('files and the app', () => {
  it('serves the generated placeholder pictures and the fixture files', async () => {
    const png = await fetch(`${server.url}/files/demo/avatar.png`)
    expect(png.headers.get('content-type')).toBe('image/png')
    // Compared byte for byte, so the generator has to give the same output each time for the same
    // size and colour.
    expect(Buffer.from(await png.arrayBuffer())).toEqual(placeholderPng(120, 120, '#f2a33a'))
    const svg = await fetch(`${server.url}/files/demo/picture.svg`)
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)])
  })

  // The slashes are percent-encoded because `fetch` resolves a plain `../` itself before sending,
  // and the server would never see it.
  it.each(['/files/nosuch.png', '/files/..%2f..%2fpackage.json', '/files/upload/..%2F..%2Fapp.ts'])('answers %s with 404', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404)
  })

  // A page address without an extension gets index.html, while a missing asset gets a 404; an
  // undefined text skips the body check.
  it.each([
    ['/', 200, 'Torvane'],
    ['/pages/sysnews/index', 200, 'Torvane'],
    ['/assets/app.js', 200, 'export {}'],
    ['/assets/missing.js', 404, undefined],
  ])('GET %s', async (path, status, text) => {
    const response = await fetch(server.url + path)
    expect(response.status).toBe(status)
    if (text) expect(await response.text()).toContain(text)
  })
})

it("the app's request service gets signed replies from the demo server", async () => {
  const silent: Logger = { debug() {}, warn() {}, debugAt() {}, warnAt() {} }
  let session = ''
  const requests = createRequestService({
    apiurl: `${server.url}/capi`,
    signsalt: salt,
    transport: createWebTransport(),
    // Read through a function, so assigning `session` further down signs the same service in
    // without creating it anew.
    session: () => session,
    log: silent,
    origin: () => server.url,
  })

  expect((await requests.get('/sysnews/list', { page: 3, kw: '' })).data.listdata).toHaveLength(5)
  expect((await requests.post('/sysnews/view', { id: 25 })).data.viewdata.id).toBe(25)
  // Still signed out here: the reply that asks to sign in resolves with its data instead of
  // rejecting.
  expect((await requests.post('/muser/index')).data).toEqual({ islogin: 0 })
  session = DEMO_SESSION_TOKEN
  expect((await requests.post('/muser/index')).data.mudata.id).toBe(DEMO_MEMBER_ID)

  const blob = new Blob([new Uint8Array(placeholderPng(4, 4, '#000000'))], { type: 'image/png' })
  const uploaded = await requests.upload('/upfile', { path: 'blob:x', name: 'pic.png', blob })
  // The server chooses the stored name, so only its folder and extension are checked.
  expect(uploaded).toMatchObject({ errcode: 0, msg: '上传成功', data: { fname: expect.stringMatching(/^upload\/.+\.png$/) } })
})
