import type { DemoState } from './state'
import { serverTime } from './member-records'

/** The four ledgers: the two coin balances, and the bounty-task and game earnings. */
export type LedgerBook = 'jinbi' | 'jinbi_by' | 'rwsy' | 'yxsy'

/**
 * One ledger row as the server formats it. `type` is the row's class in the ledger's filter codes:
 * on the coin ledgers 1 income, 2 expense; on the earnings ledgers 1 personal, 2 team.
 */
export interface LedgerEntryRecord {
  id: number
  userid: number
  book: LedgerBook
  type: number
  sm: string
  fh: string
  jinbi_change: string
  /** 2: a sale of coins in the market, with `jinbi` sold and `sxfei` the fee */
  cwlx: number
  jinbi: string
  sxfei: string
  glodnum: string
  rwname: string
  addtime: string
}

export const LEDGER_FIELDS = ['sm', 'fh', 'jinbi_change', 'type', 'cwlx', 'jinbi', 'sxfei', 'glodnum', 'rwname', 'addtime'] as const

function entries(state: DemoState): LedgerEntryRecord[] {
  return state.data<LedgerEntryRecord[]>('wallet', 'ledger')
}

/** The member's rows of one ledger, newest first; `type` 0 keeps every class. */
export function ledgerOf(state: DemoState, memberId: number, book: LedgerBook, type: number): LedgerEntryRecord[] {
  return entries(state)
    .filter((e) => e.userid === memberId && e.book === book && (type === 0 || e.type === type))
    .sort((a, b) => b.id - a.id)
}

/** Writes a row at the head of the member's ledger. */
export function addLedgerEntry(
  state: DemoState,
  memberId: number,
  book: LedgerBook,
  fields: Pick<LedgerEntryRecord, 'type' | 'sm' | 'fh' | 'jinbi_change'> & Partial<Pick<LedgerEntryRecord, 'glodnum' | 'rwname'>>,
): LedgerEntryRecord {
  const all = entries(state)
  const entry: LedgerEntryRecord = {
    id: all.reduce((max, e) => Math.max(max, e.id), 0) + 1,
    userid: memberId,
    book,
    cwlx: 0,
    jinbi: '',
    sxfei: '',
    glodnum: '',
    rwname: '',
    addtime: serverTime(),
    ...fields,
  }
  all.push(entry)
  return entry
}
