// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../../../tests/support/component-tests'
import { mountPageView } from '../../../../../tests/support/mount-page'
import AudiobookPlayerPage from './AudiobookPlayerPage.vue'

// Registered at the top level, so it covers both parameterised runs of the test below.
endComponentsAfterEach()

/**
 * Both chapters involved resolve to this one address, so a player that only compared addresses
 * would see no change between chapter 2 and chapter 3 and might simply carry on.
 */
const SHARED = 'https://files.test/shared.mp3'
const chapter = (xh: number) => ({ id: 1000 + xh, xh, title: `第${xh}集`, url: SHARED })

describe('audiobook player view', () => {
  // two chapters may be one file; each start still plays it from the beginning, also after a pause
  it.each([
    ['a pick of the chapter that plays', 2],
    ['the next chapter at its end', 3],
  ])('%s at the same address plays it again from the start', async (how, xh) => {
    const app = createTestApp()
    app.transport.reply('/listen/nrview', {
      errcode: 0,
      msg: '',
      data: { viewdata: { title: '雾港旧事', zishu: 3 }, xgdata: [], nrlist: [1, 2, 3].map((n) => ({ id: 1000 + n, title: `第${n}集`, sc: '00:05' })), thvdata: chapter(2) },
    })
    app.transport.reply('/listen/getnr', { errcode: 0, msg: '', data: { thvdata: chapter(xh) } })
    app.nav.open('pages/listen/view', { id: '1' })
    const { wrapper } = mountPageView(app, AudiobookPlayerPage, 'pages/listen/read/index', { id: '1', thvid: '1002' })
    await flush(20)
    await wrapper.vm.$nextTick()
    const audio = app.audio.last!
    // Puts playback at 3 of 5 seconds, so the 00:00 expected at the end shows the position was
    // reset, not that it never moved.
    audio.fire('timeupdate', { currentTime: 3, duration: 5 })
    await wrapper.find('[data-test="audio-pause"]').trigger('click')
    // Forgets the calls made while opening and pausing; the comparison below then holds just what
    // the pick or the end of the chapter caused.
    audio.clearCalls()

    if (how.startsWith('a pick')) {
      await wrapper.find('[data-test="audio-chapters"]').trigger('click')
      // Index 1 is the second entry, id 1002, which is the chapter the page was opened with.
      await wrapper.findAll('[data-test="player-chapter-list"] [data-test="chapter-entry"]')[1]!.trigger('click')
    } else {
      // as a browser ends it: a pause, then the end
      audio.fire('pause')
      audio.fire('ended')
    }
    await flush(20)
    await wrapper.vm.$nextTick()
    // The whole list is compared in order: the address is set again first, then play follows, with
    // no extra call in between.
    expect(audio.calls).toEqual([{ op: 'src', src: SHARED }, { op: 'play' }])
    expect([wrapper.find('[data-test="audio-elapsed"]').text(), wrapper.find('[data-test="audio-pause"]').exists()]).toEqual(['00:00', true])
    wrapper.unmount()
  })
})
