// What the page host draws with that belongs to the app: its registry, the window style every
// page starts from, the tab bar (and the picture component its icons load through) and the accent colour. The app hands them over at start
// (`installPageHost`); until then neutral values stand in, so parts can be tested alone.
import { h, type Component, type FunctionalComponent } from 'vue'
import type { PageEntry } from '@/platform/router/pageEntry'

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  navigationBarTitleColor: string
  /** The title of a page whose registry entry gives none. */
  navigationBarTitleText: string
  backgroundColor: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: string
  list: readonly TabBarItem[]
}

export interface PageHostSettings {
  /** Every page of the app; the first one is the entry page. */
  pages: readonly PageEntry[]
  windowStyle: WindowStyle
  tabBar: TabBarSettings
  /** Background of a white-text navigation bar without a colour of its own. */
  accentColor: string
  /** Draws a tab icon from `src` (with `fit`); a plain image unless the app hands its own. */
  picture?: Component
}

export const plainPicture: FunctionalComponent<{ src: string; fit?: string }> = props =>
  h('img', { src: props.src, alt: '', style: { objectFit: props.fit ?? 'fill' } })
plainPicture.props = ['src', 'fit']

const neutral: PageHostSettings = {
  pages: [],
  windowStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    navigationBarTitleColor: '#303133',
    navigationBarTitleText: '',
    backgroundColor: '#fff',
  },
  tabBar: { color: '#666', selectedColor: '#333', backgroundColor: '#fff', borderColor: 'rgba(0,0,0,0.4)', height: '50px', list: [] },
  accentColor: '#333',
}

let current: PageHostSettings = neutral

export function setPageHostSettings(settings: PageHostSettings): void {
  current = settings
}

export function pageHostSettings(): PageHostSettings {
  return current
}

export function findTab(settings: PageHostSettings, path: string): TabBarItem | undefined {
  return settings.tabBar.list.find(item => item.pagePath === path)
}
