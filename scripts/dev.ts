// `npm run dev`: the demo API server and the app (Vite, hot reload) on one origin.
import { createServer } from 'vite'
import { createDemoServer } from '../server/app'
import { demoBuildEnv, throwAwaySalt } from './demo-env'

const salt = throwAwaySalt()
// DEMO_UPGRADE_OFFER=0 keeps the demo's newer version off the tabs
const api = await createDemoServer({ salt, port: Number(process.env.API_PORT ?? 8787), upgradeOffer: process.env.DEMO_UPGRADE_OFFER !== '0' })
Object.assign(process.env, demoBuildEnv(salt), { TORVANE_API_TARGET: api.url })

const vite = await createServer({ configFile: 'vite.config.ts', server: { port: Number(process.env.PORT ?? 5173) } })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`\nTorvane is running at ${url}  (demo API at ${api.url})`)
console.log('Open it in a browser with a phone-sized window (e.g. Chromium device mode). Ctrl+C stops both.\n')

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
