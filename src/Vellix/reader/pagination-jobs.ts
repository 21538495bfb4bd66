// Pagination runs: one mounted measuring component per job id, fed one chapter at a time.
import { nextTick, type Ref } from 'vue'
import type { ComputedStartOptions, NovelChapter, ReaderPage } from '../types'

/** What the reader needs of a mounted `Computed`. */
export interface ComputedHandle {
  start(options: ComputedStartOptions): void
}

export interface ChapterPages {
  chapter: NovelChapter
  pages: ReaderPage[]
}

export type JobOutcome =
  | { status: 'done'; results: ChapterPages[] }
  | { status: 'failed'; error: unknown }
  /** the job was dropped (abort) before it finished */
  | { status: 'dropped' }

export interface PaginationJobsDeps {
  /** the ids of the running jobs; the view mounts one measuring component per id */
  ids: Ref<string[]>
  getComputed(id: string): ComputedHandle | undefined
}

const FIRST_CHAPTER_DELAY_MS = 100

function newJobId(): string {
  return `${Math.floor(Date.now() / 1000)}${Math.random()}`
}

export function createPaginationJobs(deps: PaginationJobsDeps) {
  // each running job can be ended from outside, so a dropped one never leaves its caller waiting
  const enders = new Map<string, (outcome: JobOutcome) => void>()

  function isRunning(id: string): boolean {
    return deps.ids.value.includes(id)
  }

  function finish(id: string) {
    enders.delete(id)
    deps.ids.value = deps.ids.value.filter((x) => x !== id)
  }

  function paginate(id: string, chapter: NovelChapter): Promise<ReaderPage[]> {
    return new Promise((resolve, reject) => {
      const computed = deps.getComputed(id)
      if (!computed) {
        reject(new Error('measuring component not mounted'))
        return
      }
      let isAnswered = false
      computed.start({
        chapter,
        success: (pages) => {
          if (isAnswered) return
          isAnswered = true
          resolve(pages)
        },
        fail: (error) => {
          if (isAnswered) return
          isAnswered = true
          reject(error)
        },
      })
    })
  }

  async function work(id: string, chapters: readonly NovelChapter[]): Promise<JobOutcome> {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, FIRST_CHAPTER_DELAY_MS))
    const results: ChapterPages[] = []
    for (const [i, chapter] of chapters.entries()) {
      if (!isRunning(id)) return { status: 'dropped' }
      if (i > 0) await nextTick()
      if (!isRunning(id)) return { status: 'dropped' }
      try {
        results.push({ chapter, pages: await paginate(id, chapter) })
      } catch (error) {
        return { status: 'failed', error }
      }
    }
    return isRunning(id) ? { status: 'done', results } : { status: 'dropped' }
  }

  return {
    /** Paginates the chapters in order on a new job; resolves once, with the outcome. */
    run(chapters: readonly NovelChapter[]): Promise<JobOutcome> {
      const id = newJobId()
      deps.ids.value = [...deps.ids.value, id]
      return new Promise<JobOutcome>((resolve) => {
        let isEnded = false
        const end = (outcome: JobOutcome) => {
          if (isEnded) return
          isEnded = true
          finish(id)
          resolve(outcome)
        }
        enders.set(id, end)
        work(id, chapters).then(end, (error: unknown) => end({ status: 'failed', error }))
      })
    },

    /** Drops every running job: their components unmount and their outcomes are "dropped". */
    dropAll(): void {
      const running = [...enders.values()]
      deps.ids.value = []
      for (const end of running) end({ status: 'dropped' })
    },
  }
}

export type PaginationJobs = ReturnType<typeof createPaginationJobs>
