/*
 * Starts the dev script as a real child process and checks from outside what it serves and what it
 * leaves behind. The first group shares one `npm run dev`, and its tests depend on their order,
 * since the second one stops that process. The later group starts a process per case through
 * `startDev`, with `afterEach` clearing up. Each run asks for port 0 and gets its own TMPDIR, so
 * the address is read from the output and leftover folders can be counted.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'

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
  // Registered right after the spawn, so an early exit is not missed. The startup below, the
  // SIGTERM test and `afterAll` all wait on this one promise.
  exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  appUrl = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const url = /Torvane is running at (\S+)/.exec(out)?.[1]
      if (url) resolve(url)
    })
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
    // Once the address has resolved the promise, this reject has no effect, so the normal exit
    // later raises nothing.
    void exited.then((code) => reject(new Error(`dev script ended (${code}) before it was ready:\n${out}`)))
  })
}, 60_000)

afterAll(async () => {
  // A process ended by a signal keeps a null `exitCode`, so both fields must be null for it to be
  // still running.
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
    // Shows the module really was served, so the missing header below does not come from an error
    // page.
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
    // The folder has to exist first, or the empty list after the exit would prove nothing.
    expect(await uploads()).toHaveLength(1)
    child.kill('SIGTERM')
    await exited
    expect(await uploads()).toEqual([])
    // nothing is left running: the servers' ports are closed
    await expect(fetch(appUrl)).rejects.toThrow()
  }, 30_000)
})

// the dev script started on its own for each case below, on free ports, with its own temporary folder
const started: ChildProcess[] = []
/**
 * Pids of dev processes started through a shell, which killing the spawned child does not reach.
 */
const orphans: number[] = []
const folders: string[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so the next cleanup does not meet
  // them again.
  for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  for (const pid of orphans.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone, as it should be
    }
  }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * Returns at once; the caller awaits `running` for the address. That rejects after 45 s, inside
 * the tests' 60 s limit, so a failed start reports the script's output instead of a bare test
 * timeout.
 */
function startDev(command: string, args: string[]) {
  const tmp = mkdtempSync(join(tmpdir(), 'torvane-dev-test-'))
  folders.push(tmp)
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', API_PORT: '0', TMPDIR: tmp, DEMO_UPGRADE_OFFER: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  started.push(child)
  let output = ''
  const running = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev did not start:\n${output}`)), 45_000)
    const onData = (data: Buffer) => {
      output += data.toString()
      const line = /running at (\S+)/.exec(output)
      if (line) {
        clearTimeout(timer)
        resolve(line[1] ?? '')
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (data: Buffer) => (output += data.toString()))
  })
  // `output` is a function because the string is replaced as data arrives; a plain property would
  // stay at ''.
  return { child, tmp, running, output: () => output }
}

const uploadFolders = (tmp: string) => readdirSync(tmp).filter((name) => name.startsWith('torvane-uploads-'))

async function isServing(url: string): Promise<boolean> {
  try {
    // Any HTTP response counts as serving, error statuses included; a refused connection or 2 s
    // without an answer does not.
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

/**
 * Checks the condition before the clock, so it runs at least once, then again after each 100 ms
 * pause. A slow condition can overrun `ms`, as the deadline is not looked at while it runs.
 */
async function waitUntil(what: string, condition: () => boolean | Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('npm run dev on other ways out', () => {
  it('stops both servers and removes its upload folder when the terminal closes (SIGHUP)', async () => {
    const dev = startDev(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'])
    const url = await dev.running
    expect(uploadFolders(dev.tmp)).toHaveLength(1)
    const exited = new Promise((resolve) => dev.child.once('exit', (code, signal) => resolve({ code, signal })))
    dev.child.kill('SIGHUP')
    // Code 0 with no signal means the script handled SIGHUP and exited by itself; dying from the
    // signal would give a null code and 'SIGHUP'.
    expect(await exited).toEqual({ code: 0, signal: null })
    expect(await isServing(url)).toBe(false)
    expect(uploadFolders(dev.tmp)).toEqual([])
  }, 60_000)

  it('stops when the process that started it is gone', async () => {
    // a shell stands for npm: it is killed and passes nothing on
    const dev = startDev('sh', ['-c', `${JSON.stringify(process.execPath)} --import tsx scripts/dev.ts & echo "dev pid $!"; wait`])
    const url = await dev.running
    // Kept so that `afterEach` can end the dev process if it outlives the shell.
    orphans.push(Number(/dev pid (\d+)/.exec(dev.output())?.[1]))
    dev.child.kill('SIGKILL')
    // The dev process is the shell's child, so there is no exit event to await here and its
    // effects are polled instead.
    await waitUntil('the servers to stop', async () => !(await isServing(url)))
    await waitUntil('the upload folder to go', () => uploadFolders(dev.tmp).length === 0)
  }, 60_000)
})
