/*
 * Runs describeUserAgent over a table of user agents, comparing the system and platform texts
 * together for each row.
 */
import { describe, expect, it } from 'vitest'
import { describeUserAgent } from './system-info.web'
import { USER_AGENTS } from '../../../tests/fixtures/user-agents'

describe('system texts from the user agent', () => {
  it.each(USER_AGENTS)('%s', (_name, ua, system, platform) => {
    expect(describeUserAgent(ua)).toEqual({ system, platform })
  })
})
