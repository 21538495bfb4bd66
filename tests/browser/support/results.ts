export interface CheckResult {
  name: string
  ok: boolean
  detail?: string
}

/** Runs named checks one after another, turning a throw into a failed result. */
export async function runChecks(checks: Array<[name: string, run: () => Promise<void>]>): Promise<CheckResult[]> {
  const results: CheckResult[] = []
  for (const [name, run] of checks) {
    const started = Date.now()
    try {
      await run()
      results.push({ name, ok: true, detail: `${Date.now() - started} ms` })
    } catch (error) {
      results.push({ name, ok: false, detail: error instanceof Error ? error.stack ?? error.message : String(error) })
    }
  }
  return results
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message)
}

/** Polls the check until it holds; a browser test waits for a condition, never a fixed time. */
export async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}
