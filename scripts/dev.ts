// `npm run dev`: the demo API server and the app (Vite, hot reload) on one origin.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'vite'
import { createDemoServer } from '../server/app'
import { demoBuildEnv, throwAwaySalt } from './demo-env'

const salt = throwAwaySalt()
// Vite ends the process itself on SIGTERM (and when stdin closes), before an async clean-up of ours
// could finish; so the upload folder is ours and goes, synchronously, on every way out
const uploadDir = mkdtempSync(join(tmpdir(), 'torvane-uploads-'))
process.on('exit', () => rmSync(uploadDir, { recursive: true, force: true }))

// the ways out are set before anything starts: a signal that came while the servers start up would
// otherwise end the process at once, with no clean-up
const closers: Array<() => Promise<void>> = []
let isStopping = false
const stop = async () => {
  if (isStopping) return
  isStopping = true
  for (const close of closers.reverse()) await close()
  process.exit(0)
}
// a closed terminal sends SIGHUP; both servers stop then as on Ctrl+C
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
// under `npm run dev`, npm may go first (it passes on no SIGHUP); left alone, both servers would
// run on with no terminal and hold their ports
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop()
}, 1000).unref()

// DEMO_UPGRADE_OFFER=0 keeps the demo's newer version off the tabs
const api = await createDemoServer({
  salt,
  port: Number(process.env.API_PORT ?? 8787),
  uploadDir,
  upgradeOffer: process.env.DEMO_UPGRADE_OFFER !== '0',
})
closers.push(() => api.close())
Object.assign(process.env, demoBuildEnv(salt), { TORVANE_API_TARGET: api.url })

// no CORS: another site open in the same browser must not read the modules (the salt is in them)
const vite = await createServer({ configFile: 'vite.config.ts', server: { port: Number(process.env.PORT ?? 5173), cors: false } })
closers.push(() => vite.close())
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`\nTorvane is running at ${url}  (demo API at ${api.url})`)
console.log('Open it in a browser with a phone-sized window (e.g. Chromium device mode). Ctrl+C stops both.\n')

