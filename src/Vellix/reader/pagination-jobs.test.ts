import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ComputedStartOptions } from '../types'
import { createPaginationJobs } from './pagination-jobs'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pagination jobs', () => {
  it('feeds one mounted component chapter by chapter, first after 100 ms, and removes its id when done', async () => {
    const ids = ref<string[]>([])
    const starts: ComputedStartOptions[] = []
    // Start only records its options, which lets the test decide when each chapter is answered.
    const jobs = createPaginationJobs({ ids, getComputed: () => ({ start: (o) => starts.push(o) }) })
    const outcome = jobs.run([
      { index: 1, title: 'a' },
      { index: 2, title: 'b' },
    ])
    // Two chapters share one id, since a single component serves the whole job.
    expect(ids.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(starts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    starts[0]!.success([])
    starts[0]!.success([]) // a second answer is ignored
    // Advancing by zero lets pending promise callbacks run, so the second chapter is started
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(starts.map((s) => s.chapter.index)).toEqual([1, 2])
    starts[1]!.success([])
    expect(await outcome).toMatchObject({ status: 'done', results: [{ chapter: { index: 1 } }, { chapter: { index: 2 } }] })
    expect(ids.value).toEqual([])
  })

  it('a dropped job ends as "dropped"; a missing or failing component as "failed"', async () => {
    const ids = ref<string[]>([])
    // This component never answers, so only dropping the job can settle its promise.
    const pending = createPaginationJobs({ ids, getComputed: () => ({ start: () => {} }) })
    const dropped = pending.run([{ index: 1, title: 'a' }])
    await vi.advanceTimersByTimeAsync(200)
    pending.dropAll()
    expect(await dropped).toEqual({ status: 'dropped' })

    const missing = createPaginationJobs({ ids, getComputed: () => undefined }).run([{ index: 1, title: 'a' }])
    // The clock has to pass the first 100 ms wait before the missing component is noticed.
    await vi.advanceTimersByTimeAsync(200)
    expect((await missing).status).toBe('failed')

    const failing = createPaginationJobs({ ids, getComputed: () => ({ start: (o) => o.fail(new Error('x')) }) }).run([{ index: 1, title: 'a' }])
    await vi.advanceTimersByTimeAsync(200)
    expect((await failing).status).toBe('failed')
  })
})
