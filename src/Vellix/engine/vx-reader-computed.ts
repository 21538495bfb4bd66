// The rendering side of a Computed: takes the settings record and runs one chapter at a time.
import type { ComputedSettings, NovelChapter, ReaderPage } from '../types'
import { PaginationAborted, type PaginateEngine, type PaginationSettings } from './chapter'
import type { Measurer } from './measurer'
import { paginateChapter } from './paginate'
import type { Sanitize } from './prepare'

export interface VxReaderComputedHost {
  measurer: Measurer
  sanitize?: Sanitize
  paginate?: PaginateEngine
  /** The finished page list of the chapter, once per run. */
  handleRenderSuccess(pages: ReaderPage[]): void
  /** The run broke on the measuring side. */
  handleRenderFail(error: unknown): void
}

export interface VxReaderComputed {
  propWatcher(next: ComputedSettings, previous?: ComputedSettings | null): void
  /** Stops the running chapter and empties the measuring element. */
  destroy(): void
}

export function createVxReaderComputed(host: VxReaderComputedHost): VxReaderComputed {
  const settings: PaginationSettings = { fontSize: 15, fontFamily: 'Arial', lineHeight: 30, split: '', totalChapter: 0, contentHeight: 0 }
  let running: AbortController | null = null
  const paginate = host.paginate ?? paginateChapter

  function stop() {
    running?.abort()
    running = null
    host.measurer.reset()
  }

  async function start(chapter: NovelChapter) {
    stop()
    const run = new AbortController()
    running = run
    try {
      const pages = await paginate(chapter, { ...settings }, host.measurer, { sanitize: host.sanitize, signal: run.signal })
      if (run.signal.aborted) return
      running = null
      host.handleRenderSuccess(pages)
    } catch (error) {
      if (run.signal.aborted || error instanceof PaginationAborted) return
      running = null
      host.measurer.reset()
      host.handleRenderFail(error)
    }
  }

  return {
    propWatcher(next, previous) {
      settings.fontSize = next.fontSize
      settings.fontFamily = next.fontFamily
      settings.lineHeight = next.lineHeight
      settings.split = next.split
      settings.totalChapter = next.totalChapter
      settings.contentHeight = next.contentHeight
      if (!previous) return
      if (next.isStart !== previous.isStart && next.isStart && next.chapter) void start(next.chapter)
    },
    destroy: stop,
  }
}
