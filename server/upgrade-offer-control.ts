/*
 * Reads and changes the upgrade offer held for the given state. A write checks the entire body
 * against a table of field types first and only then merges it, so one bad field keeps the good
 * ones beside it from being applied.
 */
import { Hono } from 'hono'
import { upgradeOffer } from './families/checkver'
import type { DemoState } from './state'
import { readJsonCapped } from './body'

const FIELDS = { isOn: 'boolean', version: 'string', isqz: 'number', pkgurl: 'string', wgturl: 'string', content: 'string' } as const

/** PUT /upgrade-offer with any of the offer's fields changes what /checkver/index offers; GET shows it. */
export function upgradeOfferControl(state: DemoState): Hono {
  const routes = new Hono()
  routes.get('/upgrade-offer', (c) => c.json({ errcode: 0, msg: '', data: { ...upgradeOffer(state) } }))
  routes.put('/upgrade-offer', async (c) => {
    const body = await readJsonCapped(c)
    if ('refusal' in body) return body.refusal
    const input = body.value as Record<string, unknown> | null
    const offer = upgradeOffer(state) as unknown as Record<string, unknown>
    for (const [field, value] of Object.entries(input ?? {})) {
      const kind = FIELDS[field as keyof typeof FIELDS]
      if (!kind || typeof value !== kind) return c.json({ errcode: 1, msg: `expected {${Object.keys(FIELDS).join(', ')}}`, data: {} }, 400)
    }
    // Merges into the object upgradeOffer returned, not a copy; fields the body leaves out keep
    // their values.
    Object.assign(offer, input)
    return c.json({ errcode: 0, msg: '', data: { ...offer } })
  })
  return routes
}
