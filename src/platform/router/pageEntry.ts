// What the page framework knows of a page: its route and window settings. The app's registry
// (`core/pages.ts`) is a list of these.

export interface BarButton {
  text: string
  fontSize?: string
  color?: string
}

/** Native title-bar options: `false` hides the framework's title bar entirely. */
export type TitleNView = false | { buttons?: BarButton[]; homeButton?: boolean }

export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'

export interface PageStyle {
  navigationBarTitleText?: string
  /** 'custom': the page draws its own navigation bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  disableScroll?: boolean
  bounce?: 'none'
  scrollIndicator?: 'none'
  backgroundColor?: string
  animationType?: AnimationType
  titleNView?: TitleNView
  safearea?: { bottom?: { offset?: 'auto' | 'none' } }
}

export interface PageMeta {
  isTabBar: boolean
  /** The back action on this page leaves the app. */
  isQuit: boolean
}

export interface PageEntry {
  path: string
  meta?: PageMeta
  style: PageStyle
}
