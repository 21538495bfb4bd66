import type { InjectionKey } from 'vue'
import type { PageEntry } from '../../platform/navigator/navigator'
import type { WebNavigator } from '../../platform/navigator/navigator.web'
import type { RouteRecord } from '../routes'

/** The navigator the shell draws and the pages' views report to. */
export const shellNavigatorKey: InjectionKey<WebNavigator<RouteRecord>> = Symbol('shell-navigator')

/** The page instance a view belongs to; provided by the page's host in the shell. */
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('page-entry')
