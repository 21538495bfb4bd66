/*
 * Checks the holding rule of createPushHub: a tap sent before any handler goes to the first
 * handler alone, while later taps reach both.
 */
import { describe, expect, it } from 'vitest'
import { createPushHub } from './push-hub'

describe('push handlers', () => {
  it('holds a tap that came before any tap handler and hands it over once', () => {
    const hub = createPushHub()
    hub.tap({ skipurl: 'launch' })
    const first: unknown[] = []
    const second: unknown[] = []
    hub.onTap((p) => first.push(p))
    hub.onTap((p) => second.push(p))
    hub.tap({ skipurl: 'later' })
    expect(first).toEqual([{ skipurl: 'launch' }, { skipurl: 'later' }])
    expect(second).toEqual([{ skipurl: 'later' }])
  })
})
