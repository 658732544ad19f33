// The app itself, loaded by the start script (main.ts) while the home's first request is on its way:
// the page stack, the app root and its launch sequence.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { cancellation, logout } from '@/api/member'
import { getOpenScreenAnimation } from '@/api/other'
import App from '@/App.vue'
import { createAddIdBackRule } from '@/app/backButton'
import { api, config } from '@/core/config'
import { createErrorWindow } from '@/app/errorWindow'
import { createLaunch } from '@/app/launch'
import { findPage, isTabPage, pages } from '@/core/pages'
import { CART_TAB, HOME_TAB, routeOf } from '@/core/routes'
import { useAppStore } from '@/shared/store'
import { setAfterConsent } from '@/core/consent'
import { tabBar } from '@/app/tabbar'
import { windowStyle } from '@/app/windowStyle'
import { holdPictures } from '@/components/lazyPicture/lazyPicture'
import LazyPicture from '@/components/lazyPicture/lazyPicture.vue'
import { advertisementLinkRules, followLink } from '@/core/links'
import { clipboard } from '@/platform/clipboard'
import { isIOS } from '@/platform/device'
import { createBrowserLaunchArgument } from '@/platform/launchArgument'
import { createBrowserLocalWindows, localPageUrl } from '@/platform/localWindow'
import { createLogger } from '@/platform/log'
import { nav } from '@/platform/navigation'
import { createDemoPaymentChannel, setPaymentChannel } from '@/platform/payment'
import { installModalFocus } from '@/platform/page/modalFocus'
import { addBackInterceptor, installPageHost, setPageLoadErrorHandler } from '@/platform/page/pageHost'
import { firstPageLoaders, warmPageViews } from '@/platform/page/pageViews'
import { watchStyleSheets } from '@/platform/page/retryLoad'
import { setPermissionsAppName } from '@/platform/permissions'
import { kv } from '@/platform/storage'
import { system } from '@/platform/system'
import { whenIdle } from '@/platform/timers'
import { ui, warmUi } from '@/platform/ui'
import { distributionBinding } from '@/shared/signIn'
import { storage } from '@/utils/storage'
import { setSessionEnder } from '@/utils/filters'

setPermissionsAppName(config.name)
// Installed with the app's frame: as a file of its own it was one more request of every start.
setPaymentChannel(createDemoPaymentChannel(window, api.buyer))
setSessionEnder({
  logout: async refreshToken => void (await logout(refreshToken)),
  closeAccount: async () => (await cancellation()).data.success,
})

// The pages a start opens on: the home, and the product page, search results and cart a link opens
// most (the build's `firstPages` in vite.config.ts names the same). The page's head fetches the one
// the address names alongside the app's files, and they need not wait for the table of every
// page's chunk. (A first start shows the consent page, whose file the
// start script fetches alongside; the page's own HTML draws its copy meanwhile.)
firstPageLoaders({
  [routeOf(HOME_TAB)]: () => import('@/pages/tabbar/home/index.vue'),
  'pages/product/goods': () => import('@/pages/product/goods.vue'),
  'pages/navigation/search/searchPage': () => import('@/pages/navigation/search/searchPage.vue'),
  [routeOf(CART_TAB)]: () => import('@/pages/tabbar/cart/cartList.vue'),
})

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// A page whose code failed to load fetches its failed style sheets again on the retry.
watchStyleSheets(document)
installModalFocus(document)
const stack = installPageHost({ settings: { pages, windowStyle, tabBar, accentColor: config.lightColor, picture: LazyPicture } })
app.mount('#app')

const log = createLogger('App')
const windows = createBrowserLocalWindows(window)
const appStore = useAppStore(pinia)

addBackInterceptor(createAddIdBackRule(nav, log))
const errorWindow = createErrorWindow({ windows, system })
setPageLoadErrorHandler((_route, retry) => errorWindow.show(retry))

const launch = createLaunch({
  kv,
  session: storage,
  getOpenScreenAnimation,
  launchArgument: createBrowserLaunchArgument(window),
  nav,
  openEntry: url => stack.start(url),
  currentRoute: () => stack.currentPage()?.route,
  windows,
  advertisementUrl: pageData => localPageUrl('advertise/advertise', { pageData }),
  followAdvertisementLink: link =>
    followLink(link, advertisementLinkRules, {
      nav,
      system,
      isRegisteredRoute: route => findPage(route) !== undefined,
      isTabRoute: isTabPage,
      log: createLogger('pages/tabbar/home/template/tpl'),
    }),
  holdPictures,
  system,
  clipboard,
  ui,
  lastSharedLink: { get: () => appStore.shareLink, set: text => void (appStore.shareLink = text) },
  config,
  isIOS,
  log,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
})
setAfterConsent(() => launch.afterConsent())
launch.coldStart(Object.fromEntries(new URLSearchParams(location.search))).catch(error => console.error('main', error))
// A distributor's id kept from a launch (or from a link opened before a sign-in that got no answer).
void distributionBinding.bindKept()
// Toasts and dialogs, and the table of page chunks, have files of their own: fetched once the first
// screen is out and the page is idle.
setTimeout(() => whenIdle(warmPageViews, 2000), 1000)
setTimeout(() => whenIdle(warmUi, 2000), 2500)
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void launch.onForeground()
})
