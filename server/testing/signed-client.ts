import { randomBytes } from 'node:crypto'
import { HEADER_NONCE, HEADER_SESSION, HEADER_SIGNATURE, HEADER_TIMESTAMP, sign } from '../../src/services/signing'

export interface CallOptions {
  /** a JSON value (sent as its JSON text), a raw text, or a multipart form */
  body?: unknown
  session?: string
  timestamp?: number
  nonce?: string
  /** overrides, to sign something other than what is sent */
  salt?: string
  signedBody?: string
  signedTarget?: string
  signedSession?: string
  /** send the body in chunks, without a declared length */
  isChunked?: boolean
}

export interface CallResult {
  status: number
  text: string
  /** the parsed body, or undefined when it is not JSON */
  json: any
}

/** Signed calls against a running demo server, the way the app's request service makes them. */
export function signedClient(baseUrl: string, salt: string) {
  return async function call(method: 'GET' | 'POST', target: string, opts: CallOptions = {}): Promise<CallResult> {
    const isForm = opts.body instanceof FormData
    const text = opts.body === undefined || isForm ? '' : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
    const timestamp = String(opts.timestamp ?? Date.now())
    const nonce = opts.nonce ?? randomBytes(12).toString('hex')
    const session = opts.session ?? ''
    const signature = sign(opts.salt ?? salt, {
      method,
      target: opts.signedTarget ?? target,
      timestamp,
      nonce,
      body: opts.signedBody ?? (method === 'POST' ? text : ''),
      session: opts.signedSession ?? session,
    })
    const headers: Record<string, string> = { [HEADER_TIMESTAMP]: timestamp, [HEADER_NONCE]: nonce, [HEADER_SIGNATURE]: signature }
    if (session) headers[HEADER_SESSION] = session
    if (method === 'POST' && !isForm) headers['Content-Type'] = 'application/json'
    let sent: BodyInit | undefined = method === 'POST' ? (isForm ? (opts.body as FormData) : text) : undefined
    if (sent !== undefined && opts.isChunked) {
      const framed = new Request(baseUrl, { method: 'POST', body: sent })
      const type = framed.headers.get('content-type')
      if (type && isForm) headers['Content-Type'] = type
      sent = framed.body ?? undefined
    }
    const response = await fetch(baseUrl + target, {
      method,
      headers,
      ...(sent === undefined ? {} : { body: sent, duplex: 'half' }),
    } as RequestInit)
    const body = await response.text()
    let json: any
    try {
      json = JSON.parse(body)
    } catch {
      json = undefined
    }
    return { status: response.status, text: body, json }
  }
}
