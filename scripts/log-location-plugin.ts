import type { Plugin } from 'vite'
import path from 'node:path'

/**
 * Rewrites `log.debug(` / `log.warn(` (and `app.log.…`) in our own sources into the located
 * forms, passing "src/dir/file:line", so every log line names its call site without a stack walk.
 */
export function logLocation(root: string): Plugin {
  const call = /\b(log)\.(debug|warn)\(/g
  return {
    name: 'torvane-log-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!/\.(ts|vue)$/.test(file) || file.includes('node_modules')) return null
      if (!call.test(code)) return null
      call.lastIndex = 0
      const rel = path.relative(root, file).split(path.sep).join('/').replace(/\.(ts|vue)$/, '')
      let line = 1
      let last = 0
      const out = code.replace(call, (match, obj: string, level: string, offset: number) => {
        for (let i = last; i < offset; i++) if (code.charCodeAt(i) === 10) line++
        last = offset
        return `${obj}.${level}At(${JSON.stringify(`${rel}:${line}`)}, `
      })
      return { code: out, map: null }
    },
  }
}
