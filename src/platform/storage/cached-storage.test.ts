/*
 * Checks the memory-backed storage against a store that answers only after a timer, so a
 * synchronous read can only have come from memory. The store's log and data show which writes
 * reached it and in what order, and an array collects what goes to onError.
 */
import { describe, expect, it } from 'vitest'
import { createCachedStorage, type AsyncKeyValueStore } from './cached-storage'

/** An async store that answers on later ticks and records what reached it. */
function slowStore(initial: Record<string, string>, failKeys: string[] = []) {
  const data = new Map(Object.entries(initial))
  const log: string[] = []
  const later = () => new Promise((r) => setTimeout(r, 1))
  const store: AsyncKeyValueStore = {
    keys: async () => (await later(), [...data.keys()]),
    get: async (k) => (await later(), data.get(k) ?? null),
    set: async (k, v) => {
      await later()
      // Thrown before the data and the log are touched, so a failed write leaves no trace in
      // either.
      if (failKeys.includes(k)) throw new Error(`cannot write ${k}`)
      data.set(k, v)
      log.push(`set ${k}=${v}`)
    },
    remove: async (k) => {
      await later()
      data.delete(k)
      log.push(`remove ${k}`)
    },
  }
  return { store, data, log }
}

describe('cached storage', () => {
  it('has every stored key readable synchronously once created', async () => {
    const { store } = slowStore({ 'checkup-time': '1700000000', wxlogininfo: '{}' })
    const storage = await createCachedStorage(store)
    expect(storage.getSync('checkup-time')).toBe('1700000000')
    expect(storage.getSync('wxlogininfo')).toBe('{}')
    expect(storage.getSync('absent')).toBe('')
  })

  it('shows a write at once and hands writes to the store in order', async () => {
    const { store, data, log } = slowStore({})
    const storage = await createCachedStorage(store)
    storage.setSync('a', '1')
    expect(storage.getSync('a')).toBe('1')
    storage.setSync('a', '2')
    storage.removeSync('a')
    // setSync and removeSync give nothing to wait for. Awaiting this last write is enough, because
    // the queue runs it after the three before it.
    await storage.set('b', '3')
    expect(log).toEqual(['set a=1', 'set a=2', 'remove a', 'set b=3'])
    expect([...data]).toEqual([['b', '3']])
  })

  it('reports a failed write without throwing and keeps later writes going', async () => {
    const errors: unknown[] = []
    const { store, log } = slowStore({}, ['bad'])
    const storage = await createCachedStorage(store, (e) => errors.push(e))
    // The promise resolves even though the store threw: the queue catches the error and passes it
    // to onError, which also lets the next write run.
    await expect(storage.set('bad', 'x')).resolves.toBeUndefined()
    await storage.set('good', 'y')
    // Memory was updated before the write was queued and is not rolled back.
    expect(storage.getSync('bad')).toBe('x')
    expect(log).toEqual(['set good=y'])
    expect(errors).toHaveLength(1)
  })

  it('starts empty when the first load fails', async () => {
    const errors: unknown[] = []
    const { store } = slowStore({ a: '1' })
    // Must be replaced before creation, since the load runs inside createCachedStorage. With
    // keys() rejecting, no value is fetched, so 'a' reads as empty although the store holds it.
    store.keys = async () => {
      throw new Error('bridge not ready')
    }
    const storage = await createCachedStorage(store, (e) => errors.push(e))
    expect(storage.getSync('a')).toBe('')
    expect(errors).toHaveLength(1)
  })
})
