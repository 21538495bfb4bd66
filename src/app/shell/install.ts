import type { App } from 'vue'
import { appContextKey, type AppContext } from '../context'
import type { WebNavigator } from '../../platform/navigator/navigator.web'
import type { RouteRecord } from '../routes'
import { shellNavigatorKey } from './shell-keys'

/** Makes the AppContext and the navigator reachable by the shell and every page (`usePage`). */
export function installShell(app: App, options: { context: AppContext; navigator: WebNavigator<RouteRecord> }): void {
  app.provide(appContextKey, options.context)
  app.provide(shellNavigatorKey, options.navigator)
}
