/*
 * Prepends Vant style imports to the project's own .ts and .vue modules as Vite transforms them.
 * For each name imported from `vant`, `styleDirsOf` proposes folder names and the transform takes
 * the first with a style entry on disk. A name without one adds nothing.
 */
import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import path from 'node:path'

// Vant's JavaScript is tree-shaken per import; this brings in the styles of just the components and
// functions a module imports (`import { Button, showToast } from 'vant'`), instead of the whole sheet.
const FUNCTION_PREFIX = /^(show|close|set|reset|allowMultiple)(?=[A-Z])/
const FUNCTION_SUFFIX = /(DefaultOptions|Toast|Dialog|Notify|ImagePreview)$/

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * Candidates run from the full name to the shortest, and the caller takes the first that exists.
 * `showConfirmDialog` gives `show-confirm-dialog`, `confirm-dialog`, `dialog`;
 * `setToastDefaultOptions` ends with `toast`.
 */
export function styleDirsOf(imported: string): string[] {
  const names = [imported]
  if (FUNCTION_PREFIX.test(imported)) {
    const rest = imported.replace(FUNCTION_PREFIX, '')
    names.push(rest, rest.replace(/^(Loading|Success|Fail|Confirm)(?=[A-Z])/, ''), rest.replace(/DefaultOptions$/, ''))
    const suffix = rest.match(FUNCTION_SUFFIX)?.[1]
    if (suffix && suffix !== 'DefaultOptions') names.push(suffix)
  }
  return [...new Set(names.map(kebab))]
}

export function vantStyles(root: string): Plugin {
  const es = path.join(root, 'node_modules/vant/es')
  const importRe = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'torvane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (file.includes('node_modules') || !/\.(ts|vue)$/.test(file)) return null
      const styles = new Set<string>()
      for (const m of code.matchAll(importRe)) {
        for (const part of (m[1] ?? '').split(',')) {
          const imported = part.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '')
          // Type imports are gone at run time, so they need no styles.
          if (!imported || part.trim().startsWith('type ')) continue
          const dir = styleDirsOf(imported).find((d) => existsSync(path.join(es, d, 'style/index.mjs')))
          if (dir) styles.add(`import 'vant/es/${dir}/style/index.mjs';`)
        }
      }
      if (styles.size === 0) return null
      return { code: [...styles].join('\n') + '\n' + code, map: null }
    },
  }
}
