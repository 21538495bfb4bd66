import type { DemoState } from './state'
import { serverTime } from './member-records'
import type { BankCardRecord, PayeeFields } from './payout-store'

/** `cztype`: 1 card added, 2 card changed, 3 card removed, 4 WeChat or Alipay payee data changed. */
export const PAYOUT_CHANGE = { cardAdded: 1, cardChanged: 2, cardRemoved: 3, payeeChanged: 4 } as const

const TYPE_NAMES: Record<number, string> = { 1: '新增银行卡', 2: '修改银行卡', 3: '删除银行卡' }
const PAYEE_NAMES = { wx: '修改微信收款信息', zfb: '修改支付宝收款信息' } as const

/** One entry of the member's payout change log; the fields a type does not use are empty. */
export interface PayoutChangeRecord {
  id: number
  userid: number
  cztype: number
  cztypename: string
  addtime: string
  ob_name: string
  ob_kaihu: string
  ob_huming: string
  ob_number: string
  b_name: string
  b_kaihu: string
  b_huming: string
  b_number: string
  oskm_name: string
  oskm_zh: string
  oskm_ma: string
  skm_name: string
  skm_zh: string
  skm_ma: string
}

export type PayeePlatform = keyof typeof PAYEE_NAMES

function changes(state: DemoState): PayoutChangeRecord[] {
  return state.data<PayoutChangeRecord[]>('wallet', 'payout-changes')
}

/** The member's change log, newest first. */
export function payoutChangesOf(state: DemoState, memberId: number): PayoutChangeRecord[] {
  return changes(state)
    .filter((r) => r.userid === memberId)
    .sort((a, b) => b.id - a.id)
}

export function findPayoutChange(state: DemoState, memberId: number, id: number | null): PayoutChangeRecord | undefined {
  return changes(state).find((r) => r.id === id && r.userid === memberId)
}

const cardPart = (card: Omit<BankCardRecord, 'id'> | undefined, prefix: 'b_' | 'ob_') => ({
  [`${prefix}name`]: card?.b_name ?? '',
  [`${prefix}kaihu`]: card?.b_kaihu ?? '',
  [`${prefix}huming`]: card?.b_huming ?? '',
  [`${prefix}number`]: card?.b_number ?? '',
})

function add(state: DemoState, memberId: number, cztype: number, cztypename: string, fields: Record<string, string>): PayoutChangeRecord {
  const all = changes(state)
  const record = {
    id: all.reduce((max, r) => Math.max(max, r.id), 0) + 1,
    userid: memberId,
    cztype,
    cztypename,
    addtime: serverTime(),
    ...cardPart(undefined, 'ob_'),
    ...cardPart(undefined, 'b_'),
    oskm_name: '',
    oskm_zh: '',
    oskm_ma: '',
    skm_name: '',
    skm_zh: '',
    skm_ma: '',
    ...fields,
  } as PayoutChangeRecord
  all.push(record)
  return record
}

/** A card was added (1), changed (2, with what it held before) or removed (3, the card as it was). */
export function recordCardChange(
  state: DemoState,
  memberId: number,
  cztype: 1 | 2 | 3,
  before: Omit<BankCardRecord, 'id'> | undefined,
  after: Omit<BankCardRecord, 'id'> | undefined,
): PayoutChangeRecord {
  return add(state, memberId, cztype, TYPE_NAMES[cztype]!, { ...cardPart(before, 'ob_'), ...cardPart(after, 'b_') })
}

/** A platform's payee name, account or picture changed: the old and the new values. */
export function recordPayeeChange(
  state: DemoState,
  memberId: number,
  platform: PayeePlatform,
  before: PayeeFields,
  after: PayeeFields,
): PayoutChangeRecord {
  const part = (fields: PayeeFields, prefix: 'oskm_' | 'skm_') => ({
    [`${prefix}name`]: fields[`${platform}sk_name`],
    [`${prefix}zh`]: fields[`${platform}sk_zh`],
    [`${prefix}ma`]: fields[`${platform}sk_ma`],
  })
  return add(state, memberId, PAYOUT_CHANGE.payeeChanged, PAYEE_NAMES[platform], { ...part(before, 'oskm_'), ...part(after, 'skm_') })
}
