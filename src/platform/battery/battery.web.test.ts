/*
 * Gives the web battery port fake navigators and checks that a missing API or a rejected read both
 * end in null.
 */
import { describe, expect, it } from 'vitest'
import { createWebBattery } from './battery.web'

const withBattery = (getBattery?: () => Promise<{ level: number }>) => ({ getBattery }) as unknown as Navigator

describe('web battery', () => {
  // 0.456 * 100 is 45.6, which rounds to 46.
  it.each([
    ['a browser level as a whole percentage', withBattery(async () => ({ level: 0.456 })), 46],
    ['a full battery', withBattery(async () => ({ level: 1 })), 100],
    ['no Battery Status API', withBattery(undefined), null],
    ['a refused read', withBattery(() => Promise.reject(new Error('denied'))), null],
  ])('reads %s', async (_name, nav, level) => {
    expect(await createWebBattery(nav).readLevel()).toBe(level)
  })
})
