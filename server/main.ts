// `npm run server`: the demo API server alone. SIGNSALT=<salt> [PORT=8787] npm run server -- [--static DIR] [--test-control] [--no-upgrade-offer]
import { parseArgs } from 'node:util'
import { createDemoServer } from './app'

const usage = 'usage: SIGNSALT=<salt> [PORT=8787] npm run server -- [--static DIR] [--upload-dir DIR] [--test-control] [--no-upgrade-offer]'

let values: { static?: string; 'upload-dir'?: string; 'test-control'?: boolean; 'no-upgrade-offer'?: boolean }
// parseArgs is strict by default and throws on an unknown option, a stray positional or a missing
// value, so a mistyped flag ends the run with the usage text.
try {
  ;({ values } = parseArgs({
    options: {
      static: { type: 'string' },
      'upload-dir': { type: 'string' },
      'test-control': { type: 'boolean' },
      'no-upgrade-offer': { type: 'boolean' },
    },
  }))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  console.error(usage)
  process.exit(2)
}

const salt = process.env.SIGNSALT ?? ''
if (!salt) {
  console.error('SIGNSALT is not set: the server checks every request against the salt the app was built with.')
  console.error(usage)
  process.exit(2)
}
/**
 * Only an unset PORT falls back to 8787: an empty one converts to 0, which passes the range check,
 * while "abc" becomes NaN and is refused.
 */
const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}

/**
 * The two directories are passed only when given, so their keys are absent otherwise. The upgrade
 * offer is on unless its flag turns it off, whereas test control needs its flag to be on.
 */
const server = await createDemoServer({
  salt,
  port,
  ...(values.static ? { staticDir: values.static } : {}),
  ...(values['upload-dir'] ? { uploadDir: values['upload-dir'] } : {}),
  testControl: values['test-control'] === true,
  upgradeOffer: values['no-upgrade-offer'] !== true,
})
console.log(`Torvane demo API server at ${server.url}  (API ${server.url}/capi, files ${server.url}/files/)`)
if (values.static) console.log(`serving the app from ${values.static} at ${server.url}/`)
if (values['test-control']) console.log(`test control is on: ${server.url}/__test/`)

/**
 * Exiting before the close has finished would cut it short, hence the await.
 */
const stop = async () => {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
