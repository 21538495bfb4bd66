import type { Transport, TransportResponse } from '../platform/transport/transport'
import { TransportError } from '../platform/transport/transport'
import type { LocalFile } from '../platform/transport/transport'
import type { ApiReply } from './api-reply'
import type { Fields, RequestService } from './request-types'
import type { Logger } from './logger'
import { HEADER_NONCE, HEADER_SESSION, HEADER_SIGNATURE, HEADER_TIMESTAMP, sign } from './signing'
import { isRecord } from './reply-fields'

// main.ts passes the configured time-out; this default matches it
export const REQUEST_TIMEOUT_MS = 60000

// What the member reads when no usable server reply came back.
export const MSG_NETWORK = '网络连接失败，请检查网络后重试'
export const MSG_TIMEOUT = '请求超时，请稍后再试'
export const MSG_BAD_STATUS = '服务器繁忙，请稍后再试'
export const MSG_BAD_BODY = '服务器返回的数据有误，请稍后再试'
export const MSG_BAD_REQUEST = '请求数据有误，请稍后再试'

export interface RequestServiceDeps {
  apiurl: string
  signsalt: string
  transport: Transport
  /** the current sign-in data, '' when signed out */
  session: () => string
  log: Logger
  /** origin that relative addresses resolve against (the page's own origin in a browser) */
  origin: () => string
  timeoutMs?: number
  now?: () => number
  nonce?: () => string
}

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:\/\/|\/\/)/i

/** Joins a path to the API base with exactly one "/"; absolute addresses stay as they are. */
export function resolveApiUrl(apiurl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  return apiurl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * The address as it goes out: a bare "?" (an empty query) is dropped, since browsers send it while
 * proxies and URL parsers drop it, and the signature must cover exactly what the server receives.
 */
export function withoutEmptyQuery(url: string): string {
  const hashAt = url.indexOf('#')
  const main = hashAt < 0 ? url : url.slice(0, hashAt)
  const queryAt = main.indexOf('?')
  return queryAt >= 0 && queryAt === main.length - 1 ? main.slice(0, -1) + url.slice(main.length) : url
}

/** Query text of the set fields; undefined and null are left out. */
export function encodeQuery(params: Fields = {}): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export function failureReply(msg: string): ApiReply {
  return { errcode: -1, msg, data: {} }
}

/** Turns whatever came back into an ApiReply the pages can rely on. */
export function normaliseReply(response: TransportResponse): ApiReply {
  if (response.status < 200 || response.status >= 300) return failureReply(`${MSG_BAD_STATUS}（${response.status}）`)
  let body: unknown
  try {
    body = JSON.parse(response.text)
  } catch {
    return failureReply(MSG_BAD_BODY)
  }
  if (!isRecord(body)) return failureReply(MSG_BAD_BODY)
  const { errcode, msg, data } = body
  return {
    errcode: typeof errcode === 'number' || typeof errcode === 'string' ? errcode : -1,
    msg: typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '',
    data: isRecord(data) ? data : {},
  }
}

function randomNonce(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createRequestService(deps: RequestServiceDeps): RequestService {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS
  const now = deps.now ?? Date.now
  const nonce = deps.nonce ?? randomNonce

  function apiOrigin(): string {
    return new URL(deps.apiurl, deps.origin()).origin
  }

  /** Session and signature go only to the API's own origin. */
  function authHeaders(method: string, url: string, body: string): Record<string, string> {
    let target: URL
    try {
      target = new URL(url, deps.origin())
    } catch {
      return {}
    }
    if (target.origin !== apiOrigin()) return {}
    const session = deps.session()
    const timestamp = String(now())
    const n = nonce()
    const signature = sign(deps.signsalt, { method, target: target.pathname + target.search, timestamp, nonce: n, body, session })
    const headers: Record<string, string> = {
      [HEADER_TIMESTAMP]: timestamp,
      [HEADER_NONCE]: n,
      [HEADER_SIGNATURE]: signature,
    }
    if (session) headers[HEADER_SESSION] = session
    return headers
  }

  async function send(path: string, run: () => Promise<TransportResponse>): Promise<ApiReply> {
    let response: Promise<TransportResponse>
    try {
      response = run()
    } catch (error) {
      // fields that cannot be written out (a BigInt, a cycle): nothing is sent
      deps.log.warn('request could not be sent', path.split('?')[0], error instanceof Error ? error.name : typeof error)
      return failureReply(MSG_BAD_REQUEST)
    }
    try {
      return normaliseReply(await response)
    } catch (error) {
      const kind = error instanceof TransportError ? error.kind : 'network'
      deps.log.warn('request failed', path.split('?')[0], kind)
      return failureReply(kind === 'timeout' ? MSG_TIMEOUT : MSG_NETWORK)
    }
  }

  return {
    post(path, body = {}) {
      const url = withoutEmptyQuery(resolveApiUrl(deps.apiurl, path))
      return send(path, () => {
        const text = JSON.stringify(body)
        return deps.transport.request({
          method: 'POST',
          url,
          headers: { 'Content-Type': 'application/json', ...authHeaders('POST', url, text) },
          body: text,
          timeoutMs,
        })
      }) as Promise<ApiReply<any>>
    },
    get(path, params = {}) {
      return send(path, () => {
        const base = resolveApiUrl(deps.apiurl, path)
        const query = encodeQuery(params)
        const url = withoutEmptyQuery(query ? base + (base.includes('?') ? '&' : '?') + query : base)
        return deps.transport.request({ method: 'GET', url, headers: authHeaders('GET', url, ''), timeoutMs })
      }) as Promise<ApiReply<any>>
    },
    upload(path, file: LocalFile) {
      const url = withoutEmptyQuery(resolveApiUrl(deps.apiurl, path))
      return send(path, () =>
        deps.transport.upload({ url, headers: authHeaders('POST', url, ''), file, field: 'file', timeoutMs }),
      ) as Promise<ApiReply<any>>
    },
  }
}
