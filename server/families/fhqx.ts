/*
 * Runs a wall whose levels have a fixed price and bonus, paid back either some time after the join
 * or at a set clock time. `sqsave` takes the price and appends an entry with status 3; `settle`
 * later turns it into 1 and credits price plus bonus. No timer drives this: `settle` runs when a
 * member opens the list or asks for a payout, so reading the list can change a balance. Both
 * saving routes need a form token, first issued by the index route.
 */
import { body, fail, ok, pick, requireMember, type Family } from '../context'
import type { DemoState, Member } from '../state'
import { toCents } from '../coin-amounts'
import { issueFormToken, isFormTokenValid, spendFormToken } from '../form-token'
import { coinAccountOf, creditCoins, takeCoins } from '../member-coins'
import { positiveId, serverTime } from '../member-records'
import { pageOf } from '../paging'
import { addAmounts, chinaTimeText, nextChinaTime, nextId, secondsLeft, seededOnce } from '../wall-entries'
import { hasWallQualification, wallDay } from './wall-qualification'

interface WallLevel {
  dj: number
  title: string
  zfjinbi: string
  /** 1: paid `waitSeconds` (or `hdsjfen` minutes) after the join; otherwise at the fixed time */
  ffsjtype: number
  hdsjfen?: number
  /** the demo's own wait, shorter than the minutes it shows, so a payout can be watched */
  waitSeconds?: number
  hdjinbi: string
  /**
   * 1 opens the level for joining; for other values `sqsave` refuses and answers with `tstxt`.
   */
  iscy: number
  tstxt: string
}

interface WallSettings {
  bgcolor: string
  scs38: string
  /** hh:mm, China time, of the fixed payout */
  payoutTime: string
  /**
   * The refusal `sqsave` gives a member who lacks the qualification; the index sends it ahead of
   * time.
   */
  scs39: string
  /**
   * The refusal for a member listed in `withoutPermission`.
   */
  scs40: string
  /** members who hold the day's qualification without watching (the demo member) */
  qualifiedMembers: number[]
  /** members without the general permission to join */
  withoutPermission: number[]
  fhq_hdimg: string
  ggad2: string
  ggadsta2: number
  levels: WallLevel[]
}

interface SeedEntry {
  id: number
  userid: number
  dj: number
  jinbi: string
  hdjinbi: string
  addtime: string
  /** paid: paid out already; fixed: waiting for the fixed time; returned: status 4 */
  seed: 'paid' | 'fixed' | 'returned'
}

/** One join, as the server keeps it. */
export interface DividendEntry {
  id: number
  userid: number
  day: string
  dj: number
  ffsjtype: number
  jinbi: string
  hdjinbi: string
  /** coins paid out: the coins put on the wall and the bonus */
  jinbiznum: string
  addtime: string
  /** 3 in progress, 4 returned, 1 paid out */
  status: 1 | 3 | 4
  /** ms since 1970 when the payout is due */
  dueAt: number
}

/**
 * Needs a text for each status a `DividendEntry` can have, as the list looks it up without a
 * fallback.
 */
const STATUS_TEXT = { 1: '已发放', 3: '进行中', 4: '已退回' } as const
export const MSG_JOINED = '上墙成功'
export const MSG_PAID = '分红已发放'
/**
 * The staged wall and the ad orders answer with this text too, and the ad order test compares it
 * word for word.
 */
export const MSG_EXPIRED = '页面已过期，请返回重新进入'

const books = new WeakMap<DemoState, DividendEntry[]>()

function settingsOf(state: DemoState): WallSettings {
  return state.data<WallSettings>('fhqx', 'wall')
}

