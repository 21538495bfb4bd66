// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, flush } from '../../tests/support/create-test-app'
import { createPagedList } from '../patterns/paged-list'
import ListFooter from './ListFooter.vue'
import EmptyBlock from './EmptyBlock.vue'
import HotBookList from './content-tab/HotBookList.vue'
import type { ContentCard } from '../patterns/content-tab-page'
import { endComponentsAfterEach } from '../../tests/support/component-tests'

endComponentsAfterEach()

describe('ListFooter and EmptyBlock', () => {
  it('the footer follows the list: hidden on page 1, then its text', async () => {
    const app = createTestApp()
    // `once` spends this reply on the first request, so asking for more cannot bring the same row
    // again.
    app.transport.reply('/novels/list', { errcode: 0, msg: '', data: { listdata: [{ id: 1 }] } }, { once: true })
    const list = createPagedList(app, '/novels/list', () => ({ kw: '' }))
    const wrapper = mount(ListFooter, { props: { list } })
    await list.reset()
    await wrapper.vm.$nextTick()
    // One row came back and nothing is said yet: the end-of-list text waits until a further load
    // has found no more.
    expect(wrapper.text()).toBe('')
    await list.loaditems()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('没有更多数据了')
  })

  it('a first page that failed shows its message and "点击重试", which asks page 1 again', async () => {
    const app = createTestApp()
    // A non-zero `errcode` makes this a failure, and its `msg` is the text the block shows.
    app.transport.reply('/fhqx/sqrcdlist', { errcode: 1, msg: '服务器繁忙', data: {} }, { once: true })
    const list = createPagedList(app, '/fhqx/sqrcdlist', () => ({ sta: 0 }))
    const wrapper = mount(ListFooter, { props: { list } })
    await list.reset()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="list-failure"] .empty-block__text').text()).toBe('服务器繁忙')

    // The good reply has to be in place before the tap, since the retry sends its request from the
    // click.
    app.transport.reply('/fhqx/sqrcdlist', { errcode: 0, msg: '', data: { listdata: [{ id: 1 }] } }, { once: true })
    await wrapper.find('[data-test="list-retry"]').trigger('click')
    // The click does not wait for the request it starts, so the pending promises are flushed
    // before looking at the result.
    await flush()
    // Both requests carry page 1: a failed load must not advance the page, or the retry would skip
    // the first rows. The query holds the number as text.
    expect(app.transport.callsTo('/fhqx/sqrcdlist').map((c) => c.query?.page)).toEqual(['1', '1'])
    expect(wrapper.find('[data-test="list-failure"]').exists()).toBe(false)
    // After the successful retry the footer is back to its silent page 1 state, with neither the
    // failure nor the end text.
    expect(wrapper.text()).toBe('')
  })

  it('the novels and audiobooks list shows a failed first page too, not a blank', async () => {
    const app = createTestApp()
    app.transport.reply('/novels/list', { errcode: 1, msg: '服务器繁忙', data: {} }, { once: true })
    const list = createPagedList<ContentCard>(app, '/novels/list', () => ({ kw: '' }))
    // `isEmpty` is false, so the message has to come from the list's own failure state and not
    // from the empty display.
    const wrapper = mount(HotBookList, { props: { list, isEmpty: false } })
    await list.reset()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="list-failure"] .empty-block__text').text()).toBe('服务器繁忙')
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(true)
  })

  it('the empty block reads "暂无数据" unless the page gives its text', () => {
    expect(mount(EmptyBlock).text()).toBe('暂无数据')
    // A text given by the page replaces the default instead of being added to it.
    expect(mount(EmptyBlock, { props: { text: '暂无记录' } }).text()).toBe('暂无记录')
    expect(mount(EmptyBlock).find('svg').exists()).toBe(true)
  })
})
