import type { DemoState } from './state'

/** One of a member's bank cards; all four texts are free text as the member typed them. */
export interface BankCardRecord {
  id: number
  b_name: string
  b_kaihu: string
  b_number: string
  b_huming: string
}

/** The payee data of the two payment platforms; a picture is a stored file name, '' when not set. */
export interface PayeeFields {
  wxsk_name: string
  wxsk_zh: string
  wxsk_ma: string
  zfbsk_name: string
  zfbsk_zh: string
  zfbsk_ma: string
}

/** Everything a member can be paid to: the payee data and the bank cards, in the member's order. */
export interface PayoutRecord extends PayeeFields {
  cards: BankCardRecord[]
}

export const PAYEE_FIELDS = ['wxsk_name', 'wxsk_zh', 'wxsk_ma', 'zfbsk_name', 'zfbsk_zh', 'zfbsk_ma'] as const

/** fixtures/payout/accounts.json: member id → payout record (members without one have none yet). */
function book(state: DemoState): Record<string, PayoutRecord> {
  return state.data<Record<string, PayoutRecord>>('payout', 'accounts')
}

/**
 * The member's payout record, the one store the market, the withdrawal form and the payee pages
 * read and change; made empty on first use.
 */
export function payoutOf(state: DemoState, memberId: number): PayoutRecord {
  const all = book(state)
  const key = String(memberId)
  let record = all[key]
  if (!record) {
    record = { wxsk_name: '', wxsk_zh: '', wxsk_ma: '', zfbsk_name: '', zfbsk_zh: '', zfbsk_ma: '', cards: [] }
    all[key] = record
  }
  return record
}

/** The payee data as replies carry it (`myskdata`), without the cards. */
export function payeeDetailsOf(state: DemoState, memberId: number): PayeeFields {
  const record = payoutOf(state, memberId)
  return Object.fromEntries(PAYEE_FIELDS.map((f) => [f, record[f]])) as unknown as PayeeFields
}

/** Copies of the member's cards in their order (`usbank`, `banklist`). */
export function bankCardsOf(state: DemoState, memberId: number): BankCardRecord[] {
  return payoutOf(state, memberId).cards.map((card) => ({ ...card }))
}

export function findBankCard(state: DemoState, memberId: number, cardId: number): BankCardRecord | undefined {
  return payoutOf(state, memberId).cards.find((card) => card.id === cardId)
}

/**
 * Whether the member can be paid at all (`isskxx`): a WeChat or Alipay payment-code picture, or a
 * bank card. A name or account without its picture does not count.
 */
export function hasPayoutMethod(state: DemoState, memberId: number): boolean {
  const record = payoutOf(state, memberId)
  return record.wxsk_ma !== '' || record.zfbsk_ma !== '' || record.cards.length > 0
}

/** Adds a card with a new id, unique over every member's cards. */
export function addBankCard(state: DemoState, memberId: number, fields: Omit<BankCardRecord, 'id'>): BankCardRecord {
  const highest = Object.values(book(state)).reduce((max, r) => r.cards.reduce((m, c) => Math.max(m, c.id), max), 0)
  const card = { id: highest + 1, ...fields }
  payoutOf(state, memberId).cards.push(card)
  return card
}

/** false when the member has no such card */
export function removeBankCard(state: DemoState, memberId: number, cardId: number): boolean {
  const cards = payoutOf(state, memberId).cards
  const at = cards.findIndex((card) => card.id === cardId)
  if (at < 0) return false
  cards.splice(at, 1)
  return true
}

/** For the payee pages: sets some of the member's payee fields. */
export function setPayeeFields(state: DemoState, memberId: number, fields: Partial<PayeeFields>): void {
  const record = payoutOf(state, memberId)
  for (const f of PAYEE_FIELDS) {
    const value = fields[f]
    if (typeof value === 'string') record[f] = value
  }
}
