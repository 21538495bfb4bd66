/*
 * Runs the cache's listing, sizing and removal against an in-memory file system whose listings
 * follow links while its removals take the link itself. Each test builds a fresh tree, acts
 * through createAppCache, then checks the returned values or the paths left in the node map. Paths
 * beginning with "/" lie beside the cache directory, so their survival shows that removal never
 * went through a link.
 */
import { describe, expect, it } from 'vitest'
import { cacheEntryOf, createAppCache, type CacheFileSystem, type ListedEntry } from './app-cache'

type Node = { type: 'dir' } | { type: 'file'; size: number } | { type: 'link'; target: string }

/**
 * A cache directory in memory, with what lies beside it (paths starting "/"). Listing follows links,
 * as a device's listing does; removing a link removes the link.
 */
function memoryFs(nodes: Record<string, Node>): CacheFileSystem & { nodes: Map<string, Node> } {
  // The map is flat, from full path to node, and a directory's contents are implied by path
  // prefixes. Deleting a directory's key would therefore orphan its children, which the emptiness
  // check in removeDirectory prevents.
  const map = new Map(Object.entries(nodes))
  const resolve = (path: string): string => {
    const node = map.get(path)
    return node?.type === 'link' ? node.target : path
  }
  // Direct children only: for 'WebView' it keeps 'WebView/sub' but drops 'WebView/sub/b.bin',
  // whose remainder still has a slash. The root is the empty path and has no prefix to strip.
  const children = (dir: string) => [...map.keys()].filter((p) => p !== dir && p.startsWith(dir === '' ? '' : `${dir}/`) && !p.slice(dir === '' ? 0 : dir.length + 1).includes('/') && !(dir === '' && p.startsWith('/')))
  return {
    nodes: map,
    async list(path) {
      // The root has no node of its own, so it skips both the link lookup and the directory check.
      const real = path === '' ? '' : resolve(path)
      if (real !== '' && map.get(real)?.type !== 'dir') throw new Error(`not a directory: ${path}`)
      return children(real).map((p): ListedEntry => {
        // Type and size come from the link's target, so 'WebView/sub/elsewhere' is listed as a
        // plain directory. A link to a path absent from the map would throw here.
        const node = map.get(resolve(p))!
        return { name: p.split('/').at(-1), type: node.type === 'dir' ? 'directory' : 'file', size: node.type === 'file' ? node.size : 0 }
      })
    },
    async removeDirectory(path) {
      const node = map.get(path)
      // Tested before the directory rules, so a link goes even when its target is full.
      if (node?.type === 'link') return void map.delete(path)
      if (node?.type !== 'dir') throw new Error(`not a directory: ${path}`)
      // This refusal is what makes removeTree open a directory and empty it first.
      if (children(path).length) throw new Error(`not empty: ${path}`)
      map.delete(path)
    },
    async removeFile(path) {
      if (!map.has(path) || map.get(path)?.type === 'dir') throw new Error(`not a file: ${path}`)
      map.delete(path)
    },
  }
}

const tree = (): Record<string, Node> => ({
  WebView: { type: 'dir' },
  'WebView/a.bin': { type: 'file', size: 100 },
  'WebView/sub': { type: 'dir' },
  'WebView/sub/b.bin': { type: 'file', size: 50 },
  'WebView/sub/elsewhere': { type: 'link', target: '/outside' },
  'tmp.txt': { type: 'file', size: 30 },
  empty: { type: 'dir' },
  '/outside': { type: 'dir' },
  '/outside/keep.txt': { type: 'file', size: 7 },
})

describe('app cache directory', () => {
  it('removes a directory with everything in it, removing a link without following it', async () => {
    const fs = memoryFs(tree())
    const cache = createAppCache(fs)
    // WebView and then sub are refused as non-empty and opened; elsewhere is listed as a
    // directory, but its first removeDirectory call deletes the link, so '/outside' is never
    // listed.
    await cache.removeCacheEntry({ kind: 'directory', name: 'WebView' })
    expect([...fs.nodes.keys()].sort()).toEqual(['/outside', '/outside/keep.txt', 'empty', 'tmp.txt'])
  })

  // The expected size is 100 + 50 + 30 in the cache plus 7 for keep.txt, reached through the link.
  it('lists the entries by kind and sums the file sizes', async () => {
    const cache = createAppCache(memoryFs(tree()))
    expect(await cache.listCacheEntries()).toEqual([
      { kind: 'directory', name: 'WebView' },
      { kind: 'file', name: 'tmp.txt' },
      { kind: 'directory', name: 'empty' },
    ])
    // a listing cannot tell a link: what it leads to is counted, never removed
    expect(await cache.getCacheSize()).toBe(187)
  })

  it('clears every entry in one call; afterwards the size is 0', async () => {
    const fs = memoryFs(tree())
    const cache = createAppCache(fs)
    await cache.clearCache()
    expect(await cache.getCacheSize()).toBe(0)
    expect(fs.nodes.has('/outside/keep.txt')).toBe(true)
  })

  // The first four rows fail the plain-name check; 'socket' has a plain name but is neither a
  // directory nor a file.
  it.each([
    [{ name: '..', type: 'directory' }],
    [{ name: 'a/../../b', type: 'file' }],
    [{ name: '', type: 'file' }],
    [{ name: 7, type: 'file' }],
    [{ name: 'socket', type: 'other' }],
  ])('an entry that names no plain path inside cannot be resolved or removed: %j', async (listed) => {
    const entry = cacheEntryOf(listed)
    expect(entry.kind).toBe('unresolved')
    const fs = memoryFs(tree())
    await expect(createAppCache(fs).removeCacheEntry(entry)).rejects.toThrow('文件路径读取失败')
    // A hand-built entry with a valid kind is refused too, since removal checks the name again
    // instead of relying on cacheEntryOf.
    await expect(createAppCache(fs).removeCacheEntry({ kind: 'directory', name: '../x' })).rejects.toThrow()
    expect(fs.nodes.size).toBe(9)
  })

  it('a removal that fails rejects with its message', async () => {
    const fs = memoryFs(tree())
    // Replacing the method on the object works because the cache looks up fs.removeFile at each
    // call. The walk meets 'WebView/a.bin' first and its error passes up unchanged.
    fs.removeFile = async () => {
      throw new Error('Permission denied')
    }
    await expect(createAppCache(fs).removeCacheEntry({ kind: 'directory', name: 'WebView' })).rejects.toThrow('Permission denied')
  })
})
