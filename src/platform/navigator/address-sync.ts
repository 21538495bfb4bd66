/**
 * Keeps the browser's session history in step with the page stack: one history entry per page
 * on the stack, the current entry being the top page, its address "#/pages/x?a=1".
 *
 * The browser moves asynchronously (`history.go` answers with a popstate later), so the stack is
 * the truth and `sync()` reconciles the history towards it one step at a time.
 */

/** The part of window.location/window.history the navigator uses; a fake stands in for it in tests. */
export interface NavHistory {
  /** the address after "#" ("" when there is none) */
  readHash(): string
  readState(): unknown
  push(hash: string, state: unknown): void
  replace(hash: string, state: unknown): void
  go(delta: number): void
  /** the browser moved through its history (back, forward, an address typed in); returns the unsubscribe */
  onPop(listener: (state: unknown, hash: string) => void): () => void
}

export function browserHistory(win: Window = window): NavHistory {
  const hash = () => win.location.hash.replace(/^#/, '')
  return {
    readHash: hash,
    readState: () => win.history.state,
    push: (h, state) => win.history.pushState(state, '', '#' + h),
    replace: (h, state) => win.history.replaceState(state, '', '#' + h),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state, hash())
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

/** For a navigator without an address bar (Node, tests that do not look at it). */
export function detachedHistory(): NavHistory {
  return {
    readHash: () => '',
    readState: () => null,
    push() {},
    replace() {},
    go() {},
    onPop: () => () => {},
  }
}

/** What the member did with the browser's own controls, for the navigator to apply to the stack. */
export type MemberMove =
  /** back (or forward) to the entry of the page at this depth */
  | { kind: 'at'; depth: number }
  /** an address typed in: a new entry above the one that was showing */
  | { kind: 'open'; address: string }
  /** an entry this run of the app did not make (left from before a reload) */
  | { kind: 'restart'; address: string }

interface Stamp {
  run: string
  depth: number
  key: number
}

interface Known {
  address: string
  key: number
}

const STAMP = 'torvaneNav'
// if the browser never answers a history.go, stop waiting and trust what it shows
const POP_WAIT_MS = 1000

export interface AddressSync {
  /** bring the history in step with the addresses of the stack, bottom first */
  sync(): void
  dispose(): void
}

export function createAddressSync(
  history: NavHistory,
  wanted: () => readonly string[],
  onMember: (move: MemberMove) => void,
): AddressSync {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
  let nextKey = 1
  // what we know of the entries from the base one up; null = not made by us, to be replaced
  let entries: (Known | null)[] = [null]
  let cur = 0
  let waitingFor: number | null = null
  let waitTimer: ReturnType<typeof setTimeout> | undefined

  function stamp(depth: number): { state: unknown; known: (address: string) => Known } {
    const key = nextKey++
    return { state: { [STAMP]: { run, depth, key } satisfies Stamp }, known: (address) => ({ address, key }) }
  }

  function readStamp(state: unknown): Stamp | null {
    if (!state || typeof state !== 'object') return null
    const s = (state as Record<string, unknown>)[STAMP]
    if (!s || typeof s !== 'object') return null
    const { run: r, depth, key } = s as Record<string, unknown>
    if (typeof r !== 'string' || typeof depth !== 'number' || typeof key !== 'number') return null
    return { run: r, depth, key }
  }

  /** the stamp names an entry this run made and still knows */
  function isOurs(s: Stamp | null): s is Stamp {
    return !!s && s.run === run && entries[s.depth]?.key === s.key
  }

  function replaceAt(depth: number, address: string) {
    const s = stamp(depth)
    history.replace(address, s.state)
    entries[depth] = s.known(address)
  }

  function pushAt(depth: number, address: string) {
    const s = stamp(depth)
    history.push(address, s.state)
    entries.length = depth
    entries[depth] = s.known(address)
    cur = depth
  }

  function goTo(depth: number) {
    waitingFor = depth
    history.go(depth - cur)
    waitTimer = setTimeout(() => {
      if (waitingFor === null) return
      const s = readStamp(history.readState())
      cur = isOurs(s) ? s.depth : depth
      waitingFor = null
      sync()
    }, POP_WAIT_MS)
  }

  function sync() {
    if (waitingFor !== null) return
    const want = wanted()
    if (want.length === 0) return
    let k = 0
    while (k <= cur && k < want.length && entries[k]?.address === want[k]) k++
    if (k <= cur) {
      const target = Math.min(k, want.length - 1)
      if (target < cur) {
        goTo(target)
        return
      }
      replaceAt(cur, want[cur] as string)
    }
    for (let depth = cur + 1; depth < want.length; depth++) pushAt(depth, want[depth] as string)
  }

  function onPop(state: unknown, hash: string) {
    const s = readStamp(state)
    if (waitingFor !== null) {
      cur = isOurs(s) ? s.depth : waitingFor
      waitingFor = null
      clearTimeout(waitTimer)
    } else if (isOurs(s)) {
      cur = s.depth
      onMember({ kind: 'at', depth: s.depth })
    } else if (state == null) {
      cur += 1
      entries.length = cur
      entries[cur] = null
      onMember({ kind: 'open', address: hash })
    } else {
      entries = [null]
      cur = 0
      onMember({ kind: 'restart', address: hash })
    }
    sync()
  }

  const unlisten = history.onPop(onPop)

  return {
    sync,
    dispose() {
      unlisten()
      clearTimeout(waitTimer)
    },
  }
}
