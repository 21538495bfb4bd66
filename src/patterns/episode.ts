import { isRecord } from '../services/reply-fields'

/** One drama episode, as the player's `bflist` carries it, in playing order. */
export interface Episode {
  id: number | string
  /** the episode's number */
  xh: number | string
  /** 1: the member may watch it; anything else: locked */
  iskgk: number | string
  /** full address of the video, played as it comes */
  src: string
  title?: string
  zan?: number | string
  iszan?: boolean | number | string
}

/** The episodes of a reply's `bflist` (or of a stored copy); anything that is not a list of records gives none. */
export function episodesOf(value: unknown): Episode[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as Episode[]) : []
}

/** The drama as every episode cell shows it (`bfinfo`). */
export interface DramaInfo {
  title?: string
  summary?: string
  zishu?: number | string
}

/**
 * The one lock rule, for the catalogue badge, the player's unlock flag and the cell's glimpse alike:
 * locked unless `iskgk` is 1.
 */
export function isEpisodeLocked(episode: Pick<Episode, 'iskgk'> | null | undefined): boolean {
  return Number(episode?.iskgk) !== 1
}

/** `iszan` counts as liked when true or a non-zero number. */
export function isLiked(episode: Pick<Episode, 'iszan'> | null | undefined): boolean {
  const v = episode?.iszan
  if (typeof v === 'boolean') return v
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}
