import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// `npm run dev` started for real, on free ports, with its own temporary folder to look into
const started: ChildProcess[] = []
const orphans: number[] = []
const folders: string[] = []

afterEach(() => {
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

function startDev(command: string, args: string[]) {
  const tmp = mkdtempSync(join(tmpdir(), 'torvane-dev-test-'))
  folders.push(tmp)
  const child = spawn(command, args, {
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
  return { child, tmp, running, output: () => output }
}

const uploadFolders = (tmp: string) => readdirSync(tmp).filter((name) => name.startsWith('torvane-uploads-'))

async function isServing(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

async function waitUntil(what: string, condition: () => boolean | Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('npm run dev', () => {
  it('stops both servers and removes its upload folder when the terminal closes (SIGHUP)', async () => {
    const dev = startDev(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'])
    const url = await dev.running
    expect(uploadFolders(dev.tmp)).toHaveLength(1)
    const exited = new Promise((resolve) => dev.child.once('exit', (code, signal) => resolve({ code, signal })))
    dev.child.kill('SIGHUP')
    expect(await exited).toEqual({ code: 0, signal: null })
    expect(await isServing(url)).toBe(false)
    expect(uploadFolders(dev.tmp)).toEqual([])
  }, 60_000)

  it('stops when the process that started it is gone', async () => {
    // a shell stands for npm: it is killed and passes nothing on
    const dev = startDev('sh', ['-c', `${JSON.stringify(process.execPath)} --import tsx scripts/dev.ts & echo "dev pid $!"; wait`])
    const url = await dev.running
    orphans.push(Number(/dev pid (\d+)/.exec(dev.output())?.[1]))
    dev.child.kill('SIGKILL')
    await waitUntil('the servers to stop', async () => !(await isServing(url)))
    await waitUntil('the upload folder to go', () => uploadFolders(dev.tmp).length === 0)
  }, 60_000)
})
