/*
 * Runs pickWithCamera against a fake camera and a scripted answer to the source question. Both
 * write to one call list, so the table checks the order of asking and picking as well as the
 * number of files. The last test makes the plugin calls reject and expects an empty list.
 */
import { describe, expect, it } from 'vitest'
import { pickWithCamera, type CameraCalls } from './camera-pick'
import type { PickOptions } from './image-picker'

/** A camera plugin that records its calls and hands back as many pictures as asked for. */
function fakeCamera() {
  const calls: string[] = []
  const camera: CameraCalls = {
    async pickImages(limit) {
      calls.push(`library ${limit}`)
      // Returns one picture more than the limit, so the cut in pickWithCamera is tested: a limit
      // of 3 yields 4 pictures, of which 3 are kept.
      return Array.from({ length: limit + 1 }, (_, i) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${i}.jpeg`, format: 'jpeg' }))
    },
    async getPhoto(source) {
      calls.push(`photo ${source}`)
      return { webPath: 'capacitor://localhost/_capacitor_file_/shot.jpeg', format: 'jpeg' }
    },
  }
  return { camera, calls }
}

const BOTH: Pick<PickOptions, 'sourceType'> = { sourceType: ['album', 'camera'] }
/**
 * The answer is an index into the offered items: 0 for the album, 1 for the camera, null for
 * dismissed. Rows whose calls lack "ask" never use it.
 */
type Case = [name: string, options: PickOptions, answer: number | null, calls: string[], pictures: number]

describe('picking with the phone camera plugin', () => {
  it.each<Case>([
    ['room for 3, the member takes the album', { count: 3, ...BOTH }, 0, ['ask', 'library 3'], 3],
    ['room for 3, the member takes the camera', { count: 3, ...BOTH }, 1, ['ask', 'photo camera'], 1],
    ['room for 3, the member dismisses the choice', { count: 3, ...BOTH }, null, ['ask'], 0],
    ['room for 1, the system prompt chooses', { count: 1, ...BOTH }, 0, ['photo prompt'], 1],
    ['camera only', { count: 5, sourceType: ['camera'] }, 0, ['photo camera'], 1],
    ['album only', { count: 4, sourceType: ['album'] }, 0, ['library 4'], 4],
  ])('%s', async (_name, options, answer, expectedCalls, pictures) => {
    const { camera, calls } = fakeCamera()
    const asked: string[][] = []
    const files = await pickWithCamera(
      camera,
      async (items) => {
        asked.push(items)
        calls.push('ask')
        return answer
      },
      options,
    )
    expect(calls).toEqual(expectedCalls)
    expect(files).toHaveLength(pictures)
    if (asked.length) expect(asked[0]).toEqual(['从相册选择', '拍照'])
    if (files[0]) expect(files[0].name).toMatch(/\.jpeg$/)
  })

  it('answers nothing when the member closes the plugin or refuses access', async () => {
    const camera: CameraCalls = {
      pickImages: () => Promise.reject(new Error('User cancelled photos app')),
      getPhoto: () => Promise.reject(new Error('User denied access to camera')),
    }
    // Count 2 with answer 0 goes through the question to pickImages; count 1 skips the question
    // and reaches getPhoto, so both rejections are covered.
    expect(await pickWithCamera(camera, async () => 0, { count: 2, ...BOTH })).toEqual([])
    expect(await pickWithCamera(camera, async () => 0, { count: 1, ...BOTH })).toEqual([])
  })
})
