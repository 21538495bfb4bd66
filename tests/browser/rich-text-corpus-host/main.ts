// Test host for the rich-text view: mounts one RichText per injection vector, with the app's own
// link policy and a navigator that only records, and counts anything the vectors manage to run.
import { createApp, h } from 'vue'
import RichText from '../../../src/components/RichText.vue'
import { appContextKey, type AppContext } from '../../../src/app/context'
import { routes } from '../../../src/app/routes'
import { createLinkPolicy } from '../../../src/services/link-policy'
import { createLogger } from '../../../src/services/logger'
import { injectionVectors } from '../../fixtures/rich-text/injection-vectors'

interface HostWindow {
  __hits: string[]
  __xss: (name: string) => void
  __nav: string[]
}
const w = window as unknown as HostWindow & Window
w.__hits = []
w.__nav = []
w.__xss = (name) => w.__hits.push(String(name))
for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
  ;(window as unknown as Record<string, unknown>)[name] = () => w.__hits.push(`window.${name}`)
}

const log = createLogger(() => {})
const record = (op: string) => (url: unknown) => {
  w.__nav.push(`${op} ${String(url)}`)
  return true
}
const app = {
  links: createLinkPolicy(
    routes.map((r) => r.path),
    log,
  ),
  log,
  nav: { navigateTo: record('navigateTo'), switchTab: record('switchTab'), redirectTo: record('redirectTo') },
} as unknown as AppContext

createApp({
  render: () =>
    injectionVectors.map((vector) =>
      h('section', { class: 'vector', 'data-name': vector.name }, [h('p', { class: 'lead' }, '前文'), h(RichText, { html: vector.html })]),
    ),
})
  .provide(appContextKey, app)
  .mount('#app')
document.title = 'ready'
