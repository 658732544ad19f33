// The start: the few modules that let a returning member's home request leave at once, then the
// app itself (app/start.ts), whose files the page has been fetching meanwhile (its head preloads them).
import { getGoodsDetail, getGoodsList } from '@/api/goods'
import { getIndexPage } from '@/api/home'
import { preloadPicture } from '@/components/lazyPicture/preloadPicture'
import { requestGoodsEarly } from '@/pages/product/earlyGoods'
import { requestSearchEarly } from '@/pages/navigation/search/earlySearch'
import { requestHomeEarly, startsOnHome } from '@/pages/tabbar/home/earlyHome'
// Creates the HTTP client (and the device UUID when the session holds none).
import { setTokenRefresh } from '@/utils/request'
import { storage } from '@/utils/storage'

// The member API comes with the app; a refresh is only ever asked for once an answer is in.
setTokenRefresh((refreshToken, client) => import('@/api/member').then(member => member.refreshTokenFn(refreshToken, client)))

// A first start shows the consent page: its file is fetched alongside the app's. A returning
// member's start on the home tab asks for its modules now, not once it is drawn; a start on a
// product page or the search results (a reload, a shared link) asks for those now.
if (storage.getShow()) void import('@/pages/tabbar/screen/fullScreen.vue').catch(() => undefined)
else {
  if (startsOnHome(location.hash)) requestHomeEarly({ getIndexPage, preloadPicture })
  else if (!requestGoodsEarly(location.hash, { getGoodsDetail, preloadPicture })) requestSearchEarly(location.hash, { getGoodsList, preloadPicture })
}

import('@/app/start').catch(error => console.error('main', error))
