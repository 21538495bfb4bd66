import { afterAll, beforeAll } from 'vitest'
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../app'
import { signedClient } from './signed-client'

/** One demo server for the test file, started before its tests and closed after, with a signed client. */
export function useDemoServer(salt: string, options: Omit<DemoServerOptions, 'salt'> = {}) {
  let server: DemoServer | undefined
  let call: ReturnType<typeof signedClient> | undefined
  beforeAll(async () => {
    server = await createDemoServer({ ...options, salt })
    call = signedClient(server.url, salt)
  })
  afterAll(() => server?.close())
  return {
    get server(): DemoServer {
      if (!server) throw new Error('the demo server is not started yet')
      return server
    },
    get call(): ReturnType<typeof signedClient> {
      if (!call) throw new Error('the demo server is not started yet')
      return call
    },
  }
}
