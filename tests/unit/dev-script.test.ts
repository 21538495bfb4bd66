import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// `npm run dev` as a member of the team starts it.
const root = fileURLToPath(new URL('../..', import.meta.url))
let child: ChildProcess
let tempDir = ''
let appUrl = ''
let exited: Promise<number | null>

beforeAll(async () => {
  // the script's temporary folders go here, so the test sees exactly what it leaves
  tempDir = await mkdtemp(join(tmpdir(), 'torvane-dev-test-'))
  child = spawn('npm', ['run', '--silent', 'dev'], {
    cwd: root,
    env: { ...process.env, PORT: '0', API_PORT: '0', TMPDIR: tempDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  appUrl = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const url = /Torvane is running at (\S+)/.exec(out)?.[1]
      if (url) resolve(url)
    })
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
    void exited.then((code) => reject(new Error(`dev script ended (${code}) before it was ready:\n${out}`)))
  })
}, 60_000)

afterAll(async () => {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGKILL')
    await exited
  }
  await rm(tempDir, { recursive: true, force: true })
})

describe('npm run dev', () => {
  it('lets no other origin read the app modules, the salt among them', async () => {
    const origin = 'http://localhost:9999'
    const module = await fetch(new URL('src/main.ts', appUrl), { headers: { Origin: origin } })
    expect(module.status).toBe(200)
    expect(module.headers.get('access-control-allow-origin')).toBeNull()
    const preflight = await fetch(new URL('src/main.ts', appUrl), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    // the first module a fresh dev server serves waits for its dependency scan of every route
  }, 30_000)

  it('stops, removing its temporary upload folder, when npm is sent SIGTERM', async () => {
    const uploads = async () => (await readdir(tempDir)).filter((name) => name.startsWith('torvane-uploads-'))
    expect(await uploads()).toHaveLength(1)
    child.kill('SIGTERM')
    await exited
    expect(await uploads()).toEqual([])
    // nothing is left running: the servers' ports are closed
    await expect(fetch(appUrl)).rejects.toThrow()
  }, 30_000)
})
