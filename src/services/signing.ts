import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// How a call is signed; the demo server checks exactly this (README, "Requests").
export const HEADER_SESSION = 'X-Torvane-Session'
export const HEADER_TIMESTAMP = 'X-Torvane-Timestamp'
export const HEADER_NONCE = 'X-Torvane-Nonce'
export const HEADER_SIGNATURE = 'X-Torvane-Signature'

export interface SignInput {
  method: string
  /** path and query exactly as sent, e.g. "/capi/muser/index?page=1" */
  target: string
  timestamp: string
  nonce: string
  /** the JSON body as sent; empty for get and for multipart uploads */
  body: string
  session: string
}

export function bodyHash(body: string): string {
  return bytesToHex(sha256(utf8ToBytes(body)))
}

export function canonical(input: SignInput): string {
  return [input.method.toUpperCase(), input.target, input.timestamp, input.nonce, bodyHash(input.body), input.session].join('\n')
}

export function sign(salt: string, input: SignInput): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(salt), utf8ToBytes(canonical(input))))
}

/** Constant-time comparison of two hex signatures. */
export function sameSignature(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}
