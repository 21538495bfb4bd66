import { afterEach } from 'vitest'
import type { Transport, TransportRequest, TransportResponse, TransportUpload } from '../../src/platform/transport/transport'
import { TransportError } from '../../src/platform/transport/transport'
import { parseQuery } from '../../src/services/link-policy'
import { HEADER_SESSION } from '../../src/services/signing'

/** One call as the transport saw it, with the API path (base removed) and the parsed body/query. */
export interface RecordedCall {
  kind: 'request' | 'upload'
  method: 'GET' | 'POST'
  url: string
  /** path after the API base, e.g. "/muser/index" */
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  /** parsed JSON body for post; undefined for get and upload */
  body: Record<string, any> | undefined
  /** the raw body text as sent */
  rawBody: string | undefined
  session: string
  fileName?: string
}

type Answer =
  | { type: 'json'; body: unknown | ((call: RecordedCall) => unknown); status: number }
  | { type: 'raw'; text: string; status: number }
  | { type: 'fail'; kind: 'network' | 'timeout' }

interface Script {
  answer: Answer
  delayMs: number
  once: boolean
}

export interface ScriptOptions {
  /** ms before the answer (works with fake timers) */
  delayMs?: number
  status?: number
  /** answer only the next call to this path */
  once?: boolean
}

/** A call held until the test releases it, to make replies arrive out of order. */
export interface HeldCall {
  call: RecordedCall
  /** resolved or failed by the test */
  isAnswered: boolean
  resolve(body: unknown, status?: number): void
  resolveRaw(text: string, status?: number): void
  fail(kind?: 'network' | 'timeout'): void
}

// Calls still unanswered when a test ends, of every transport made in this file: a test that ends with
// one leaves a promise behind that never settles (or settles into the next test when its timer is real).
const unanswered = new Set<{ transport: ScriptedTransport; path: string; how: 'held' | 'delayed' }>()

afterEach(() => {
  const left = [...unanswered]
  unanswered.clear()
  if (left.length === 0) return
  throw new Error(
    `the test left ${left.length} call(s) unanswered; answer them inside the test (resolve the held call, ` +
      `advance the fake timers, or \`answerHeld()\`):\n` +
      left.map((c) => `  ${c.how} ${c.path}`).join('\n'),
  )
})

/**
 * Transport fake: answers by API path, records every call. A path without a script answers
 * { errcode: 0, msg: '', data: {} } so tests only script what they look at.
 */
export class ScriptedTransport implements Transport {
  readonly calls: RecordedCall[] = []
  readonly held: HeldCall[] = []
  private scripts = new Map<string, Script[]>()
  private holding = new Set<string>()

  constructor(private readonly apiBase: string) {}

  reply(path: string, body: unknown | ((call: RecordedCall) => unknown), options: ScriptOptions = {}): this {
    return this.add(path, { type: 'json', body, status: options.status ?? 200 }, options)
  }

  replyRaw(path: string, text: string, options: ScriptOptions = {}): this {
    return this.add(path, { type: 'raw', text, status: options.status ?? 200 }, options)
  }

  fail(path: string, kind: 'network' | 'timeout' = 'network', options: ScriptOptions = {}): this {
    return this.add(path, { type: 'fail', kind }, options)
  }

  /** calls to this path wait in `held` until resolved by the test */
  hold(path: string): this {
    this.holding.add(path)
    return this
  }

  release(path: string): this {
    this.holding.delete(path)
    return this
  }

  /** answers every held call that is still waiting, all with `body`; returns how many there were */
  answerHeld(body: unknown = { errcode: 0, msg: '', data: {} }): number {
    const waiting = this.held.filter((h) => !h.isAnswered)
    for (const h of waiting) h.resolve(body)
    return waiting.length
  }

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path)
  }

  lastCall(path?: string): RecordedCall | undefined {
    const list = path ? this.callsTo(path) : this.calls
    return list[list.length - 1]
  }

  request(req: TransportRequest): Promise<TransportResponse> {
    return this.handle(this.record('request', req.method, req.url, req.headers, req.body))
  }

  upload(req: TransportUpload): Promise<TransportResponse> {
    const call = this.record('upload', 'POST', req.url, req.headers, undefined)
    call.fileName = req.file.name
    return this.handle(call)
  }

  private add(path: string, answer: Answer, options: ScriptOptions): this {
    const list = this.scripts.get(path) ?? []
    const script = { answer, delayMs: options.delayMs ?? 0, once: options.once ?? false }
    // a once-answer goes before the standing one
    if (script.once) list.unshift(script)
    else list.push(script)
    this.scripts.set(path, list)
    return this
  }

  private record(kind: RecordedCall['kind'], method: 'GET' | 'POST', url: string, headers: Record<string, string>, rawBody: string | undefined): RecordedCall {
    const [beforeQuery = '', search = ''] = url.split('?')
    const path = beforeQuery.startsWith(this.apiBase) ? beforeQuery.slice(this.apiBase.replace(/\/+$/, '').length) || '/' : beforeQuery
    const call: RecordedCall = {
      kind,
      method,
      url,
      path,
      headers: { ...headers },
      query: parseQuery(search),
      body: rawBody === undefined ? undefined : (JSON.parse(rawBody) as Record<string, any>),
      rawBody,
      session: headers[HEADER_SESSION] ?? '',
    }
    this.calls.push(call)
    return call
  }

  private handle(call: RecordedCall): Promise<TransportResponse> {
    if (this.holding.has(call.path)) {
      const entry = { transport: this, path: call.path, how: 'held' as const }
      unanswered.add(entry)
      return new Promise((resolve, reject) => {
        const held: HeldCall = {
          call,
          isAnswered: false,
          resolve: (body, status = 200) => answer(() => resolve({ status, text: JSON.stringify(body) })),
          resolveRaw: (text, status = 200) => answer(() => resolve({ status, text })),
          fail: (kind = 'network') => answer(() => reject(new TransportError(kind))),
        }
        const answer = (settle: () => void) => {
          held.isAnswered = true
          unanswered.delete(entry)
          settle()
        }
        this.held.push(held)
      })
    }
    const list = this.scripts.get(call.path)
    const script = list?.[0]
    if (script?.once) list!.shift()
    const answer: Answer = script?.answer ?? { type: 'json', body: { errcode: 0, msg: '', data: {} }, status: 200 }
    const settle = (): TransportResponse => {
      if (answer.type === 'fail') throw new TransportError(answer.kind)
      if (answer.type === 'raw') return { status: answer.status, text: answer.text }
      const body = typeof answer.body === 'function' ? (answer.body as (c: RecordedCall) => unknown)(call) : answer.body
      return { status: answer.status, text: JSON.stringify(body) }
    }
    const delayMs = script?.delayMs ?? 0
    if (delayMs <= 0) return Promise.resolve().then(settle)
    const entry = { transport: this, path: call.path, how: 'delayed' as const }
    unanswered.add(entry)
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        unanswered.delete(entry)
        try {
          resolve(settle())
        } catch (e) {
          reject(e)
        }
      }, delayMs),
    )
  }
}
