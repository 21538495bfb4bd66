// A small book of generated text: three chapters of <p> paragraphs, a "vip" front slot and an "end" back slot.
import type { NovelChapter } from '../../../src/Vellix/types'

const WORDS = '山风吹过旧城的屋檐灯火在雨里慢慢亮起她推开木门看见院子里的桂花落了一地远处传来钟声像是某个久远的约定我们沿着河岸走了很久谁也没有说话'

/** Deterministic text: paragraph p of chapter c, `length` characters ending with a full stop. */
function paragraph(chapter: number, p: number, length: number): string {
  let text = ''
  for (let i = 0; text.length < length - 1; i++) {
    text += WORDS[(chapter * 31 + p * 17 + i * 7) % WORDS.length]
    if (i % 13 === 12) text += '，'
  }
  return `${text}。`
}

function chapterHtml(chapter: number, paragraphs: number): string {
  return Array.from({ length: paragraphs }, (_, p) => `<p style="text-indent:2em">${paragraph(chapter, p, 90 + ((p * 37) % 80))}</p>`).join('')
}

const NAMES = ['一', '二', '三']

export const bookTitle = '旧城雨夜'

export const nrlist: NovelChapter[] = NAMES.map((name, i) => ({
  index: i + 1,
  title: `第${name}章 雨夜`,
  content: chapterHtml(i + 1, 12),
  ...(i === 0 ? { isStart: true, frontSlots: ['vip'] } : {}),
  ...(i === NAMES.length - 1 ? { isEnd: true, backSlots: ['end'] } : {}),
}))

/** what the reader starts with; the rest comes through "loadmore" */
export const chapters1: NovelChapter[] = nrlist.slice(0, 2)
