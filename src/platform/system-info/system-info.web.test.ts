import { describe, expect, it } from 'vitest'
import { describeUserAgent } from './system-info.web'
import { systemPlatformOf } from '../../app/startup'

const cases: Array<[string, string, string, string]> = [
  [
    'Android phone',
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    'Android 13',
    'android',
  ],
  [
    'Android web view with a minor version',
    'Mozilla/5.0 (Linux; Android 10.1; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0 Mobile Safari/537.36',
    'Android 10.1',
    'android',
  ],
  [
    'iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    'iOS 17.2',
    'ios',
  ],
  [
    'iPad with a patch version',
    'Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    'iOS 16.6.1',
    'ios',
  ],
  [
    'Windows desktop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    'Windows 10',
    'web',
  ],
  [
    'Mac desktop',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
    'macOS 10.15.7',
    'web',
  ],
  [
    'Linux desktop (the test Chromium)',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36',
    'Linux',
    'web',
  ],
  ['unknown agent', 'curl/8.0', '', 'web'],
]

describe('system texts from the user agent', () => {
  it.each(cases)('%s', (_name, ua, system, platform) => {
    expect(describeUserAgent(ua)).toEqual({ system, platform })
  })

  it('gives phones their platform and every desktop browser "devtools"', () => {
    const platformOf = (ua: string) => {
      const d = describeUserAgent(ua)
      return systemPlatformOf(d.system, d.platform)
    }
    expect(cases.map(([name, ua]) => [name, platformOf(ua)])).toEqual([
      ['Android phone', 'android'],
      ['Android web view with a minor version', 'android'],
      ['iPhone', 'apple'],
      ['iPad with a patch version', 'apple'],
      ['Windows desktop', 'devtools'],
      ['Mac desktop', 'devtools'],
      ['Linux desktop (the test Chromium)', 'devtools'],
      ['unknown agent', 'devtools'],
    ])
  })
})
