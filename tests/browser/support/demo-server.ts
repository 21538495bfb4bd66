import { createDemoServer, type DemoServer } from '../../../server/app'
import type { FaultMode, FaultOptions, RecordedRequest } from '../../../server/test-control'
import type { UpgradeOfferFixture } from '../../../server/families/checkver'
import { waitUntil } from './results'

export { DEMO_SESSION_TOKEN } from '../../../server/session'
export type { FaultMode, FaultOptions, RecordedRequest }

export interface DemoServerHandle {
  /** origin of the server, e.g. "http://127.0.0.1:40123" */
  url: string
  close(): Promise<void>
  /** makes calls to `path` ("/capi/sysnews/list" or "/sysnews/list") answer the chosen wrong way */
  setFault(path: string, mode: FaultMode, opts?: FaultOptions): Promise<void>
  clearFaults(): Promise<void>
  /** every API call so far, oldest first (secrets masked) */
  requests(): Promise<RecordedRequest[]>
  /** the calls to `path` ("/capi/muser/index") so far, once there are at least `count` */
  waitForRequests(path: string, count?: number, timeoutMs?: number): Promise<RecordedRequest[]>
  clearRequests(): Promise<void>
  /** changes what /checkver/index offers (off unless a test turns it on) */
  setUpgradeOffer(offer: Partial<UpgradeOfferFixture>): Promise<void>
  /** switches the mine tab's interstitial ad (off unless a test turns it on) */
  setMineTabAd(isOn: boolean): void
  /** the server's in-memory state, for checks a reply does not show */
  state: DemoServer['state']
}

export interface StartOptions {
  /** the built app; none for API-only tests */
  staticDir?: string
  salt: string
  testControl?: boolean
  /** offer a newer version to every tab's version check; off by default, so the dialog covers no test's page */
  upgradeOffer?: boolean
  /** the mine tab's interstitial ad; off by default, so the ad covers no test's page */
  mineTabAd?: boolean
}

/** Starts the demo server in this process on a free port, with its test-control switch on. */
export async function startDemoServer(options: StartOptions): Promise<DemoServerHandle> {
  const server = await createDemoServer({ salt: options.salt, port: 0, staticDir: options.staticDir, testControl: options.testControl ?? true, upgradeOffer: options.upgradeOffer ?? false })

  async function control(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Record<string, any>> {
    const response = await fetch(`${server.url}/__test${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    })
    const text = await response.text()
    if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status} ${text}`)
    return (JSON.parse(text) as { data: Record<string, any> }).data
  }

  const mineTab = server.state.data<Record<string, unknown>>('common', 'muser-index')
  const setMineTabAd = (isOn: boolean) => {
    mineTab.ggadsta1 = isOn ? 1 : 0
  }
  setMineTabAd(options.mineTabAd ?? false)

  return {
    url: server.url,
    state: server.state,
    setMineTabAd,
    close: () => server.close(),
    async setFault(path, mode, opts = {}) {
      await control('POST', '/faults', { path, mode, ...opts })
    },
    async clearFaults() {
      await control('DELETE', '/faults')
    },
    async requests() {
      return (await control('GET', '/requests')).requests as RecordedRequest[]
    },
    async waitForRequests(path, count = 1, timeoutMs = 5000) {
      let found: RecordedRequest[] = []
      await waitUntil(
        `${count} call(s) to ${path}`,
        async () => {
          found = ((await control('GET', '/requests')).requests as RecordedRequest[]).filter((r) => r.path === path)
          return found.length >= count
        },
        timeoutMs,
      )
      return found
    },
    async clearRequests() {
      await control('DELETE', '/requests')
    },
    async setUpgradeOffer(offer) {
      await control('PUT', '/upgrade-offer', offer)
    },
  }
}
