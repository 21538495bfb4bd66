import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { appContextKey } from '../../src/app/context'
import { pageEntryKey, shellNavigatorKey } from '../../src/app/shell/shell-keys'
import type { PageHooks } from '../../src/platform/navigator/navigator'
import type { TestApp } from './create-test-app'

/**
 * Mounts a route's view as the shell would: its page opened on the fake navigator, load and show
 * run once it binds. Unmount the wrapper at the end of the test.
 */
export function mountPageView(app: TestApp, view: Component, path: string, query: Record<string, string> = {}) {
  const handle = app.nav.open(path, query)
  let hooks: PageHooks | null = null
  const host = {
    bindHooks(_pageId: number, pageHooks: PageHooks) {
      hooks = pageHooks
      pageHooks.onLoad?.({ ...query })
      pageHooks.onShow?.()
      return () => {
        hooks = null
      }
    },
    pageMounted() {},
  }
  const wrapper = mount(view, {
    global: {
      provide: {
        [appContextKey as symbol]: app,
        [shellNavigatorKey as symbol]: host,
        [pageEntryKey as symbol]: { id: handle.id, path, query },
      },
    },
  })
  return { wrapper, handle, hooks: () => hooks }
}
