import { body, fail, ok, requireMember, type DemoContext, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { audiobooks, originOf, type AudiobookFixture } from '../catalogue'
import { offerContent } from '../content-catalogue'
import { callerOf, detailFlags, lastWatched, relatedOf } from '../content-detail'
import { isBought } from './coins'
import { positiveId } from '../member-records'

interface ListenIndex {
  sortdata: Array<{ sortid: number; name: string }>
  /** ids of the recommended audiobooks, in order */
  gdtj: number[]
  appyysta: number
}

/** The chapter clips in fixtures/files/audio, taken in turn. */
export const AUDIO_CLIPS = ['audio/chapter-1.mp3', 'audio/chapter-2.mp3', 'audio/chapter-3.mp3']
/** every clip is this long, as the chapter list shows it */
const CLIP_LENGTH_TEXT = '00:05'

export const chapterId = (book: AudiobookFixture, xh: number) => book.id * 1000 + xh

interface Chapter {
  id: number
  xh: number
  title: string
}

function chaptersOf(book: AudiobookFixture): Chapter[] {
  return book.chapters.map((title, i) => ({ id: chapterId(book, i + 1), xh: i + 1, title }))
}

const card = (b: AudiobookFixture, smallpic: string) => ({ id: b.id, smallpic, title: b.title, summary: b.summary, sortname: b.sortname })
const entry = (ch: Chapter) => ({ id: ch.id, title: ch.title, sc: CLIP_LENGTH_TEXT })

/** The chapter that plays, with the address of its audio on the host the app called. */
function chapterReply(c: DemoContext, ch: Chapter) {
  return { id: ch.id, xh: ch.xh, title: ch.title, url: `${originOf(c)}/files/${AUDIO_CLIPS[(ch.xh - 1) % AUDIO_CLIPS.length]}` }
}

/** The audiobooks tab, the audiobook detail and the player's chapters. */
export const listen: Family = (api, { state }) => {
  const index = state.data<ListenIndex>('listen', 'index')
  const find = (id: unknown) => audiobooks(state).find((b) => b.id === positiveId(id))

  /** the member calling and the audiobook asked for, which that member must have bought */
  function boughtFor(c: DemoContext) {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const book = find(body(c).id)
    if (!book) return fail(c, '有声书不存在或已下架')
    if (!isBought(state, member.id, 4, book.id)) return fail(c, '请先购买本书')
    return { member, book }
  }

  offerContent(state, 4, (xid) => {
    const book = find(xid)
    return book && { title: book.title, jinbi: book.jinbi, ximg: book.cover }
  })

  api.post('/listen/index', (c) => {
    const all = audiobooks(state)
    const gdtjdata = index.gdtj.flatMap((id) => all.filter((b) => b.id === id)).map((b) => card(b, b.cover))
    return ok(c, { sortdata: index.sortdata, gdtjdata, appyysta: index.appyysta })
  })

  api.get('/listen/list', (c) => {
    const rows = audiobooks(state).filter((b) => matchesKeyword({ ...b }, c.req.query('kw'), ['title', 'zuozhe', 'summary']))
    const files = `${originOf(c)}/files/`
    return ok(c, { listdata: pageOf(rows, c.req.query('page')).map((b) => card(b, files + b.cover)) })
  })

  api.post('/listen/view', (c) => {
    const book = find(body(c).id)
    if (!book) return fail(c, '有声书不存在或已下架')
    const { id, title, zuozhe, nrstaname, zishu, sortname, jinbi, content } = book
    const flags = detailFlags(state, callerOf(c, state), 4, book.id)
    return ok(c, {
      viewdata: { id, title, smallpic: `${originOf(c)}/files/${book.cover}`, zuozhe, nrstaname, zishu, sortname, jinbi, content },
      ...flags,
      // the chapters only for a member who bought it
      ...(flags.isygm ? { nrlist: chaptersOf(book).map(entry) } : {}),
    })
  })

  // opening the player: the chapter asked for, else the one last listened to, else the first
  api.post('/listen/nrview', (c) => {
    const bought = boughtFor(c)
    if (bought instanceof Response) return bought
    const { member, book } = bought
    const chapters = chaptersOf(book)
    const asked = positiveId(body(c).thvid) ?? lastWatched(state, member.id, 4, book.id)?.jjid
    const current = chapters.find((ch) => ch.id === asked) ?? chapters[0]
    const { id, title, nrstaname } = book
    return ok(c, {
      // the player counts chapters here
      viewdata: { id, title, smallpic: `${originOf(c)}/files/${book.cover}`, zishu: chapters.length, nrstaname },
      isfav: detailFlags(state, member.id, 4, book.id).isfav,
      xgdata: relatedOf(audiobooks(state), book, 4).map((o) => card(o, o.cover)),
      nrlist: chapters.map(entry),
      ...(current ? { thvdata: chapterReply(c, current) } : {}),
    })
  })

  // gtype 1: the chapter sent, 2: the one before it, 3: the one after it
  api.post('/listen/getnr', (c) => {
    const bought = boughtFor(c)
    if (bought instanceof Response) return bought
    const b = body(c)
    const chapters = chaptersOf(bought.book)
    const at = chapters.findIndex((ch) => ch.id === positiveId(b.thvid))
    if (at < 0) return fail(c, '章节不存在')
    const gtype = Number(b.gtype)
    const step = gtype === 2 ? -1 : gtype === 3 ? 1 : gtype === 1 ? 0 : null
    if (step === null) return fail(c, '参数错误')
    const next = chapters[at + step]
    if (!next) return fail(c, step < 0 ? '已经是第一章了' : '已经是最后一章了')
    return ok(c, { thvdata: chapterReply(c, next) })
  })
}
