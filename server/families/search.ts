import { body, fail, ok, requireMember, type DemoContext, type Family } from '../context'
import { pageOf } from '../paging'
import { audiobooks, books, dramas, films, originOf } from '../catalogue'
import type { DemoState } from '../state'
import { contentKind, type ContentKind } from '../member-records'
import { kindFilter } from '../content-catalogue'

/** One search result, as the search page lists it; `smallpic` a stored name until it is sent. */
interface SearchRow {
  id: number
  cover: string
  title: string
  summary: string
  sortname: string
}

interface Keyword {
  title: string
}

/** A member keeps this many recent keywords per kind. */
export const KEYWORD_LIMIT = 10
/** as long as the search field lets a keyword be */
const KEYWORD_MAX = 30

type Categories = { sortdata: Array<{ sortid: number; name: string }> }

const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()

/** Each kind's catalogue as search rows, from the fixtures its family serves. */
function catalogue(state: DemoState, kind: ContentKind): SearchRow[] {
  const sortName = (family: string, sortid: number) =>
    state.data<Categories>(family, 'index').sortdata.find((s) => s.sortid === sortid && s.sortid !== 0)?.name ?? ''
  switch (kind) {
    case 1:
      return dramas(state).map((d) => ({ id: d.id, cover: d.cover, title: d.title, summary: d.summary, sortname: sortName('shortplay', d.sortid) }))
    case 2:
      return films(state).map((f) => ({ id: f.id, cover: f.cover, title: f.title, summary: plainText(f.content), sortname: sortName('movie', f.sortid) }))
    case 3:
      return books(state).map((b) => ({ id: b.id, cover: b.cover, title: b.title, summary: b.summary, sortname: b.sortname }))
    case 4:
      return audiobooks(state).map((b) => ({ id: b.id, cover: b.cover, title: b.title, summary: b.summary, sortname: b.sortname }))
  }
}

/**
 * Content search: hot keywords per kind (fixtures), each member's recent keywords per kind (a
 * repeated one moves to the front, at most 10, blank ones not kept) and the kind's items by title.
 */
export const search: Family = (api, { state }) => {
  const hot = state.data<Record<string, Keyword[]>>('search', 'hot')
  // member id → kind → keywords, newest first
  const recent = state.data<Record<string, Record<string, string[]>>>('search', 'keywords')

  const keywordsOf = (memberId: number, kind: number): string[] => {
    const mine = (recent[memberId] ??= {})
    return (mine[kind] ??= [])
  }
  const asKeywords = (titles: readonly string[]): Keyword[] => titles.map((title) => ({ title }))
  const signedInId = (c: DemoContext): number | null => {
    const id = c.get('auth').memberId
    return id !== null && state.members.has(id) ? id : null
  }

  api.post('/search/index', (c) => {
    const kind = kindFilter(body(c).stype)
    const memberId = signedInId(c)
    return ok(c, {
      rmss: hot[kind] ?? [],
      // a signed-out visitor has no history of their own: the section stays hidden
      ssrcd: memberId === null ? '' : asKeywords(keywordsOf(memberId, kind)),
    })
  })

  api.get('/search/list', (c) => {
    const kind = contentKind(kindFilter(c.req.query('stype')))
    const kw = (c.req.query('kw') ?? '').trim().toLowerCase()
    if (kind === null || kw === '') return ok(c, { listdata: [] })
    const files = `${originOf(c)}/files/`
    const rows = catalogue(state, kind).filter((row) => row.title.toLowerCase().includes(kw))
    return ok(c, {
      listdata: pageOf(rows, c.req.query('page')).map(({ cover, ...row }) => ({ ...row, smallpic: files + cover })),
    })
  })

  api.post('/search/upmussrcd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { kw, stype } = body(c)
    const keyword = typeof kw === 'string' ? kw.trim() : ''
    if (keyword === '') return ok(c)
    if ([...keyword].length > KEYWORD_MAX) return fail(c, '关键字过长')
    const kind = kindFilter(stype)
    const kept = keywordsOf(member.id, kind).filter((k) => k !== keyword)
    recent[member.id]![kind] = [keyword, ...kept].slice(0, KEYWORD_LIMIT)
    return ok(c)
  })

  api.post('/search/cksmussrcd', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const kind = kindFilter(body(c).stype)
    keywordsOf(member.id, kind).length = 0
    return ok(c, { ssrcd: [] }, '已清空')
  })
}
