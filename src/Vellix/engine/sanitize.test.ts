import { describe, expect, it } from 'vitest'
import { cleanStyle, isAllowedUrl } from './sanitize'

// The whole sanitiser runs against Chromium in tests/browser/reader-engine.browser.ts: happy-dom's
// node iterator loses its place when DOMPurify removes a node, so DOMPurify cannot be judged there.
describe('chapter sanitiser rules', () => {
  it.each([
    ['/files/a.png', true],
    ['img/a.png', true],
    ['https://e.com/a.png', true],
    ['HTTP://e.com/a.png', true],
    ['data:image/png;base64,AA', false],
    [' java\nscript:alert(1)', false],
    ['blob:https://e.com/1', false],
  ])('address %j allowed: %s', (url, expected) => {
    expect(isAllowedUrl(url)).toBe(expected)
  })

  it.each([
    ['color:red;text-indent:2em', 'color:red;text-indent:2em'],
    ['color:red;background:url(https://e.com/t.png)', 'color:red'],
    ['position:fixed;top:0', 'top:0'],
    ['position:absolute;left:0', 'left:0'],
    ['position:relative', 'position:relative'],
    ['background-image: image-set("a.png" 1x)', ''],
  ])('style %j keeps %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})
