import { describe, expect, it } from 'vitest'
import { createWebStorage, type KeyValueBackend } from './storage.web'

function mapBackend(refuseWrites = false): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Only writes fail; reads still answer null, so a value that reads back must come from
      // memory.
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError')
      data.set(k, v)
    },
    removeItem: (k) => void data.delete(k),
  }
}

describe('web storage', () => {
  it('reads the same value synchronously and asynchronously, and a missing key as empty text', async () => {
    const backend = mapBackend()
    const storage = createWebStorage(backend)
    expect(storage.getSync('uplis')).toBe('')
    storage.setSync('uplis', '[1]')
    expect(await storage.get('uplis')).toBe('[1]')
    await storage.set('bfinfo', '{"a":1}')
    expect(storage.getSync('bfinfo')).toBe('{"a":1}')
    expect(backend.data.get('bfinfo')).toBe('{"a":1}')
    await storage.remove('uplis')
    expect(storage.getSync('uplis')).toBe('')
    expect(backend.data.has('uplis')).toBe(false)
  })

  it('keeps a value the browser refuses for the rest of the session', async () => {
    const storage = createWebStorage(mapBackend(true))
    await expect(storage.set('mbjson', 'x')).resolves.toBeUndefined()
    expect(storage.getSync('mbjson')).toBe('x')
    // The memory copy is consulted before the backend, so removal has to drop it or 'x' would keep
    // reading back.
    storage.removeSync('mbjson')
    expect(storage.getSync('mbjson')).toBe('')
  })

  it('works in memory where there is no localStorage at all', async () => {
    // An explicit null is needed: leaving the argument out would select the default backend.
    const storage = createWebStorage(null)
    storage.setSync('k', 'v')
    expect(await storage.get('k')).toBe('v')
  })
})
