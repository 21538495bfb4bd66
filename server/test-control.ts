import { Hono, type MiddlewareHandler } from 'hono'
import type { DemoEnv } from './context'
import { readJsonCapped } from './body'
import { redact } from '../src/services/logger'

export const FAULT_MODES = ['fail', 'slow', 'html', 'null-data', 'http500'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface FaultOptions {
  /** wait before answering; "slow" waits 3000 ms unless told */
  delayMs?: number
  /** how many calls the fault affects; every call until cleared when absent */
  times?: number
  /** the failure text of "fail" */
  msg?: string
}

export interface Fault extends FaultOptions {
  mode: FaultMode
}

/** One API call as the browser tests see it; secrets in the body are masked. */
export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  hasSession: boolean
  isSessionValid: boolean
  isSignatureValid: boolean
  /** why the signature was refused, when it was */
  signatureProblem?: string
  /** the fault that answered, if any */
  fault?: FaultMode
}

export const DEFAULT_SLOW_MS = 3000
/** a fault set for this path ("*" or "/capi/*") answers every endpoint that has none of its own */
export const EVERY_PATH = '/capi/*'
export const FAULT_MSG = '模拟的服务器错误'
const MAX_RECORDED = 2000

/**
 * Masks passwords, codes, tokens, the session and device ids at any depth (what lies deeper than the
 * logger looks is replaced as a whole), so the log never holds them: the app's own logger rule.
 */
export function maskSecrets(value: unknown): unknown {
  return redact(value)
}

/** "/sysnews/list" and "/capi/sysnews/list" name the same endpoint. */
export function apiPath(path: string): string {
  const clean = path.split('?')[0] ?? ''
  return clean.startsWith('/capi/') ? clean : '/capi' + (clean.startsWith('/') ? clean : '/' + clean)
}

export function createTestControl() {
  const faults = new Map<string, Fault>()
  const recorded: RecordedRequest[] = []
  /** pending "slow" delays, each with the way to end it at once */
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>()

  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.set(timer, resolve)
    })
  }

  /** clearing the faults also answers the calls they still hold, so a test ends with nothing in flight */
  function endDelays() {
    for (const [timer, resolve] of timers) {
      clearTimeout(timer)
      resolve()
    }
    timers.clear()
  }

  function take(path: string): Fault | undefined {
    const key = faults.has(path) ? path : EVERY_PATH
    const fault = faults.get(key)
    if (!fault) return undefined
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(key)
    return fault
  }

  /** Logs each API call with the verdict of the signature check. */
  const record: MiddlewareHandler<DemoEnv> = async (c, next) => {
    const auth = c.get('auth')
    const entry: RecordedRequest = {
      method: c.req.method,
      path: c.req.path,
      query: maskSecrets(c.req.query()) as Record<string, string>,
      body: c.req.method === 'POST' ? maskSecrets(c.get('body')) : null,
      hasSession: auth.hasSession,
      isSessionValid: auth.memberId !== null,
      isSignatureValid: auth.signature === 'ok',
      ...(auth.signature === 'ok' ? {} : { signatureProblem: auth.signature }),
    }
    recorded.push(entry)
    if (recorded.length > MAX_RECORDED) recorded.shift()
    c.set('record', entry)
    await next()
  }

  /** Answers a faulted endpoint the chosen wrong way; "slow" only delays the real answer. */
  const applyFaults: MiddlewareHandler<DemoEnv> = async (c, next) => {
    const fault = take(c.req.path)
    if (!fault) return next()
    const entry = c.get('record')
    if (entry) entry.fault = fault.mode
    const wait = fault.delayMs ?? (fault.mode === 'slow' ? DEFAULT_SLOW_MS : 0)
    if (wait > 0) await delay(wait)
    switch (fault.mode) {
      case 'slow':
        return next()
      case 'fail':
        return c.json({ errcode: 1, msg: fault.msg ?? FAULT_MSG, data: {} })
      case 'null-data':
        return c.json({ errcode: 0, msg: '', data: null })
      case 'html':
        return c.html('<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>')
      case 'http500':
        return c.json({ errcode: 1, msg: FAULT_MSG, data: {} }, 500)
    }
  }

  /** POST/DELETE /faults, GET/DELETE /requests: mounted at /__test only when asked for. */
  const routes = new Hono()
  routes.post('/faults', async (c) => {
    const body = await readJsonCapped(c)
    if ('refusal' in body) return body.refusal
    const input = body.value as Record<string, unknown> | null
    const { path, mode, delayMs, times, msg } = input ?? {}
    const isWhole = (v: unknown, least: number) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= least)
    if (typeof path !== 'string' || !FAULT_MODES.includes(mode as FaultMode) || !isWhole(delayMs, 0) || !isWhole(times, 1) || (msg !== undefined && typeof msg !== 'string')) {
      return c.json({ errcode: 1, msg: `expected {path, mode: ${FAULT_MODES.join('|')}, delayMs?, times?, msg?}`, data: {} }, 400)
    }
    faults.set(apiPath(path), {
      mode: mode as FaultMode,
      ...(delayMs === undefined ? {} : { delayMs: delayMs as number }),
      ...(times === undefined ? {} : { times: times as number }),
      ...(msg === undefined ? {} : { msg: msg as string }),
    })
    return c.json({ errcode: 0, msg: '', data: {} })
  })
  routes.delete('/faults', (c) => {
    faults.clear()
    endDelays()
    return c.json({ errcode: 0, msg: '', data: {} })
  })
  routes.get('/requests', (c) => c.json({ errcode: 0, msg: '', data: { requests: recorded } }))
  routes.delete('/requests', (c) => {
    recorded.length = 0
    return c.json({ errcode: 0, msg: '', data: {} })
  })

  return {
    record,
    applyFaults,
    routes,
    /** stops pending delays, so closing the server leaves no timer behind */
    stop() {
      for (const timer of timers.keys()) clearTimeout(timer)
      timers.clear()
    },
  }
}
export type TestControl = ReturnType<typeof createTestControl>
