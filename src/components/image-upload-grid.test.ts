// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { createImageUpload } from '../patterns/image-upload'
import ImageUploadGrid from './ImageUploadGrid.vue'
import { endComponentsAfterEach } from '../../tests/support/component-tests'

/**
 * Builds n distinct stored paths: `held(2)` gives `upload/p0.jpg` and `upload/p1.jpg`.
 */
const held = (n: number) => Array.from({ length: n }, (_, i) => `upload/p${i}.jpg`)

/**
 * The limit is fixed at 9, so `count` decides how much room is left: 8 leaves one place, 9 leaves
 * none.
 */
function render(count: number) {
  const app = createTestApp()
  const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: held(count) })
  const wrapper = mount(ImageUploadGrid, { props: { upload } })
  return { app, upload, wrapper }
}

endComponentsAfterEach()

describe('ImageUploadGrid', () => {
  it('with 8 of 9 held shows the add tile, whose picker offers one picture', async () => {
    const { app, wrapper } = render(8)
    expect(wrapper.findAll('[data-test=tile]')).toHaveLength(8)
    // The upload holds relative paths; the file host is put in front for display.
    expect(wrapper.find('img').attributes('src')).toBe('https://files.test/upload/p0.jpg')
    await wrapper.find('[data-test=add]').trigger('click')
    await flush()
    // The picker is offered the remaining room, 9 - 8 = 1, so a choice cannot exceed the limit.
    expect(app.picker.picks.map((p) => p.count)).toEqual([1])
  })

  it('with 9 held the add tile is gone', () => {
    const { wrapper } = render(9)
    expect(wrapper.find('[data-test=add]').exists()).toBe(false)
  })

  it('a delete badge removes the picture at once and sends nothing; a tile tap previews from it', async () => {
    const { app, upload, wrapper } = render(9)
    await wrapper.findAll('[data-test=delete]')[0]!.trigger('click')
    expect(upload.pictures).toHaveLength(8)
    expect(wrapper.findAll('[data-test=tile]')).toHaveLength(8)
    expect(wrapper.find('[data-test=add]').exists()).toBe(true)
    expect(app.transport.calls).toEqual([])
    // The badge belongs to a tile that itself opens a preview, so its click must not count as a
    // tile tap too.
    expect(app.picker.previews).toEqual([])

    await wrapper.findAll('img')[2]!.trigger('click')
    // The index refers to the 8 pictures left after the removal, not to the original 9.
    expect(app.picker.previews[0]?.current).toBe(2)
    expect(app.picker.previews[0]?.urls).toHaveLength(8)
  })
})
