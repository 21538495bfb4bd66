import { randomBytes } from 'node:crypto'
import type { DemoState } from './state'

// a member may have several pages open, each holding the token of its own last load
const TOKENS_KEPT = 20
const books = new WeakMap<DemoState, Map<number, string[]>>()

function tokensOf(state: DemoState, memberId: number): string[] {
  let book = books.get(state)
  if (!book) books.set(state, (book = new Map()))
  let tokens = book.get(memberId)
  if (!tokens) book.set(memberId, (tokens = []))
  return tokens
}

/**
 * A fresh form token (`vercode`) for a page-data reply: the page sends it back with the action it
 * takes, and a successful action spends it.
 */
export function issueFormToken(state: DemoState, memberId: number): string {
  const token = randomBytes(12).toString('hex')
  const tokens = tokensOf(state, memberId)
  tokens.push(token)
  if (tokens.length > TOKENS_KEPT) tokens.splice(0, tokens.length - TOKENS_KEPT)
  return token
}

export function isFormTokenValid(state: DemoState, memberId: number, token: unknown): boolean {
  return typeof token === 'string' && token !== '' && tokensOf(state, memberId).includes(token)
}

/** After a successful action: the page must load its data again before the next one. */
export function spendFormToken(state: DemoState, memberId: number, token: unknown): void {
  const tokens = tokensOf(state, memberId)
  const at = tokens.indexOf(String(token))
  if (at >= 0) tokens.splice(at, 1)
}
