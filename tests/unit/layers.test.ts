/*
 * Scans the source text of the lower layers and fails when a file there names a module from a
 * layer above its own. Files are read as text, so nothing under test is loaded. Directory walking
 * feeds import extraction; relative specifiers are then resolved against the importing file and
 * checked by their first path segment under src.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Dependencies point one way: pages → components / patterns → services → platform.
const SRC = fileURLToPath(new URL('../../src', import.meta.url))
/**
 * A layer without a key here gets no test of its own.
 */
const ABOVE: Record<string, readonly string[]> = {
  platform: ['app', 'services', 'patterns', 'components', 'pages'],
  services: ['app', 'patterns', 'components', 'pages'],
}

/** Every module a source text names: imports, re-exports, dynamic imports and mocked modules. */
function importedModules(code: string): string[] {
  const found: string[] = []
  const patterns = [
    /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bvi\.mock\(\s*['"]([^'"]+)['"]/g,
  ]
  // Results are grouped by pattern, not by source order, so the test below sorts them before
  // comparing.
  for (const pattern of patterns) for (const match of code.matchAll(pattern)) found.push(match[1]!)
  return found
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(full)
    return /\.(ts|vue)$/.test(entry.name) ? [full] : []
  })
}

/** "layer/file → layer/target" for each import of a layer above the file's own. */
function wrongWay(layer: string): string[] {
  const banned = ABOVE[layer] ?? []
  // For example, services/x.ts importing '../app/context' resolves to app/context; its first
  // segment, app, is banned for services, so the result is "services/x.ts → app/context". Package
  // imports do not start with a dot and are dropped.
  return sourceFiles(path.join(SRC, layer)).flatMap((file) => {
    const from = path.relative(SRC, file).split(path.sep).join('/')
    return importedModules(readFileSync(file, 'utf8'))
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => path.relative(SRC, path.resolve(path.dirname(file), spec)).split(path.sep).join('/'))
      .filter((target) => banned.includes(target.split('/')[0]!))
      .map((target) => `${from} → ${target}`)
  })
}

describe('layers', () => {
  it('reads every kind of import', () => {
    const code = [
      "import type { A } from '../a'",
      "import {\n  b,\n  c,\n} from './b'",
      "export { d } from '../../d'",
      "import './e.css'",
      "const f = () => import('../f/f')",
      "vi.mock('../g', () => ({}))",
    ].join('\n')
    expect(importedModules(code).sort()).toEqual(['../../d', '../a', '../f/f', '../g', './b', './e.css'])
  })

  it.each(Object.keys(ABOVE))('nothing under src/%s imports a layer above it', (layer) => {
    expect(wrongWay(layer)).toEqual([])
  })
})
