// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../tests/support/create-test-app'
import { createPagedList } from '../patterns/paged-list'
import ListFooter from './ListFooter.vue'
import EmptyBlock from './EmptyBlock.vue'
import { endComponentsAfterEach } from '../../tests/support/component-tests'

endComponentsAfterEach()

describe('ListFooter and EmptyBlock', () => {
  it('the footer follows the list: hidden on page 1, then its text', async () => {
    const app = createTestApp()
    app.transport.reply('/novels/list', { errcode: 0, msg: '', data: { listdata: [{ id: 1 }] } }, { once: true })
    const list = createPagedList(app, '/novels/list', () => ({ kw: '' }))
    const wrapper = mount(ListFooter, { props: { list } })
    await list.reset()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('')
    await list.loaditems()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('没有更多数据了')
  })

  it('the empty block reads "暂无数据" unless the page gives its text', () => {
    expect(mount(EmptyBlock).text()).toBe('暂无数据')
    expect(mount(EmptyBlock, { props: { text: '暂无记录' } }).text()).toBe('暂无记录')
    expect(mount(EmptyBlock).find('svg').exists()).toBe(true)
  })
})