/** Every dividend-wall entry of this server, the fixture's seeded once. */
export function dividendEntries(state: DemoState): DividendEntry[] {
  return seededOnce(state, books, () => {
    const settings = settingsOf(state)
    return state.data<SeedEntry[]>('fhqx', 'entries').map((seed) => {
      // A seed whose `dj` matches no level is treated as type 1. Only `fixed` seeds start at
      // status 3; they fall due at the next `payoutTime` counted from the seeding.
      const level = settings.levels.find((l) => l.dj === seed.dj)
      return {
        id: seed.id,
        userid: seed.userid,
        day: '',
        dj: seed.dj,
        ffsjtype: level?.ffsjtype ?? 1,
        jinbi: seed.jinbi,
        hdjinbi: seed.hdjinbi,
        jinbiznum: addAmounts(seed.jinbi, seed.hdjinbi),
        addtime: seed.addtime,
        status: seed.seed === 'paid' ? 1 : seed.seed === 'returned' ? 4 : 3,
        dueAt: seed.seed === 'fixed' ? nextChinaTime(settings.payoutTime) : 0,
      }
    })
  })
}

/** Pays an entry whose time has come, once: its coins go to the member's available balance. */
function settle(state: DemoState, entry: DividendEntry, now = Date.now()): boolean {
  // The status test is what makes a payout happen once: after the first call the entry is at 1 and
  // further calls return false. Returned entries, at 4, are not paid either. An entry is due from
  // `dueAt` itself onwards.
  if (entry.status !== 3 || now < entry.dueAt) return false
  const member = state.members.get(entry.userid)
  // An entry without a known member stays at 3, so it is not marked as paid while nobody got the
  // coins.
  if (!member) return false
  entry.status = 1
  // Credits the stake and the bonus together: 100.00 with a bonus of 5.00 adds 105.00, to `jinbi`
  // even if the other account paid.
  creditCoins(member, 'jinbi', toCents(entry.jinbiznum) ?? 0)
  return true
}

/**
 * Either way is enough: being named in the fixture's settings, or holding the qualification
 * recorded for the member.
 */
function isQualified(state: DemoState, settings: WallSettings, member: Member): boolean {
  return settings.qualifiedMembers.includes(member.id) || hasWallQualification(state, member.id)
}

