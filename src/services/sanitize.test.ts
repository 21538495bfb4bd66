// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { canSanitize, sanitizeHtml } from './sanitize'

// happy-dom parses and serialises in ways DOMPurify cannot rely on (markup slips through there), so
// the rules themselves are checked in Chromium (sanitize.chromium.test.ts); here, that such a DOM
// shows nothing rather than unchecked markup.
describe('sanitizeHtml in a DOM it cannot trust', () => {
  it('shows nothing', () => {
    expect(canSanitize()).toBe(false)
    expect(sanitizeHtml('<p>a</p><script>alert(1)</script>')).toBe('')
  })

  it('gives nothing for what is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
