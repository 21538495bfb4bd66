// Test host for the coin purchase dialog, the trade-password gate, the unlock dialog with its
// rewarded video and the wall count-down badge, against the demo server. Not an app route.
// Query: token, view ("player" | "detail" | "form"), xid, odtype, title, price, vercode, ispaypass,
// ggad4, ggadsta4, jjid, jjxh, djsmiao, ishbylq.
import { createApp } from 'vue'
import { appContextKey } from '../../../src/app/context'
import { createHostContext } from './host-context'
import CoinHost from './CoinHost.vue'

const query = Object.fromEntries(new URLSearchParams(location.search))
const { app, record } = await createHostContext(query.token ?? '')
Object.assign(window, { coinHost: record })
const vue = createApp(CoinHost, { query })
vue.provide(appContextKey, app)
vue.mount('#app')
