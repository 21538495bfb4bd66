// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../../tests/support/component-tests'
import { mountPageView } from '../../../../tests/support/mount-page'
import BookDetailPage from './BookDetailPage.vue'

endComponentsAfterEach()

/**
 * Builds a successful reply in which only the author and isygm vary. The fixed isfav of 1 is what
 * the lit favourite toggle is checked against, and the script tag gives the sanitising check
 * something to remove.
 */
function detail(zuozhe: string, isygm: number) {
  return {
    errcode: 0,
    msg: '',
    data: {
      viewdata: { title: '雾港旧事', smallpic: 'https://cdn.test/1.png', zuozhe, nrstaname: '连载中', zishu: '12.6', sortname: '悬疑', jinbi: '30.00', content: '<p>大雾<script>alert(1)</script></p>' },
      isygm,
      isfav: 1,
    },
  }
}

async function render(zuozhe: string, isygm: number) {
  const app = createTestApp()
  // The reply is registered before the mount, because the page asks for its book as soon as onLoad
  // runs.
  app.transport.reply('/novels/view', detail(zuozhe, isygm))
  const { wrapper } = mountPageView(app, BookDetailPage, 'pages/novels/view', { id: '1' })
  await flush(20)
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('book detail view', () => {
  it('the author line only when there is one; status, length and price as the server gives them; the description sanitised', async () => {
    const withAuthor = await render('林知遥', 0)
    expect(withAuthor.find('[data-test="detail-author"]').text()).toBe('作者：林知遥')
    // The unit 万 belongs to the view: zishu arrives as 12.6 and is shown as 12.6万字.
    expect(withAuthor.find('[data-test="detail-status"]').text()).toBe('连载中| 12.6万字')
    expect(withAuthor.find('[data-test="detail-price"]').text()).toBe('30.00金币')
    expect(withAuthor.find('.rich-text').html()).not.toContain('script')
    expect(withAuthor.find('.favourite-toggle--on').exists()).toBe(true)
    expect(withAuthor.find('[data-test="book-buy"]').text()).toBe('购买')
    withAuthor.unmount()

    // An empty author drops the whole line instead of leaving a bare label, and isygm 1 takes the
    // buy button away while the reading button stays.
    const anonymous = await render('', 1)
    expect(anonymous.find('[data-test="detail-author"]').exists()).toBe(false)
    expect(anonymous.find('[data-test="book-buy"]').exists()).toBe(false)
    expect(anonymous.find('[data-test="book-read"]').text()).toBe('开始阅读')
  })
})
