import { body, ok, type Family } from '../context'
import type { DemoState } from '../state'

/** The newer version the demo server offers (fixtures/checkver/offer.json); `isOn` false offers none. */
export interface UpgradeOfferFixture {
  isOn: boolean
  version: string
  isqz: number
  pkgurl: string
  wgturl: string
  content: string
}

export const MSG_UP_TO_DATE = '当前已是最新版本'

export function upgradeOffer(state: DemoState): UpgradeOfferFixture {
  return state.data<UpgradeOfferFixture>('checkver', 'offer')
}

/** "1.2.10" is newer than "1.2.9"; anything unreadable counts as older than every offer. */
export function isOlder(installed: string, offered: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10))
  const a = parts(installed)
  const b = parts(offered)
  if (a.some((n) => !Number.isFinite(n))) return true
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

/** The version check: a newer version is on offer to an older installed one while the offer is on. */
export const checkver: Family = (api, { state }) => {
  api.post('/checkver/index', (c) => {
    const offer = upgradeOffer(state)
    const version = String(body(c).version ?? '')
    if (!offer.isOn || !isOlder(version, offer.version)) return ok(c, { isnew: 0 }, MSG_UP_TO_DATE)
    return ok(c, { isnew: 1, appupdata: { isqz: offer.isqz, pkgurl: offer.pkgurl, wgturl: offer.wgturl, content: offer.content } })
  })
}
