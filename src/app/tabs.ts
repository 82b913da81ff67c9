/*
 * Lists the four tabs in array order, pairing a label and a route with a plain and a selected
 * icon, and names two colours as CSS custom properties, so their real values live in the
 * stylesheet.
 */
import tab01 from '@/static/base/tab_01.png'
import tab01On from '@/static/base/tab_01_on.png'
import tab05 from '@/static/base/tab_05.png'
import tab05On from '@/static/base/tab_05_on.png'
import tab03 from '@/static/base/tab_03.png'
import tab03On from '@/static/base/tab_03_on.png'
import tab04 from '@/static/base/tab_04.png'
import tab04On from '@/static/base/tab_04_on.png'

export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

/**
 * Icon numbers do not follow tab order: the second tab uses tab_05.
 */
export const tabs: TabDef[] = [
  { text: '首页', path: 'pages/index/index', icon: tab01, selectedIcon: tab01On },
  { text: '分类', path: 'pages/classify/classify', icon: tab05, selectedIcon: tab05On },
  { text: '学院', path: 'pages/college/college', icon: tab03, selectedIcon: tab03On },
  { text: '我的', path: 'pages/user/user', icon: tab04, selectedIcon: tab04On },
]

export const TAB_COLOR = 'var(--color-tab)'
export const TAB_SELECTED_COLOR = 'var(--color-primary)'
