import type { DemoContext } from './context'
import type { DemoState } from './state'
import { allMemberRecords, episodeKey, memberRecords, type ContentKind } from './member-records'
import type { CatalogueItem } from './content-catalogue'
import { isBought } from './families/coins'
import { unlockedEpisodes } from './families/episode-unlock'

/** A drama as the fixtures describe it; its episodes are made from the counts. */
export interface DramaFixture {
  id: number
  title: string
  sortid: number
  nrstaname: string
  summary: string
  /** stored file name of the cover */
  cover: string
  episodes: number
  /** the first this many episodes are free */
  free: number
  /** further free episode numbers */
  alsoFree?: number[]
  /** episode number → a clip of its own (an HLS stream, for instance), a path under /files/ */
  clips?: Record<string, string>
  jinbi: string
  /** likes each episode had before the demo started */
  zan: number
}

export interface FilmFixture {
  id: number
  title: string
  sortid: number
  sortid2: number
  cover: string
  /** number of episodes */
  zishu: number
  nrstaname: string
  jinbi: string
  /** trial length of every episode, in seconds */
  sksc: number
  /** a member who has not bought the film may try its first this many episodes */
  trialEpisodes: number
  /** HTML description */
  content: string
}

/** What a book and an audiobook share on their detail pages. */
interface ReadingFixture {
  id: number
  title: string
  zuozhe: string
  nrstaname: string
  /** length in 10 000 characters, as text */
  zishu: string
  sortid: number
  sortname: string
  jinbi: string
  cover: string
  summary: string
  /** HTML description */
  content: string
}

export interface BookFixture extends ReadingFixture {
  /** the key of its chapters in fixtures/novels/chapters.json */
  chapters: string
  /** its first chapter opens with the "vip" page */
  vip?: boolean
}

export interface AudiobookFixture extends ReadingFixture {
  /** chapter titles, in order */
  chapters: string[]
}

export const CLIPS = ['video/clip-1.webm', 'video/clip-2.webm', 'video/clip-3.webm', 'video/clip-4.webm']

export function dramas(state: DemoState): DramaFixture[] {
  return state.data<DramaFixture[]>('shortplay', 'dramas')
}

export function films(state: DemoState): FilmFixture[] {
  return state.data<FilmFixture[]>('movie', 'films')
}

export function books(state: DemoState): BookFixture[] {
  return state.data<BookFixture[]>('novels', 'books')
}

export function audiobooks(state: DemoState): AudiobookFixture[] {
  return state.data<AudiobookFixture[]>('listen', 'audiobooks')
}

/** What every stocked item has, whatever its kind. */
export interface StockedItem {
  id: number
  title: string
  /** stored file name of the cover */
  cover: string
}

/** The items of one kind, as their families serve them. */
export function stockOf(state: DemoState, odtype: ContentKind): ReadonlyArray<StockedItem> {
  const stock: Record<ContentKind, () => ReadonlyArray<StockedItem>> = {
    1: () => dramas(state),
    2: () => films(state),
    3: () => books(state),
    4: () => audiobooks(state),
  }
  return stock[odtype]()
}

/** Whether a member record may name this item: it must be stocked. */
export function contentExists(state: DemoState, odtype: ContentKind, xid: number): boolean {
  return stockOf(state, odtype).some((item) => item.id === xid)
}

/** A stocked item by kind and id, for the lists that name it (favourites, history). */
export function stockedItem(state: DemoState, odtype: ContentKind, xid: number): StockedItem | undefined {
  return stockOf(state, odtype).find((item) => item.id === xid)
}

/** Full addresses come from the address the app called, as a real server names its own host. */
export function originOf(c: DemoContext): string {
  return new URL(c.req.url).origin
}

export const episodeId = (drama: DramaFixture, xh: number) => drama.id * 1000 + xh

export function findEpisode(drama: DramaFixture, jjid: number): number | null {
  const xh = jjid - drama.id * 1000
  return Number.isInteger(xh) && xh >= 1 && xh <= drama.episodes ? xh : null
}

/** What the coin and unlock endpoints sell of a drama: the whole drama at its price, and its episodes. */
export function dramaOffer(drama: DramaFixture): CatalogueItem {
  return {
    title: drama.title,
    jinbi: drama.jinbi,
    ximg: drama.cover,
    episodes: Array.from({ length: drama.episodes }, (_, i) => ({ id: episodeId(drama, i + 1), xh: i + 1 })),
  }
}

/** The drama's episodes as one member sees them: locks lifted by the member's purchase and unlocks, likes counted. */
export function episodesFor(c: DemoContext, state: DemoState, drama: DramaFixture, memberId: number) {
  const origin = originOf(c)
  const mine = memberRecords(state, memberId)
  const everyone = allMemberRecords(state)
  const isWholeBought = isBought(state, memberId, 1, drama.id)
  const unlocked = new Set(unlockedEpisodes(state, memberId, drama.id))
  const alsoFree = new Set(drama.alsoFree ?? [])
  return Array.from({ length: drama.episodes }, (_, i) => {
    const xh = i + 1
    const id = episodeId(drama, xh)
    const key = episodeKey(1, drama.id, id)
    const isFree = xh <= drama.free || alsoFree.has(xh) || isWholeBought || unlocked.has(id)
    const clip = drama.clips?.[String(xh)] ?? CLIPS[i % CLIPS.length]!
    return {
      id,
      xh,
      iskgk: isFree ? 1 : 0,
      src: `${origin}/files/${clip}`,
      title: `第${xh}集`,
      zan: drama.zan + everyone.filter((r) => r.likes.has(key)).length,
      iszan: mine.likes.has(key) ? 1 : 0,
    }
  })
}
