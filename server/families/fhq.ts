/*
 * Lets a member put coins on a wall at a chosen level and claim them back with a percentage bonus
 * once a wait is over. The index route issues a form token, `sqsave` spends it when it takes the
 * coins and appends an entry, and `lqsave` spends one when it credits the entry's total. Entries
 * sit in one list per server state, filled from the fixture at first use. An entry's status is not
 * stored: it is worked out from `isClaimed` and `dueAt` at the moment of the request.
 */
import { body, fail, ok, pick, requireMember, type Family } from '../context'
import type { DemoState, Member } from '../state'
import { formatCents, toCents } from '../coin-amounts'
import { issueFormToken, isFormTokenValid, spendFormToken } from '../form-token'
import { coinAccountOf, creditCoins, takeCoins } from '../member-coins'
import { checkTradePassword, hasTradePassword } from '../trade-password'
import { positiveId, serverTime } from '../member-records'
import { pageOf } from '../paging'
import { addAmounts, joinsToday, nextId, percentOf, secondsLeft, seededOnce } from '../wall-entries'
import { wallDay } from './wall-qualification'
import { MSG_EXPIRED } from './fhqx'

interface StagedLevel {
  title: string
  /** levels 1 to 3: the amounts of the day's joins, rising, one join each */
  amounts?: string[]
  /** level 4: the amount offered, joins per day and the range of a join */
  thval?: string
  perDay?: number
  min?: string
  max?: string
  bonusPercent: number
  waitSeconds: number
  jblist: string[]
}

interface StagedSettings {
  bgcolor: string
  fhq_hdimg: string
  ggad2: string
  ggadsta2: number
  levels: Record<string, StagedLevel>
}

interface SeedEntry {
  id: number
  userid: number
  sqtype: number
  jinbi: string
  hdjinbi: string
  addtime: string
  /**
   * `counting` entries fall due `dueInSeconds` after seeding; the other two get a `dueAt` of 0 and
   * differ in `isClaimed`.
   */
  seed: 'claimed' | 'claimable' | 'counting'
  dueInSeconds?: number
}

/** One join of the staged wall, as the server keeps it. */
export interface StagedEntry {
  id: number
  userid: number
  day: string
  sqtype: number
  jinbi: string
  hdjinbi: string
  jinbiznum: string
  addtime: string
  /** ms since 1970 from when it may be claimed */
  dueAt: number
  isClaimed: boolean
}

export const MSG_STAGED_JOINED = '上墙成功'
export const MSG_CLAIMED = '领取成功'

/**
 * Keyed by the server state, so two servers in one process keep separate entries, and weak, so the
 * list does not keep a discarded state in memory.
 */
const books = new WeakMap<DemoState, StagedEntry[]>()

function settingsOf(state: DemoState): StagedSettings {
  return state.data<StagedSettings>('fhq', 'wall')
}

/** Every staged-wall entry of this server, the fixture's seeded once. */
export function stagedEntries(state: DemoState): StagedEntry[] {
  return seededOnce(state, books, () => {
    // Count-downs run from the seeding, not from the fixture's `addtime`: a `dueInSeconds` of 60
    // turns claimable one minute after this moment.
    const started = Date.now()
    return state.data<SeedEntry[]>('fhq', 'entries').map((seed) => ({
      id: seed.id,
      userid: seed.userid,
      day: '',
      sqtype: seed.sqtype,
      jinbi: seed.jinbi,
      hdjinbi: seed.hdjinbi,
      jinbiznum: addAmounts(seed.jinbi, seed.hdjinbi),
      addtime: seed.addtime,
      dueAt: seed.seed === 'counting' ? started + (seed.dueInSeconds ?? 0) * 1000 : 0,
      isClaimed: seed.seed === 'claimed',
    }))
  })
}

/**
 * 1 is claimed, 3 still counting down, 4 ready to claim. The claimed flag is tested first, so a
 * claimed entry stays at 1 whatever its due time; at exactly `dueAt` the status is already 4.
 */
const statusOf = (entry: StagedEntry, now: number): 1 | 3 | 4 => (entry.isClaimed ? 1 : now < entry.dueAt ? 3 : 4)

/** What a level offers the member today. */
function offer(state: DemoState, level: StagedLevel, type: number, member: Member) {
  const done = joinsToday(stagedEntries(state), member, (e) => e.sqtype === type)
  // Level 4 has no list of amounts, just a number of joins per day. Without `perDay` nothing is
  // left, and `sqsave` refuses the join.
  if (type === 4) return { thval: level.thval ?? '', left: (level.perDay ?? 0) - done, jbysz: '' as const, iskxqy: 0 }
  // Drops one amount for each join made today: of 100, 200 and 300, after one join 200 and 300 are
  // left and `thval` is 200. As `sqsave` accepts just `thval` at these levels, this is what
  // enforces the rising order.
  const left = (level.amounts ?? []).slice(done)
  return left.length > 0 ? { thval: left[0]!, left: left.length, jbysz: left, iskxqy: 1 } : { thval: 0, left: 0, jbysz: '' as const, iskxqy: 0 }
}

