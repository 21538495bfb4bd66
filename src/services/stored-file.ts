/** What a stored file's address is built from: the app-wide file base, ending in "/". */
export interface FileBase {
  staticsfile: string
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Address of a stored file: the file base followed by the name, unchanged. A name is relative by
 * definition, so one that is an address of its own or climbs out of the base gives ''.
 */
export function fileUrl(files: FileBase, name: unknown): string {
  if (typeof name !== 'string') return ''
  const text = name.trim()
  if (text === '' || HAS_SCHEME.test(text) || text.startsWith('//') || text.startsWith('\\')) return ''
  if (climbsOut(text)) return ''
  return files.staticsfile + name
}

/**
 * A path segment that web addresses read as ".." leaves the base: also when written with "%2e", split
 * by "\" or broken by tabs and line breaks (the address parser drops those). Other dots are names.
 */
function climbsOut(name: string): boolean {
  const path = name.replace(/[\t\n\r]/g, '').split(/[?#]/)[0] ?? ''
  return path.split(/[\\/]/).some((segment) => segment.replace(/%2e/gi, '.') === '..')
}
