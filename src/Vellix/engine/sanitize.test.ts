/*
 * Holds the sanitiser's two string rules to exact results: which addresses an attribute may carry,
 * and which declarations of a style survive. Both functions are called directly, with no window,
 * so each table row stands alone and can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, isAllowedUrl } from './sanitize'

// The whole sanitiser runs against Chromium in tests/browser/reader-engine.browser.ts: happy-dom's
// node iterator loses its place when DOMPurify removes a node, so DOMPurify cannot be judged there.
describe('chapter sanitiser rules', () => {
  // Spaces and control characters go before the scheme is read, so " java\nscript:alert(1)" is
  // judged as "javascript:alert(1)" and refused. No scheme means a relative address, which passes.
  // A data: picture needs img, src and a type other than svg together.
  it.each([
    ['/files/a.png', 'img', 'src', true],
    ['img/a.png', 'img', 'src', true],
    ['https://e.com/a.png', 'video', 'poster', true],
    ['HTTP://e.com/a.png', 'img', 'src', true],
    ['data:image/png;base64,AA', 'img', 'src', true],
    ['DATA:image/jpeg,xx', 'img', 'src', true],
    ['data:image/svg+xml;base64,AA', 'img', 'src', false],
    ['data:text/html,<b>', 'img', 'src', false],
    ['data:image/png;base64,AA', 'video', 'poster', false],
    ['data:image/png;base64,AA', 'source', 'src', false],
    [' java\nscript:alert(1)', 'img', 'src', false],
    ['blob:https://e.com/1', 'img', 'src', false],
  ])('address %j on %s %s allowed: %s', (url, tag, attribute, expected) => {
    expect(isAllowedUrl(url, tag, attribute)).toBe(expected)
  })

  // The minus rule covers margins alone, so "text-indent:-2em" stays while "margin-top:-300px"
  // goes. "white-space:pre" is matched to its end, which lets "pre-wrap" through.
  it.each([
    ['color:red;text-indent:2em', 'color:red;text-indent:2em'],
    ['color:red;background:url(https://e.com/t.png)', 'color:red'],
    ['position:fixed;top:0', 'top:0'],
    ['position:absolute;left:0', 'left:0'],
    ['position:relative', 'position:relative'],
    ['background-image: image-set("a.png" 1x)', ''],
    ['margin-top:-300px;color:red', 'color:red'],
    ['margin: 0 -2em;margin-bottom:-.5em;margin-left:10px', 'margin-left:10px'],
    ['white-space:nowrap;white-space:pre;white-space:pre-wrap', 'white-space:pre-wrap'],
    ['overflow-wrap:normal;word-wrap:normal;text-indent:-2em', 'text-indent:-2em'],
    ['white-space:collapse nowrap;color:red;white-space:preserve nowrap', 'color:red'],
    ['text-wrap:nowrap !important;text-wrap-mode:nowrap;text-wrap:balance', 'text-wrap:balance'],
    ['white-space:/**/pre;position:/* x */fixed;color:red', 'color:red'],
  ])('style %j keeps %j', (style, expected) => {
    // The comparison is exact: a dropped declaration takes its semicolon with it, and a style with
    // nothing left becomes an empty string.
    expect(cleanStyle(style)).toBe(expected)
  })

  // the browser reads an escaped name or value, a custom property and a declaration after an at-rule
  // or a block as the declaration they spell
  it.each([
    ['\\70 osition:fixed;inset:0', 'inset:0'],
    ['position:f\\69xed;color:red', 'color:red'],
    ['color:red;\n\\70 osition:fixed', 'color:red'],
    ['background:u\\72l(https://e.com/t.png);color:red', 'color:red'],
    ['m\\61rgin-top:-300px', ''],
    ['white-space:no\\77rap', ''],
    ['--p:fixed;position:var(--p);color:red', 'color:red'],
    ['--u:url(https://e.com/t.png);background:VAR(--u)', ''],
    ['white-space:var(--n)', ''],
    ['margin-top:env(safe-area-inset-top)', ''],
    ['@media all{}position:fixed;color:red', 'color:red'],
    ['@media{;}position:fixed', ''],
    ['x{}position:fixed', ''],
    ['position:-webkit-sticky;top:0', 'top:0'],
    ['position:inherit', ''],
    ['POSITION:RELATIVE !important;Z-INDEX:9', 'POSITION:RELATIVE !important;Z-INDEX:9'],
    ['margin-top:calc(0px - (300px));margin-top:calc(-infinity * 1px);margin:0 auto', 'margin:0 auto'],
    ['-webkit-text-stroke:1px red;color:blue;', '-webkit-text-stroke:1px red;color:blue;'],
  ])('style %j, which it cannot read safely, keeps %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})