/** The staged wall: four levels, each join claimable with a bonus after its count-down. */
export const fhq: Family = (api, { state }) => {
  const settings = settingsOf(state)
  // Turns a level number from a request into its settings, or null when it is no positive id or
  // names no level, so callers need one check.
  const levelOf = (value: unknown) => {
    const type = positiveId(value)
    const level = type === null ? undefined : settings.levels[String(type)]
    return type !== null && level ? { type, level } : null
  }

  api.post('/fhq/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const found = levelOf(body(c).type)
    if (!found) return fail(c, '上墙等级不存在')
    const { type, level } = found
    const today = offer(state, level, type, member)
    return ok(c, {
      vercode: issueFormToken(state, member.id),
      jblist: level.jblist,
      jbysz: today.jbysz,
      thval: today.thval,
      iskxqy: today.iskxqy,
      mudata: pick(member, ['jinbi', 'jinbi_by']),
      fhq_hdimg: settings.fhq_hdimg,
      fhq_cs1: type === 4 ? level.perDay : 0,
      fhq_cs2: type === 4 ? level.min : 0,
      fhq_cs3: type === 4 ? level.max : 0,
      ggad2: settings.ggad2,
      ggadsta2: settings.ggadsta2,
      bgcolor: settings.bgcolor,
      ispaypass: hasTradePassword(state, member.id) ? 1 : 0,
    })
  })

  api.get('/fhq/sqrcdlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const now = Date.now()
    // Without `sta` the value is 0 and the list is unfiltered. Text that is no number becomes NaN,
    // which equals no status, so the list comes out empty.
    const sta = Number(c.req.query('sta') ?? 0)
    const rows = stagedEntries(state)
      .filter((e) => e.userid === member.id && (sta === 0 || statusOf(e, now) === sta))
      .sort((a, b) => b.id - a.id)
      .map((e) => {
        const status = statusOf(e, now)
        return {
          id: e.id,
          sqtypetxt: settings.levels[String(e.sqtype)]?.title ?? '',
          jinbi: e.jinbi,
          hdjinbi: e.hdjinbi,
          status,
          djsmiao: status === 3 ? secondsLeft(e.dueAt, now) : 0,
          jinbiznum: e.jinbiznum,
        }
      })
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/fhq/sqsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { jbtype, sqtype, jinbi, jypassword, vercode } = body(c)
    // The checks from here on change nothing until `takeCoins` runs. A refusal leaves the token
    // unspent, so the member can correct the form and send it again.
    if (!isFormTokenValid(state, member.id, vercode)) return fail(c, MSG_EXPIRED)
    const found = levelOf(sqtype)
    if (!found) return fail(c, '上墙等级不存在')
    const { type, level } = found
    const account = coinAccountOf(jbtype)
    if (!account) return fail(c, '请选择支付方式')
    if (!hasTradePassword(state, member.id)) return fail(c, '请先设置交易密码')
    if (jypassword === '' || jypassword === undefined) return fail(c, '请输入交易密码！')
    if (!checkTradePassword(state, member.id, jypassword)) return fail(c, '交易密码错误')

    const today = offer(state, level, type, member)
    if (today.left <= 0) return fail(c, '今日上墙次数已用完，明日再来！')
    // Amounts are compared in cents rather than as text. Null stands for an unusable amount and is
    // refused in both branches below, so `takeCoins` gets a real number.
    const cents = toCents(jinbi)
    if (type === 4) {
      const min = toCents(level.min) ?? 0
      const max = toCents(level.max) ?? 0
      if (cents === null || cents < min || cents > max) return fail(c, `每次上高阶墙金币数量范围${level.min}~${level.max}个金币`)
    } else if (cents === null || cents !== toCents(today.thval)) {
      return fail(c, '请按从小到大的顺序上墙')
    }
    // Returns a refusal text when the coins cannot be taken. It has to stay after the other
    // checks, because nothing below gives coins back.
    const short = takeCoins(member, account, cents)
    if (short) return fail(c, short)

    // There is no await between the token check and this line, so a second request with the same
    // token cannot run in between and join twice.
    spendFormToken(state, member.id, vercode)
    const entries = stagedEntries(state)
    const amount = formatCents(cents)
    // The bonus is fixed at the join: 100.00 at a `bonusPercent` of 5 gives 5.00, and `jinbiznum`
    // becomes 105.00. A later change of the level does not touch it.
    const hdjinbi = percentOf(amount, level.bonusPercent)
    const now = Date.now()
    entries.push({
      id: nextId(entries),
      userid: member.id,
      day: wallDay(now),
      sqtype: type,
      jinbi: amount,
      hdjinbi,
      jinbiznum: addAmounts(amount, hdjinbi),
      addtime: serverTime(new Date(now)),
      dueAt: now + level.waitSeconds * 1000,
      isClaimed: false,
    })
    // A bonus of zero goes out as the number 0, not as an amount in text form.
    return ok(c, { hdjinbi: toCents(hdjinbi) ? hdjinbi : 0 }, MSG_STAGED_JOINED)
  })

  api.post('/fhq/lqsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { odid, vercode } = body(c)
    if (!isFormTokenValid(state, member.id, vercode)) return fail(c, MSG_EXPIRED)
    // An entry of another member gets the same answer as an id that does not exist.
    const entry = stagedEntries(state).find((e) => e.id === positiveId(odid) && e.userid === member.id)
    if (!entry) return fail(c, '上墙记录不存在')
    const status = statusOf(entry, Date.now())
    if (status === 1) return fail(c, '该记录已领取')
    if (status === 3) return fail(c, '还未到领取时间')
    // Set along with the credit and without an await in between, so a repeated claim meets status
    // 1 and is not paid again.
    entry.isClaimed = true
    // The total goes to `jinbi` whichever account paid for the join; the entry does not record
    // that account.
    creditCoins(member, 'jinbi', toCents(entry.jinbiznum) ?? 0)
    spendFormToken(state, member.id, vercode)
    // The old token is spent, so a new one goes back and the next entry can be claimed without
    // loading the index again.
    return ok(c, { vercode: issueFormToken(state, member.id) }, MSG_CLAIMED)
  })
}
