/*
 * Lets a signed-in member list, read, save and delete their own bank cards. A save puts the posted
 * fields through one table-driven check, then adds or changes a card depending on the posted id.
 * Cards are looked up under the caller's member id, and a write that alters a card's details is
 * followed by an entry in the change log, which gets the fields without the id.
 */
import { body, fail, ok, requireMember, type Family } from '../context'
import { positiveId } from '../member-records'
import { addBankCard, bankCardsOf, findBankCard, payoutOf, removeBankCard, type BankCardRecord } from '../payout-store'
import { PAYOUT_CHANGE, recordCardChange } from '../payout-changes'

export const BANK_CARD_LIMIT = 10

type CardFields = Omit<BankCardRecord, 'id'>

// in the form's order: each field's refusal when empty, and its longest length
const FIELDS: ReadonlyArray<[keyof CardFields, string, number]> = [
  ['b_name', '请输入银行卡所属银行！', 30],
  ['b_kaihu', '请输入开户支行、分行！', 50],
  ['b_number', '请输入银行卡号！', 30],
  ['b_huming', '请输入开户姓名！', 20],
]

/**
 * Gives the trimmed fields, or a refusal text that the caller tells apart by `typeof`. The first
 * failing field in table order decides it, and a non-string value counts as empty.
 */
function cardFieldsOf(input: Record<string, unknown>): CardFields | string {
  const fields: Partial<CardFields> = {}
  for (const [field, empty, max] of FIELDS) {
    const text = typeof input[field] === 'string' ? (input[field] as string).trim() : ''
    if (text === '') return empty
    if ([...text].length > max) return '填写内容过长，请检查后重新提交'
    fields[field] = text
  }
  // Spaces are dropped for this check only: "1234 5678 9012" passes with 12 digits and is returned
  // with its spaces.
  const digits = fields.b_number!.replace(/ /g, '')
  if (!/^\d{10,25}$/.test(digits)) return '银行卡号有误，请检查后重新输入'
  return fields as CardFields
}

const sameCard = (a: CardFields, b: CardFields) => FIELDS.every(([field]) => a[field] === b[field])

/**
 * The member's bank cards, kept in the payout store that the market and withdrawals read; each
 * addition, change and removal goes into the payout change log.
 */
export const bankCards: Family = (api, { state }) => {
  api.post('/muser/usbanklist', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    return ok(c, { banklist: bankCardsOf(state, me.id) })
  })

  api.post('/muser/usbankinfo', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const raw = body(c).bkid
    if (raw === 0 || raw === '0' || raw === undefined || raw === '') return ok(c, { bkinfo: { b_name: '', b_kaihu: '', b_number: '', b_huming: '' } })
    const card = findBankCard(state, me.id, positiveId(raw) ?? -1)
    if (!card) return fail(c, '银行卡不存在')
    return ok(c, { bkinfo: { ...card } })
  })

  api.post('/muser/upusbank', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const input = body(c)
    const fields = cardFieldsOf(input)
    if (typeof fields === 'string') return fail(c, fields)
    // Only 0 or "0" adds a card; a missing id, which opens a blank form in `usbankinfo`, goes on
    // to the change branch here.
    const isNew = input.bkid === 0 || input.bkid === '0'
    if (isNew) {
      // Checked for additions alone, so a member with 10 cards can still change one.
      if (payoutOf(state, me.id).cards.length >= BANK_CARD_LIMIT) return fail(c, `最多添加${BANK_CARD_LIMIT}张银行卡`)
      addBankCard(state, me.id, fields)
      recordCardChange(state, me.id, PAYOUT_CHANGE.cardAdded, undefined, fields)
      return ok(c, {}, '添加成功')
    }
    const card = findBankCard(state, me.id, positiveId(input.bkid) ?? -1)
    if (!card) return fail(c, '银行卡不存在')
    // Copied before `Object.assign` overwrites the card; otherwise the old and new values would
    // compare equal and no change would be logged.
    const { id: _id, ...before } = card
    Object.assign(card, fields)
    if (!sameCard(before, fields)) recordCardChange(state, me.id, PAYOUT_CHANGE.cardChanged, before, fields)
    return ok(c, {}, '修改成功')
  })

  api.post('/muser/delusbank', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const card = findBankCard(state, me.id, positiveId(body(c).bkid) ?? -1)
    // The removal must succeed too, so the log never records a card that was not removed.
    if (!card || !removeBankCard(state, me.id, card.id)) return fail(c, '银行卡不存在')
    const { id: _id, ...removed } = card
    recordCardChange(state, me.id, PAYOUT_CHANGE.cardRemoved, removed, undefined)
    return ok(c, {}, '删除成功')
  })
}