/** The dividend wall: levels that pay out after a wait or at a fixed time, joined with coins. */
export const fhqx: Family = (api, { state }) => {
  const settings = settingsOf(state)

  // Adds up stake and bonus of the member's paid entries at a level, or 0.00 if there are none. An
  // entry that is due but not yet settled is missing from the sum until the list or `lqsave` pays
  // it.
  const paidAtLevel = (member: Member, dj: number) =>
    dividendEntries(state)
      .filter((e) => e.userid === member.id && e.dj === dj && e.status === 1)
      .reduce((sum, e) => addAmounts(sum, e.jinbiznum), '0.00')

  api.post('/fhqx/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    // `hdsjfen` is the wait shown to the member, which may differ from the one `sqsave` applies.
    // `ispaypass` is a constant 0, in line with `sqsave`, which asks for no trade password here.
    return ok(c, {
      vercode: issueFormToken(state, member.id),
      fhqdjlist: settings.levels.map((l) => ({
        title: l.title,
        dj: l.dj,
        iscy: l.iscy,
        tstxt: l.tstxt,
        zfjinbi: l.zfjinbi,
        ffsjtype: l.ffsjtype,
        hdsjfen: l.hdsjfen ?? 0,
        hdjinbi: l.hdjinbi,
        zhdjinbi: paidAtLevel(member, l.dj),
      })),
      mudata: pick(member, ['jinbi', 'jinbi_by']),
      isjrsphb: isQualified(state, settings, member) ? 1 : 0,
      scs39: settings.scs39,
      isptyhsqqx: settings.withoutPermission.includes(member.id) ? 0 : 1,
      scs40: settings.scs40,
      scs38: settings.scs38,
      bgcolor: settings.bgcolor,
      fhq_hdimg: settings.fhq_hdimg,
      ggad2: settings.ggad2,
      ggadsta2: settings.ggadsta2,
      ispaypass: 0,
    })
  })

  api.get('/fhqx/sqrcdlist', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const now = Date.now()
    const sta = Number(c.req.query('sta') ?? 0)
    const mine = dividendEntries(state).filter((e) => e.userid === member.id)
    // Settling comes before filtering and paging. An entry that has just fallen due therefore
    // shows up as paid, not under status 3, and it is paid even if it lies on another page or
    // outside the filter.
    for (const entry of mine) settle(state, entry, now)
    const rows = mine
      .filter((e) => sta === 0 || e.status === sta)
      .sort((a, b) => b.id - a.id)
      .map((e) => ({
        id: e.id,
        sqtypetxt: settings.levels.find((l) => l.dj === e.dj)?.title ?? '',
        jinbi: e.jinbi,
        hdjinbi: e.hdjinbi,
        status: e.status,
        statxt: STATUS_TEXT[e.status],
        ffsjtype: e.ffsjtype,
        djsmiao: e.status === 3 && e.ffsjtype === 1 ? secondsLeft(e.dueAt, now) : 0,
        gdffsj: e.ffsjtype === 1 ? '' : chinaTimeText(e.dueAt),
        jinbiznum: e.jinbiznum,
      }))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/fhqx/sqsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { jbtype, sqtype, vercode } = body(c)
    if (!isFormTokenValid(state, member.id, vercode)) return fail(c, MSG_EXPIRED)
    // The flags sent by the index may be out of date by now, so qualification and permission are
    // checked again.
    if (!isQualified(state, settings, member)) return fail(c, settings.scs39)
    if (settings.withoutPermission.includes(member.id)) return fail(c, settings.scs40)
    // An unusable `sqtype` becomes null, matches no `dj` and is refused like an unknown level.
    const level = settings.levels.find((l) => l.dj === positiveId(sqtype))
    if (!level) return fail(c, '请选择上墙等级')
    if (level.iscy !== 1) return fail(c, level.tstxt)
    const account = coinAccountOf(jbtype)
    if (!account) return fail(c, '请选择支付方式')
    // The price is read from the settings, not from the request. This is the last check and the
    // first step that changes the member.
    const short = takeCoins(member, account, toCents(level.zfjinbi) ?? 0)
    if (short) return fail(c, short)

    spendFormToken(state, member.id, vercode)
    const entries = dividendEntries(state)
    const now = Date.now()
    // `waitSeconds` wins over the minutes: with 20 the wait is 20,000 ms, whatever `hdsjfen` says;
    // without it, 30 minutes give 1,800,000 ms. Levels paid at the fixed time ignore the result.
    const waitMs = (level.waitSeconds ?? (level.hdsjfen ?? 0) * 60) * 1000
    // Price, bonus and payout type are copied into the entry, so a later change of the level
    // leaves a pending payout as it was.
    entries.push({
      id: nextId(entries),
      userid: member.id,
      day: wallDay(now),
      dj: level.dj,
      ffsjtype: level.ffsjtype,
      jinbi: level.zfjinbi,
      hdjinbi: level.hdjinbi,
      jinbiznum: addAmounts(level.zfjinbi, level.hdjinbi),
      addtime: serverTime(new Date(now)),
      status: 3,
      dueAt: level.ffsjtype === 1 ? now + waitMs : nextChinaTime(settings.payoutTime, now),
    })
    return ok(c, {}, MSG_JOINED)
  })

  api.post('/fhqx/lqsave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { odid, vercode } = body(c)
    if (!isFormTokenValid(state, member.id, vercode)) return fail(c, MSG_EXPIRED)
    const entry = dividendEntries(state).find((e) => e.id === positiveId(odid) && e.userid === member.id)
    if (!entry) return fail(c, '上墙记录不存在')
    // Opening the list may have paid this entry already; the member then gets this answer and no
    // second credit.
    if (entry.status === 1) return fail(c, '该记录已发放')
    if (entry.status !== 3) return fail(c, '该记录不能发放')
    // Status 3 is established above, so what normally stops the payout here is the due time. The
    // token stays unspent and the member can try again later.
    if (!settle(state, entry)) return fail(c, '还未到发放时间')
    spendFormToken(state, member.id, vercode)
    return ok(c, { vercode: issueFormToken(state, member.id) }, MSG_PAID)
  })
}
