import { describe, expect, it } from 'vitest'
import { fileUrl } from './stored-file'

const settings = { staticsfile: 'https://files.test/' }

describe('fileUrl', () => {
  it('puts the file base in front of the name, unchanged', () => {
    expect(fileUrl(settings, 'upload/2024/a b.jpg')).toBe('https://files.test/upload/2024/a b.jpg')
  })

  it.each(['https://evil.test/a.jpg', 'HTTP://x/a.jpg', '//evil.test/a.jpg', 'javascript:alert(1)', 'data:image/png;base64,AA', 'upload/../../etc/passwd', 'upload/%2E%2E/x', '', '  ', null, 42])(
    'refuses %j',
    (name) => {
      expect(fileUrl(settings, name)).toBe('')
    },
  )
})
