import { asText } from '../../../../services/reply-fields'
import type { UserRecord } from '../../../../services/user-record'
import { codeOf } from '../../../../patterns/coin-trade'

/** One ledger row; display values the server formats. The app compares only `cwlx`, `jinbi` and `type`. */
export interface CoinLedgerEntry {
  sm?: string
  /** the sign, shown right before the amount */
  fh?: string
  jinbi_change?: number | string
  /** the row's class in the tabs' codes; also its amount's colour */
  type?: number | string
  /** 2: a sale of coins in the market */
  cwlx?: number | string
  /** coins sold (sale rows) */
  jinbi?: number | string
  /** the fee in coins (sale rows) */
  sxfei?: number | string
  glodnum?: string
  rwname?: string
  addtime?: string
}

type Tab = { value: number; text: string }
type Figure = { label: string; field: keyof UserRecord }

/** What sets one ledger page apart from the other three. */
export interface LedgerKind {
  title: string
  endpoint: string
  jbtype: 1 | 2
  /** the query key of the first tab */
  queryKey: 'type' | 'vtype'
  tabs: readonly Tab[]
  figures: readonly Figure[]
  /** the available-coin ledger: "提现" on the card and "提现记录" in the title bar */
  isWithdrawable: boolean
  /** the row's first line: the sale text or `sm` (available coins), `sm`, or the task or game name */
  mainLine: 'sale' | 'sm' | 'rwname'
  /** the grey lines before the time, each only when it holds text */
  extraLines: ReadonlyArray<'glodnum' | 'rwname'>
}

const COIN_TABS: readonly Tab[] = [
  { value: 0, text: '全部明细' },
  { value: 1, text: '收入明细' },
  { value: 2, text: '支出明细' },
]
const earningsTabs = (all: string): readonly Tab[] => [
  { value: 0, text: all },
  { value: 1, text: '个人获得' },
  { value: 2, text: '团队贡献' },
]

export const COIN_LEDGERS: Readonly<Record<string, LedgerKind>> = {
  'pages/user/myjinbi/index': {
    title: '可用金币明细',
    endpoint: '/muser/myjinbilist',
    jbtype: 1,
    queryKey: 'type',
    tabs: COIN_TABS,
    figures: [{ label: '可用金币余额', field: 'jinbi' }],
    isWithdrawable: true,
    mainLine: 'sale',
    extraLines: ['glodnum', 'rwname'],
  },
  'pages/user/myjinbiby/index': {
    title: '备用金币明细',
    endpoint: '/muser/myjinbilist',
    jbtype: 2,
    queryKey: 'type',
    tabs: COIN_TABS,
    figures: [{ label: '备用金币余额', field: 'jinbi_by' }],
    isWithdrawable: false,
    mainLine: 'sm',
    extraLines: ['glodnum'],
  },
  'pages/user/myrwsymx/index': {
    title: '悬赏任务收益',
    endpoint: '/muser/myrwsylist',
    jbtype: 2,
    queryKey: 'vtype',
    tabs: earningsTabs('全部明细'),
    figures: [
      { label: '个人获得', field: 'jinbi_rwsy' },
      { label: '团队贡献', field: 'jinbi_rwsy_td' },
    ],
    isWithdrawable: false,
    mainLine: 'rwname',
    extraLines: ['glodnum'],
  },
  'pages/user/myyxsymx/index': {
    title: '游戏收益明细',
    endpoint: '/muser/myyxsylist',
    jbtype: 2,
    queryKey: 'vtype',
    tabs: earningsTabs('全部'),
    figures: [
      { label: '个人获得', field: 'jinbi_yxsy' },
      { label: '团队贡献', field: 'jinbi_yxsy_td' },
    ],
    isWithdrawable: false,
    mainLine: 'rwname',
    extraLines: ['glodnum'],
  },
}

export const LEDGER_PATHS = Object.keys(COIN_LEDGERS)

const AMOUNT_COLOURS: Readonly<Record<number, string>> = { 1: '#ff9900', 2: '#19be6b' }

/** A row as the page draws it. */
export interface LedgerRowView {
  main: string
  /** small grey lines: the kind's extra lines that hold text, then the time */
  lines: string[]
  /** the sign right before the amount, no blank between */
  amount: string
  /** '' keeps the plain text colour */
  colour: string
}

/** "出售 50 金币，手续费 2.50 金币" for a sale of coins, with the amounts as they came. */
export function saleText(row: CoinLedgerEntry): string | null {
  if (codeOf(row.cwlx) !== 2 || !(Number(asText(row.jinbi)) > 0)) return null
  return `出售 ${asText(row.jinbi)} 金币，手续费 ${asText(row.sxfei)} 金币`
}

export function ledgerRowOf(kind: LedgerKind, row: CoinLedgerEntry): LedgerRowView {
  const main = kind.mainLine === 'sale' ? (saleText(row) ?? asText(row.sm)) : asText(row[kind.mainLine])
  const lines = kind.extraLines.map((field) => asText(row[field])).filter((line) => line !== '')
  return {
    main,
    lines: [...lines, asText(row.addtime)],
    amount: `${asText(row.fh)}${asText(row.jinbi_change)}`,
    colour: AMOUNT_COLOURS[codeOf(row.type)] ?? '',
  }
}
