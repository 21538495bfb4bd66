/*
 * Serves books: the tab, the paged list, the detail page and the full text. Registration reads the
 * index and chapter data once and offers each book under content kind 3, the same 3 used for
 * purchase lookups. The detail page and the reader number chapters through the same function, so
 * their indexes agree; the detail page passes on titles alone, while the text requires a purchase.
 */
import { body, fail, ok, requireMember, type Family } from '../context'
import { matchesKeyword, pageOf } from '../paging'
import { books, originOf, type BookFixture } from '../catalogue'
import { offerContent } from '../content-catalogue'
import { callerOf, detailFlags } from '../content-detail'
import { isBought } from './coins'
import { positiveId } from '../member-records'

interface NovelsIndex {
  sortdata: Array<{ sortid: number; name: string }>
  /** ids of the recommended books, in order */
  gdtj: number[]
  /** id of the featured book */
  topone: number
  appyysta: number
}

interface ChapterFixture {
  title: string
  paragraphs: string[]
}

/** A chapter as the reader takes it: numbered from 1, its text as paragraphs, its slot pages named. */
function chapterRecords(book: BookFixture, chapters: readonly ChapterFixture[]) {
  // With three chapters, index 1 is the start and 3 the end; a single chapter is both, so it can
  // carry the front and the back slot together. An empty list yields no records.
  const last = chapters.length
  return chapters.map((chapter, i) => {
    const index = i + 1
    return {
      index,
      title: chapter.title,
      content: chapter.paragraphs.map((p) => `<p>${p}</p>`).join(''),
      isStart: index === 1,
      isEnd: index === last,
      frontSlots: index === 1 && book.vip ? ['vip'] : [],
      backSlots: index === last ? ['end'] : [],
    }
  })
}

/**
 * The picture is passed in because the tab sends the bare cover name and the list sends a full
 * address.
 */
const card = (b: BookFixture, smallpic: string) => ({ id: b.id, smallpic, title: b.title, summary: b.summary, sortname: b.sortname })

/** The novels tab, the book detail and the whole book for the reader. */
export const novels: Family = (api, { state }) => {
  const index = state.data<NovelsIndex>('novels', 'index')
  const texts = state.data<Record<string, ChapterFixture[]>>('novels', 'chapters')
  const find = (id: unknown) => books(state).find((b) => b.id === positiveId(id))
  // A book whose chapters key has no entry in the data gets an empty list, not an error.
  const chaptersOf = (book: BookFixture) => chapterRecords(book, texts[book.chapters] ?? [])

  offerContent(state, 3, (xid) => {
    const book = find(xid)
    return book && { title: book.title, jinbi: book.jinbi, ximg: book.cover }
  })

  api.post('/novels/index', (c) => {
    const all = books(state)
    // Follows the order of gdtj, skipping ids that match no book.
    const gdtjdata = index.gdtj.flatMap((id) => all.filter((b) => b.id === id)).map((b) => card(b, b.cover))
    // If no book has the topone id, the reply carries null in its place.
    const featured = all.find((b) => b.id === index.topone)
    return ok(c, { sortdata: index.sortdata, gdtjdata, topone: featured ? card(featured, featured.cover) : null, appyysta: index.appyysta })
  })

  api.get('/novels/list', (c) => {
    const sortid = positiveId(c.req.query('sortid'))
    // A null sortid leaves all categories in. Filtering comes before paging, so pages are cut from
    // the matches.
    const rows = books(state).filter((b) => (sortid === null || b.sortid === sortid) && matchesKeyword({ ...b }, c.req.query('kw'), ['title', 'zuozhe', 'summary']))
    const files = `${originOf(c)}/files/`
    return ok(c, { listdata: pageOf(rows, c.req.query('page')).map((b) => card(b, files + b.cover)) })
  })

  api.post('/novels/view', (c) => {
    const book = find(body(c).id)
    if (!book) return fail(c, '小说不存在或已下架')
    const { id, title, zuozhe, nrstaname, zishu, sortname, jinbi, content } = book
    return ok(c, {
      viewdata: { id, title, smallpic: `${originOf(c)}/files/${book.cover}`, zuozhe, nrstaname, zishu, sortname, jinbi, content },
      ...detailFlags(state, callerOf(c, state), 3, book.id),
      nrlist: chaptersOf(book).map((ch) => ({ index: ch.index, title: ch.title })),
    })
  })

  // the whole book at once, for a member who bought it; chapters1 is where the reader starts
  api.post('/novels/getnr', (c) => {
    // Buying is recorded per member, so the sign-in must be settled before the purchase can be
    // looked up.
    const member = requireMember(c)
    if (member instanceof Response) return member
    const book = find(body(c).id)
    if (!book) return fail(c, '小说不存在或已下架')
    if (!isBought(state, member.id, 3, book.id)) return fail(c, '请先购买本书')
    const nrlist = chaptersOf(book)
    // chapters1 holds the first two chapters, or fewer if the book is shorter, and repeats entries
    // of nrlist.
    return ok(c, { viewdata: { id: book.id, title: book.title }, zjznum: nrlist.length, nrlist, chapters1: nrlist.slice(0, 2) })
  })
}
