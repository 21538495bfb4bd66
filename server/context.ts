import type { Context, Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { DemoState, Member } from './state'
import type { RecordedRequest } from './test-control'

export type SignatureVerdict = 'ok' | 'missing' | 'stale' | 'replayed' | 'bad'

/** What the signature check found out about a call, before any handler runs. */
export interface CallAuth {
  signature: SignatureVerdict
  hasSession: boolean
  /** the member the session belongs to; null when absent or unknown */
  memberId: number | null
}

export type JsonObject = Record<string, unknown>

export interface DemoEnv {
  Bindings: HttpBindings
  Variables: {
    state: DemoState
    auth: CallAuth
    /** the parsed JSON body of a post ({} for anything else) */
    body: JsonObject
    /** this call's entry in the test-control log, when recording */
    record: RecordedRequest | undefined
  }
}

export type DemoContext = Context<DemoEnv>
export type Api = Hono<DemoEnv>

export interface FamilyContext {
  state: DemoState
  /** where uploads are kept; served at /files/ */
  uploadDir: string
}

/** One API family: registers its routes (paths below /capi) on the API sub-app. */
export type Family = (api: Api, ctx: FamilyContext) => void

export const MSG_BAD_SIGNATURE = '请求签名无效'
export const MSG_SIGN_IN = '请先登录'

export function ok(c: DemoContext, data: object = {}, msg = ''): Response {
  return c.json({ errcode: 0, msg, data })
}

export function fail(c: DemoContext, msg: string, data: object = {}): Response {
  return c.json({ errcode: 1, msg, data })
}

/** The JSON body of a post as an object; a missing or non-object body reads as {}. */
export function body(c: DemoContext): JsonObject {
  return c.get('body')
}

/** The member the call's session belongs to; undefined when signed out or unknown. */
export function signedInMember(c: DemoContext): Member | undefined {
  const id = c.get('auth').memberId
  return id === null ? undefined : c.get('state').members.get(id)
}

/**
 * The signed-in member, or the reply a member-only endpoint gives without one:
 * `const member = requireMember(c); if (member instanceof Response) return member`.
 */
export function requireMember(c: DemoContext): Member | Response {
  return signedInMember(c) ?? fail(c, MSG_SIGN_IN, { islogin: 0 })
}

/** The named fields of a record that it has; endpoints send only what their page reads. */
export function pick(record: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]))
}
