/*
 * Answers two routes about the demo market's payment and confirmation times, keeping nothing of
 * its own. A write passes the body reader's refusal on unchanged, then checks both times before it
 * touches the shared state, so a bad one leaves both as they were. Both routes answer with a fresh
 * read of the settings.
 */
import { Hono } from 'hono'
import { marketSettings, setTradeDeadlines } from './coin-trade'
import type { DemoState } from './state'
import { readJsonCapped } from './body'

/**
 * PUT /trade-deadlines {paySeconds?, confirmSeconds?} shortens (or lengthens) the trade orders'
 * payment and confirmation times, running ones included where they would end later; GET shows them.
 */
export function tradeDeadlineControl(state: DemoState): Hono {
  const routes = new Hono()
  const current = () => {
    const { paySeconds, confirmSeconds } = marketSettings(state)
    return { paySeconds, confirmSeconds }
  }
  routes.get('/trade-deadlines', (c) => c.json({ errcode: 0, msg: '', data: current() }))
  routes.put('/trade-deadlines', async (c) => {
    const body = await readJsonCapped(c)
    if ('refusal' in body) return body.refusal
    const input = body.value as Record<string, unknown> | null
    // An absent time passes as undefined, and so does 0; -1, 1.5, "30" and null are refused.
    const isSeconds = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0)
    const { paySeconds, confirmSeconds } = input ?? {}
    if (!isSeconds(paySeconds) || !isSeconds(confirmSeconds)) {
      return c.json({ errcode: 1, msg: 'expected {paySeconds?, confirmSeconds?} in whole seconds', data: {} }, 400)
    }
    setTradeDeadlines(state, { paySeconds: paySeconds as number | undefined, confirmSeconds: confirmSeconds as number | undefined })
    return c.json({ errcode: 0, msg: '', data: current() })
  })
  return routes
}
