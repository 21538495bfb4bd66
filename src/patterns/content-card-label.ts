import type { ContentCard } from './content-tab-page'

/** A drama card's second line: its status, then "，共", the episode count and "集". */
export function dramaCardLabel(card: Pick<ContentCard, 'nrstaname' | 'zishu'>): string {
  return `${card.nrstaname ?? ''}，共${card.zishu ?? ''}集`
}
