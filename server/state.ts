import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** A member as the demo server keeps it; endpoints pick the fields their page needs. */
export interface Member {
  id: number
  [field: string]: unknown
}

/** Everything a server instance remembers; seeded from the fixtures when it starts. */
export interface DemoState {
  /** member records by id */
  members: Map<number, Member>
  /** session token → member id */
  sessions: Map<string, number>
  /**
   * The data of fixtures/<family>/<name>.json for this server: read on first use, then the same
   * object on every call, so families that share a file see each other's changes.
   */
  data<T>(family: string, name: string): T
}

const SAFE_NAME = /^[a-z0-9][a-z0-9-]*$/

export function createState(fixturesDir: string = FIXTURES_DIR): DemoState {
  const loaded = new Map<string, unknown>()

  function data<T>(family: string, name: string): T {
    if (!SAFE_NAME.test(family) || !SAFE_NAME.test(name)) throw new Error(`bad fixture name ${family}/${name}`)
    const key = `${family}/${name}`
    if (!loaded.has(key)) loaded.set(key, JSON.parse(readFileSync(join(fixturesDir, family, `${name}.json`), 'utf8')))
    return loaded.get(key) as T
  }

  const members = new Map(data<Member[]>('members', 'members').map((m) => [m.id, m]))
  const sessions = new Map(Object.entries(data<Record<string, number>>('members', 'sessions')))
  return { members, sessions, data }
}
