// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../../../../tests/support/create-test-app'
import { endComponentsAfterEach } from '../../../../tests/support/component-tests'
import { mountPageView } from '../../../../tests/support/mount-page'
import SearchPage from './SearchPage.vue'

endComponentsAfterEach()

/**
 * Mounts the real component with `stype` 1 and resolves once the keyword reply is in and the DOM
 * has caught up, so callers can look at the sections at once. Both replies are standing ones: a
 * once-reply added later answers one request, after which these apply again.
 */
async function render(index: object, list: object = { listdata: [] }) {
  const app = createTestApp()
  app.transport.reply('/search/index', { errcode: 0, msg: '', data: index }).reply('/search/list', { errcode: 0, msg: '', data: list })
  const { wrapper } = mountPageView(app, SearchPage, 'pages/search/index', { stype: '1' })
  await flush(20)
  await wrapper.vm.$nextTick()
  return { app, wrapper }
}

describe('search view', () => {
  it('the title, the field limit, the sections and the icon-only empty state before a search', async () => {
    const { wrapper } = await render({ ssrcd: [], rmss: [{ title: '归途' }, { title: '长河' }] })
    expect(wrapper.find('.custom-nav-bar__text').text()).toBe('短剧搜索')
    expect(wrapper.find('input').attributes()).toMatchObject({ placeholder: '请输入关键字', enterkeyhint: 'search' })
    // One character over the limit: 31 go in and the field keeps 30.
    await wrapper.find('input').setValue('长'.repeat(31))
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('长'.repeat(30))
    // The clear button sits inside the heading element, so both texts read as one. The section is
    // there at all because the history is an empty array, not null.
    expect(wrapper.find('[data-test="search-history"] .search-page__heading').text()).toBe('搜索历史清空')
    expect(wrapper.findAll('[data-test="search-history"] .search-page__tag')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="search-hot"] .search-page__tag').map((t) => t.text())).toEqual(['归途', '长河'])
    expect(wrapper.find('.empty-block').exists()).toBe(true)
    // The text needs a keyword whose search ended without rows; before a search the block shows
    // its icon alone.
    expect(wrapper.find('.empty-block__text').exists()).toBe(false)
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
  })

  it('a tapped tag fills the field and lists its rows; the clear mark then shows; no rows read "暂无相关信息"', async () => {
    // A history of '' is no array, so its section is missing from the page altogether.
    const { app, wrapper } = await render({ ssrcd: '', rmss: [{ title: '光' }] }, { listdata: [{ id: 6, title: '掌心的光', summary: '一束光', sortname: '都市', smallpic: 'https://cdn.test/6.png' }] })
    expect(wrapper.find('[data-test="search-history"]').exists()).toBe(false)
    await wrapper.find('[data-test="search-hot"] .search-page__tag').trigger('click')
    await flush(10)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('光')
    expect(wrapper.find('[data-test="search-results"] .book-row__title').text()).toBe('掌心的光')
    expect(wrapper.find('.book-row img').attributes('src')).toBe('https://cdn.test/6.png')

    // Answers just the next search with no rows; the standing one-row reply is back for the
    // request the clear mark sends.
    app.transport.reply('/search/list', { errcode: 0, msg: '', data: { listdata: [] } }, { once: true })
    await wrapper.find('input').setValue('无此剧')
    await wrapper.find('input').trigger('keypress', { key: 'Enter' })
    await flush(10)
    expect(wrapper.find('.empty-block__text').text()).toBe('暂无相关信息')
    expect(app.transport.lastCall('/search/list')?.query.kw).toBe('无此剧')

    await wrapper.find('[data-test="search-clear"]').trigger('click')
    await flush(10)
    // The keyword is empty again, so the no-match text goes whatever the list holds.
    expect(wrapper.find('.empty-block__text').exists()).toBe(false)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a search that could not be read shows its failure and a retry, not "暂无相关信息"', async () => {
    const { app, wrapper } = await render({ ssrcd: '', rmss: [{ title: '光' }] })
    // The refusal is used up by the tapped tag, so the retry gets the standing empty list and the
    // block changes from the failure to the no-match text.
    app.transport.reply('/search/list', { errcode: 1, msg: '网络繁忙', data: {} }, { once: true })
    await wrapper.find('[data-test="search-hot"] .search-page__tag').trigger('click')
    await flush(10)
    expect(wrapper.find('[data-test="list-failure"] .empty-block__text').text()).toBe('网络繁忙')
    expect(wrapper.text()).not.toContain('暂无相关信息')

    await wrapper.find('[data-test="list-retry"]').trigger('click')
    await flush(10)
    // Nothing had been loaded, so the retry asks for page 1 again, with the keyword kept from the
    // failed search.
    expect(app.transport.callsTo('/search/list').at(-1)?.query).toMatchObject({ page: '1', kw: '光' })
    expect(wrapper.find('[data-test="list-failure"]').exists()).toBe(false)
    expect(wrapper.find('.empty-block__text').text()).toBe('暂无相关信息')
  })
})
