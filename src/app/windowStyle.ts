// Window style every page starts from; a page's registry style overrides it field by field.
import type { WindowStyle } from '@/platform/page/hostSettings'

export const windowStyle: WindowStyle & { bounce: 'none'; darkMode: boolean } = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  navigationBarTitleColor: '#303133',
  navigationBarTitleText: '青禾汽服',
  backgroundColor: '#fff',
  bounce: 'none',
  darkMode: false,
}
