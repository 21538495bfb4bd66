import { ENTRY_PAGE } from './routes'
import { TABBAR, TABS } from './tabbar'

/** App configuration: window defaults, network time-outs and the tab bar. */
export const APP_CONFIG = {
  entryPage: ENTRY_PAGE,
  window: {
    /** every page draws its own title bar */
    systemTitleBar: false,
    statusBarText: 'dark',
    titleBarBackground: '#FFFFFF',
    pageBackground: '#F6F6F6',
    darkMode: false,
  },
  networkTimeoutMs: {
    request: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
    connectSocket: 60000,
  },
  tabBar: { ...TABBAR, items: TABS, initialIndex: 0 },
} as const
