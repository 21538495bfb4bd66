import { defineAsyncComponent, type Component } from 'vue'
import type { RouteRecord } from '../routes'
import type { Logger } from '../../services/logger'

// one component per route, shared by every instance of it
const views = new Map<string, Component>()

/** The route's view, loaded the first time a page of it opens. */
export function viewOf(route: RouteRecord, log: Logger): Component {
  let view = views.get(route.path)
  if (!view) {
    view = defineAsyncComponent({
      loader: () => route.load().then((m) => m.default),
      onError(err, _retry, fail) {
        log.warn('page view failed to load', route.path, err)
        fail()
      },
    })
    views.set(route.path, view)
  }
  return view
}
