// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPictureSave, fileStem } from './picture-save.web'

describe('web picture save', () => {
  let clicked: HTMLAnchorElement[]
  beforeEach(() => {
    // The save revokes its blob address one second after the click; fake timers keep that pending
    // so no test waits for it.
    vi.useFakeTimers()
    clicked = []
    // The stub keeps the link itself, because the save takes it out of the document right after
    // the click and a later query could not find it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
  })
  afterEach(() => {
    // Runs the pending revoke while the fake clock is still installed; after the switch back it
    // would never fire.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // A null body makes fetch reject as it does offline; otherwise the blob's type becomes the
  // response's content type.
  const answer = (body: Blob | null, status = 200) =>
    vi.stubGlobal('fetch', vi.fn(async () => (body ? new Response(body, { status }) : Promise.reject(new TypeError('offline')))))

  it('downloads the fetched picture under its own name, and leaves no link behind', async () => {
    answer(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
    expect(await createWebPictureSave().savePicture('https://files.test/yqhy/poster.png?u=1')).toBe(true)
    expect(clicked.map((a) => a.download)).toEqual(['poster.png'])
    expect(clicked[0]!.href).toMatch(/^blob:/)
    expect(document.querySelector('a')).toBeNull()
  })

  it.each([
    ['a failed fetch', null, 200, 'https://files.test/p.png'],
    ['an error status', new Blob(['x'], { type: 'image/png' }), 404, 'https://files.test/p.png'],
    ['a page instead of a picture', new Blob(['<p>'], { type: 'text/html' }), 200, 'https://files.test/p.png'],
    ['an SVG, which can carry script', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 200, 'https://files.test/p.svg'],
    ['an address that is not http(s)', new Blob(['x'], { type: 'image/png' }), 200, 'javascript:alert(1)'],
  ])('reports %s as not saved, downloading nothing', async (_, body, status, url) => {
    answer(body, status)
    expect(await createWebPictureSave().savePicture(url)).toBe(false)
    expect(clicked).toEqual([])
  })

  // In the second row the URL parser drops the `..` and escapes the angle brackets, decoding
  // restores `<b>`, and the filter leaves `b`. The last row's escape is cut short, so decoding
  // throws and the raw segment is used without its extension and percent signs.
  it.each([
    ['https://a.test/x/%E6%B5%B7%E6%8A%A5.jpg', '海报'],
    ['https://a.test/../<b>.png', 'b'],
    ['https://a.test/', 'picture'],
    ['https://a.test/%E0%A4%A.png', 'E0A4A'],
  ])('names %s "%s"', (url, stem) => {
    expect(fileStem(new URL(url))).toBe(stem)
  })
})
