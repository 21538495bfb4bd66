/*
 * Checks both sides of fileUrl: names appended to the file base character for character, and
 * values that give an empty string instead of an address.
 */
import { describe, expect, it } from 'vitest'
import { fileUrl } from './stored-file'

/**
 * fileUrl only joins the two strings, so the base brings its own closing slash.
 */
const settings = { staticsfile: 'https://files.test/base/' }

describe('fileUrl', () => {
  // Two dots matter only as a whole path segment: "x.." and "..." are names, and what follows "?"
  // is not path.
  it.each([
    ['upload/2024/a b.jpg', 'https://files.test/base/upload/2024/a b.jpg'],
    ['upload/a..b.jpg', 'https://files.test/base/upload/a..b.jpg'],
    ['upload/..jpg', 'https://files.test/base/upload/..jpg'],
    ['upload/x../...', 'https://files.test/base/upload/x../...'],
    ['upload/%2e/a.jpg', 'https://files.test/base/upload/%2e/a.jpg'],
    ['upload/a.jpg?v=../..', 'https://files.test/base/upload/a.jpg?v=../..'],
  ])('puts the file base in front of %j, unchanged', (name, url) => {
    expect(fileUrl(settings, name)).toBe(url)
    // and the address stays under the base
    expect(new URL(url).href.startsWith(settings.staticsfile)).toBe(true)
  })

  // "upload/.\t./x" is refused because address parsers drop the tab, which leaves "upload/../x".
  it.each([
    'https://evil.test/a.jpg',
    'HTTP://x/a.jpg',
    '//evil.test/a.jpg',
    '\\\\evil.test/a.jpg',
    'javascript:alert(1)',
    'data:image/png;base64,AA',
    '..',
    'upload/..',
    'upload/../../etc/passwd',
    'upload/%2E%2E/x',
    'upload/.%2e/.%2e/x',
    'upload/%2e./%2E./x',
    'upload\\..\\x',
    'upload/.\t./x',
    'upload/..?x=1',
    '',
    '  ',
    null,
    42,
  ])('refuses %j', (name) => {
    expect(fileUrl(settings, name)).toBe('')
  })
})
