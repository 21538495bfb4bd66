/*
 * Holds the fixed content of the bottom tab bar: its measures and colours, and the five tabs with
 * their page paths and two icons each.
 */
import duanju from '../../static/images/tabbar/duanju.png'
import duanjuXz from '../../static/images/tabbar/duanju-xz.png'
import yingshi from '../../static/images/tabbar/yingshi.png'
import yingshiXz from '../../static/images/tabbar/yingshi-xz.png'
import xiaoshuo from '../../static/images/tabbar/xiaoshuo.png'
import xiaoshuoXz from '../../static/images/tabbar/xiaoshuo-xz.png'
import tingshu from '../../static/images/tabbar/tingshu.png'
import tingshuXz from '../../static/images/tabbar/tingshu-xz.png'
import wode from '../../static/images/tabbar/wode.png'
import wodeXz from '../../static/images/tabbar/wode-xz.png'

/**
 * `path` is written without a leading slash, the form route paths use, so the two can be compared
 * directly. `selectedIcon` takes the place of `icon` while the tab is the current one.
 */
export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export const TABBAR = {
  height: 50,
  color: '#333333',
  selectedColor: '#3366ff',
  backgroundColor: '#ffffff',
} as const

/**
 * The order is the order on screen, and the first entry is the tab that opens at launch.
 */
export const TABS: readonly TabItem[] = [
  { text: '短剧', path: 'pages/index/index', icon: duanju, selectedIcon: duanjuXz },
  { text: '影视', path: 'pages/movie/index', icon: yingshi, selectedIcon: yingshiXz },
  { text: '小说', path: 'pages/novels/index', icon: xiaoshuo, selectedIcon: xiaoshuoXz },
  { text: '听书', path: 'pages/listen/index', icon: tingshu, selectedIcon: tingshuXz },
  { text: '我的', path: 'pages/mine/mine', icon: wode, selectedIcon: wodeXz },
]
