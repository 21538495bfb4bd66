/*
 * Feeds links to a policy built from three known pages and checks which are resolved, which are
 * refused and that refusals are logged. Accepted links come back as an in-app page or a web
 * address; refused ones come back as null. Each test builds its own policy and log, so no state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { createLinkPolicy } from './link-policy'
import { createLogger } from './logger'

function policy() {
  const logs: string[] = []
  const links = createLinkPolicy(['pages/sysnews/view', 'pages/webv/index', 'pages/mine/mine'], createLogger((line) => logs.push(line)))
  return { links, logs }
}

/**
 * Encoding keeps the inner address's own "?" and "&" from being read as part of the outer link's
 * query.
 */
const web = (url: string) => encodeURIComponent(url)

describe('link policy', () => {
  // Page links resolve with one leading slash whether or not they came with it, and path leaves
  // out the query.
  it.each([
    ['pages/sysnews/view?id=3', { kind: 'page', path: 'pages/sysnews/view', url: '/pages/sysnews/view?id=3' }],
    ['/pages/mine/mine', { kind: 'page', path: 'pages/mine/mine', url: '/pages/mine/mine' }],
    ['https://example.test/a?b=1', { kind: 'web', url: 'https://example.test/a?b=1' }],
    [`pages/webv/index?weburl=${web('https://example.test/a?b=1&c=2')}`, { kind: 'page', path: 'pages/webv/index', url: `/pages/webv/index?weburl=${web('https://example.test/a?b=1&c=2')}` }],
    ['/pages/webv/index?weburl=http://example.test/', { kind: 'page', path: 'pages/webv/index', url: '/pages/webv/index?weburl=http://example.test/' }],
  ])('accepts %s', (link, resolved) => {
    expect(policy().links.resolve(link)).toEqual(resolved)
  })

  // Being a listed page is not enough for the web-view page: its weburl must be present, given
  // once and an http or https address. Capitals and a leading space do not disguise a script
  // address.
  it.each([
    'javascript:alert(1)',
    '//evil.test/x',
    'pages/nowhere/index',
    '',
    42,
    // the web-view page is only as safe as the address it is handed
    `pages/webv/index?weburl=${web('javascript:alert(1)')}`,
    '/pages/webv/index?weburl=javascript:alert(1)',
    `pages/webv/index?weburl=${web(' JavaScript:alert(1)')}`,
    `pages/webv/index?weburl=${web('data:text/html,<script>1</script>')}`,
    `pages/webv/index?weburl=${web('//evil.test/x')}`,
    `pages/webv/index?weburl=${web('pages/mine/mine')}`,
    'pages/webv/index?weburl=',
    'pages/webv/index',
    `pages/webv/index?weburl=${web('https://example.test/')}&weburl=${web('javascript:alert(1)')}`,
  ])('refuses %j and logs it', (link) => {
    const { links, logs } = policy()
    expect(links.resolve(link)).toBeNull()
    expect(links.resolvePage(link)).toBeNull()
    expect(logs.some((l) => l.startsWith('link refused'))).toBe(true)
  })

  it('offers only in-app pages to resolvePage', () => {
    const { links } = policy()
    expect(links.resolvePage('https://example.test/')).toBeNull()
    // Accepted although it carries a web address, because the page that opens it belongs to the
    // app.
    expect(links.resolvePage(`pages/webv/index?weburl=${web('https://example.test/')}`)?.path).toBe('pages/webv/index')
  })
})
