import type { Settings } from '../app/settings'

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Address of a stored file: the file base followed by the name, unchanged. A name is relative by
 * definition, so one that is an address of its own or climbs out of the base gives ''.
 */
export function fileUrl(settings: Pick<Settings, 'staticsfile'>, name: unknown): string {
  if (typeof name !== 'string') return ''
  const text = name.trim()
  if (text === '' || HAS_SCHEME.test(text) || text.startsWith('//') || text.startsWith('\\')) return ''
  if (text.includes('..') || /%2e%2e/i.test(text)) return ''
  return settings.staticsfile + name
}
